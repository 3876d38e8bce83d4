// After `npm run build`: the gzip size of the JavaScript and CSS each screen needs before it can
// show (the entry chunk, the screen's page chunk and everything they import statically), against
// a budget per screen. Exits non-zero when a screen is over its budget or cannot be found.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(process.cwd(), 'app', 'dist');

/** Screens by route; a budget is in kB (1000 bytes) of gzip. */
const screens = [
  { name: 'login', route: 'pages/home/login', budget: 120 },
  // ECharts (line, bar, grid, canvas) included.
  { name: 'dashboard', route: 'pages/dataSheet/index', budget: 350 },
];

let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
} catch {
  console.error('app/dist/.vite/manifest.json is missing: run `npm run build` first');
  process.exit(1);
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);

/** Files a chunk needs at once: itself, its CSS and its static imports, recursively. */
function collect(key, files, seen = new Set()) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`no chunk ${key} in the manifest`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) collect(imp, files, seen);
}

const gzipCache = new Map();
function gzipBytes(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
  return gzipCache.get(file);
}

let failed = false;
for (const screen of screens) {
  const files = new Set();
  try {
    collect(entryKey, files);
    collect(`src/${screen.route}.vue`, files);
  } catch (e) {
    console.error(`${screen.name}: ${e.message}`);
    failed = true;
    continue;
  }
  const sizes = [...files].map((f) => [f, gzipBytes(f)]);
  const total = sizes.reduce((sum, [, n]) => sum + n, 0) / 1000;
  const js = sizes.filter(([f]) => f.endsWith('.js')).reduce((s, [, n]) => s + n, 0) / 1000;
  const over = total > screen.budget;
  if (over) failed = true;
  console.log(`${screen.name} (${screen.route}): ${total.toFixed(1)} kB gzip (JS ${js.toFixed(1)}, CSS ${(total - js).toFixed(1)}), budget ${screen.budget} kB${over ? '  OVER BUDGET' : ''}`);
  for (const [f, n] of sizes.sort((a, b) => b[1] - a[1])) console.log(`  ${(n / 1000).toFixed(1).padStart(7)} kB  ${f}`);
}
process.exit(failed ? 1 : 0);
