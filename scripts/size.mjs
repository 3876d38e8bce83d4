// After `npm run build`: what each first screen sends before it can show, brotli and gzip, against a
// budget per screen. A screen's files are the entry, the screen's page chunk and everything they
// import statically, their CSS, the pictures they reference (the dashboard's poster too), and what
// index.html's preloader asks for on that screen's path (with a session: the dashboard). For the
// dashboard that is what the phone fetches before its largest paint. Chunks loaded later through
// import() (the charts' engine, after that paint) are listed apart, not in the total.
// Exits non-zero when a screen is over its budget or cannot be found.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = process.cwd();
const dist = join(root, 'app', 'dist');
const media = join(root, 'server', 'public', 'media');

/** Screens by route; budgets are in kB (1000 bytes) of brotli. */
const screens = [
  { name: 'login', route: 'pages/home/login', budget: 60, hints: 'login' },
  { name: 'dashboard (before its largest paint)', route: 'pages/dataSheet/index', budget: 120, media: ['poster.svg'], hints: 'session' },
  { name: 'menu', route: 'pages/index' },
  { name: 'plot list', route: 'pages/tudi/index' },
  { name: 'plot map', route: 'pages/home/index' },
];

let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
} catch {
  console.error('app/dist/.vite/manifest.json is missing: run `npm run build` first');
  process.exit(1);
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);

// The preloader's hints with a session and without: `if(localStorage.getItem("token"))…;else …`, each
// hint `["modulepreload","/assets/…",""]`, whenever the preloader asks for it.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const script = /<script>(try\{.*?)<\/script>/.exec(html)?.[1] ?? '';
const split = script.indexOf(';else ');
if (!script.includes('if(localStorage.getItem("token"))') || split < 0) {
  console.error('app/dist/index.html: the preloader script is not where it was expected');
  process.exit(1);
}
const hintsIn = (text) => [...text.matchAll(/\["(?:modulepreload|preload)","([^"]+)"/g)].map((m) => ['', m[1]]);
const hinted = { session: hintsIn(script.slice(0, split)), login: hintsIn(script.slice(split)) };
const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]));
const picture = /\.(svg|png|jpe?g|webp|gif)$/i;

/** Files a chunk needs at once: itself, its CSS, its pictures and its static imports, recursively. */
function collect(key, files, lazy, seen = new Set()) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`no chunk ${key} in the manifest`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) {
    files.add(css);
    // pictures the stylesheet points at (fonts load only when a glyph shows, so they are left out)
    for (const m of readFileSync(join(dist, css), 'utf8').matchAll(/url\(["']?\/?(assets\/[^)"'?#]+)/g)) {
      if (picture.test(m[1])) files.add(m[1]);
    }
  }
  for (const a of chunk.assets ?? []) if (picture.test(a)) files.add(a);
  for (const imp of chunk.imports ?? []) collect(imp, files, lazy, seen);
  for (const imp of chunk.dynamicImports ?? []) if (!imp.includes('/pages/')) lazy.add(imp);
}

const cache = new Map();
function sizes(path) {
  if (!cache.has(path)) {
    const raw = readFileSync(path);
    // Pictures already compressed go as they are; the server compresses text types only.
    const text = !/\.(png|jpe?g|webp|gif|woff2?)$/i.test(path);
    cache.set(path, {
      raw: raw.length,
      br: text ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length : raw.length,
      gz: text ? gzipSync(raw, { level: 9 }).length : raw.length,
    });
  }
  return cache.get(path);
}

const kB = (n) => (n / 1000).toFixed(1);
let failed = false;
for (const screen of screens) {
  const files = new Set();
  const lazy = new Set();
  try {
    collect(entryKey, files, lazy);
    collect(`src/${screen.route}.vue`, files, lazy);
    for (const [, href] of hinted[screen.hints] ?? []) {
      const file = href.replace(/^\//, '');
      if (byFile.has(file)) collect(byFile.get(file), files, lazy);
      else if (file.startsWith('assets/')) files.add(file);
    }
  } catch (e) {
    console.error(`${screen.name}: ${e.message}`);
    failed = true;
    continue;
  }
  const rows = [...files].map((f) => ({ f, ...sizes(join(dist, f)) }));
  for (const m of screen.media ?? []) if (existsSync(join(media, m))) rows.push({ f: `media/${m}`, ...sizes(join(media, m)) });
  const sum = (k, pick = () => true) => rows.filter(pick).reduce((s, r) => s + r[k], 0);
  const br = sum('br');
  const over = screen.budget !== undefined && br / 1000 > screen.budget;
  if (over) failed = true;
  const js = (r) => r.f.endsWith('.js');
  const css = (r) => r.f.endsWith('.css');
  const pics = (r) => !js(r) && !css(r);
  console.log(`${screen.name} (${screen.route}): ${kB(br)} kB brotli, ${kB(sum('gz'))} kB gzip, ${kB(sum('raw'))} kB raw`
    + ` — JS ${kB(sum('br', js))}, CSS ${kB(sum('br', css))}, pictures ${kB(sum('br', pics))} (brotli), ${rows.length} files`
    + (screen.budget !== undefined ? `; budget ${screen.budget} kB brotli${over ? '  OVER BUDGET' : ''}` : ''));
  for (const r of rows.sort((a, b) => b.br - a.br)) console.log(`  ${kB(r.br).padStart(7)} br ${kB(r.gz).padStart(7)} gz  ${r.f}`);
  for (const key of lazy) {
    if (files.has(manifest[key].file)) continue;
    const chunk = manifest[key];
    const s = sizes(join(dist, chunk.file));
    console.log(`  later ${kB(s.br).padStart(7)} br ${kB(s.gz).padStart(7)} gz  ${chunk.file} (loaded by import())`);
  }
}
process.exit(failed ? 1 : 0);
