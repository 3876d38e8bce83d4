// Builds the server to plain JavaScript (server/dist), so `npm start` does not compile TypeScript
// at every start. One file with its packages loads much faster than thousands of modules; only
// better-sqlite3 (a native module) and pdfkit (which reads its font metrics from files beside its
// own code) stay outside.
import { cpSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'dist');
rmSync(out, { recursive: true, force: true });
await build({
  entryPoints: [join(here, 'src', 'main.ts')],
  outfile: join(out, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // pdfkit reads its font data from beside its own code at run time
  external: ['better-sqlite3', 'pdfkit'],
  // CommonJS packages inside an ES module bundle still call require()
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
  sourcemap: true,
  minify: true,
  logLevel: 'warning',
});
// The migrations are read from beside the code.
cpSync(join(here, 'src', 'db', 'migrations'), join(out, 'migrations'), { recursive: true });
console.log('server built to server/dist/main.js');
