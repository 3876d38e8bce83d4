// Draws the dashboard's intro video and its poster: a text-free farm landscape with drifting
// clouds, a rising sun and swaying crop rows, rendered frame by frame in headless Chromium and
// encoded with ffmpeg (H.264, yuv420p, fast start). The poster is the first frame as the SVG itself:
// a few kB where a JPEG of it is 31 kB, and sharp at any size; it is the largest thing the
// dashboard paints first. Run: node scripts/make-dashboard-media.mjs (--poster: the poster alone)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own location, so the paths hold whatever folder it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * This folder must already exist: neither writeFileSync nor ffmpeg creates it.
 */
const out = join(root, 'server', 'public', 'media');
/**
 * Both sizes must stay even, because yuv420p stores colour at half resolution each way. The
 * scene's viewBox and shapes and the crops of the stills are written for 854 × 480 in plain
 * numbers, so a new size has to be carried over to them too.
 */
const W = 854;
const H = 480;
/**
 * 24 × 6 gives 144 frames, f0000 to f0143. The stills name frames 48 and 96, which are 2 s and 4 s
 * only at this rate.
 */
const FPS = 24;
const SECONDS = 6;

/**
 * The picture depends on nothing but the t given to window.setT: no clock and no random numbers,
 * so a frame comes out the same however long it takes to render. The sun, for instance, goes from
 * (610, 132) at t = 0 to (670, 96) at t = 6. Tufts sit on the odd rows, on the line from the
 * vanishing point to the row's foot: for r = 0, k = 1, y = 352 is 0.4 of the way from 240 to 520,
 * so x ≈ 427 − 820.7 × 0.4 ≈ 98.7. The inner script joins strings with + because a dollar-brace
 * here would be filled in by Node.
 */
const scene = `<!doctype html><html><body style="margin:0;overflow:hidden;background:#000">
<svg id="s" xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 854 480">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7CC8F2"/><stop offset=".55" stop-color="#CDEBF5"/><stop offset="1" stop-color="#FFF3D6"/></linearGradient>
  <radialGradient id="glow"><stop offset="0" stop-color="#FFF7C2" stop-opacity=".95"/><stop offset=".35" stop-color="#FFE27A" stop-opacity=".55"/><stop offset="1" stop-color="#FFE27A" stop-opacity="0"/></radialGradient>
  <linearGradient id="far" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9ED9B5"/><stop offset="1" stop-color="#7CC79B"/></linearGradient>
  <linearGradient id="mid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4CC27F"/><stop offset="1" stop-color="#2FA765"/></linearGradient>
  <linearGradient id="field" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2DB86A"/><stop offset="1" stop-color="#128A4C"/></linearGradient>
  <linearGradient id="row" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7BE3A6"/><stop offset="1" stop-color="#3FCB7E"/></linearGradient>
  <linearGradient id="house" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4FFFA" stop-opacity=".95"/><stop offset="1" stop-color="#CDEFE0" stop-opacity=".9"/></linearGradient>
  <clipPath id="fieldClip"><path d="M0 300 Q 427 276 854 300 V480 H0 Z"/></clipPath>
</defs>
<rect width="854" height="480" fill="url(#sky)"/>
<g id="sun"><circle r="120" fill="url(#glow)"/><circle r="34" fill="#FFE58A"/><circle r="26" fill="#FFF1B8"/></g>
<g id="clouds" fill="#fff">
  <g id="c1" opacity=".92"><ellipse cx="0" cy="0" rx="62" ry="18"/><ellipse cx="-22" cy="-12" rx="30" ry="20"/><ellipse cx="18" cy="-16" rx="34" ry="24"/></g>
  <g id="c2" opacity=".8"><ellipse cx="0" cy="0" rx="48" ry="13"/><ellipse cx="-14" cy="-9" rx="22" ry="15"/><ellipse cx="14" cy="-11" rx="25" ry="17"/></g>
  <g id="c3" opacity=".7"><ellipse cx="0" cy="0" rx="40" ry="11"/><ellipse cx="10" cy="-9" rx="20" ry="13"/></g>
</g>
<path d="M0 250 Q 120 205 250 232 T 520 222 T 854 236 V330 H0 Z" fill="url(#far)"/>
<g id="trees" fill="#2E9E60">
  <circle cx="96" cy="236" r="13"/><circle cx="112" cy="232" r="16"/><rect x="110" y="240" width="4" height="14" fill="#6B4F35"/>
  <circle cx="690" cy="226" r="12"/><circle cx="706" cy="222" r="15"/><circle cx="722" cy="228" r="11"/><rect x="704" y="232" width="4" height="14" fill="#6B4F35"/>
</g>
<g id="houses">
  <path d="M520 262 q 32 -34 64 0 z" fill="url(#house)"/><path d="M588 262 q 32 -34 64 0 z" fill="url(#house)"/><path d="M656 262 q 32 -34 64 0 z" fill="url(#house)"/>
  <g stroke="#BFE6D3" stroke-width="1.5"><path d="M536 262 v-17 M552 262 v-24 M568 262 v-17 M604 262 v-17 M620 262 v-24 M636 262 v-17 M672 262 v-17 M688 262 v-24 M704 262 v-17"/></g>
</g>
<path d="M0 284 Q 200 250 430 272 T 854 266 V340 H0 Z" fill="url(#mid)"/>
<path d="M0 300 Q 427 276 854 300 V480 H0 Z" fill="url(#field)"/>
<g id="rows" clip-path="url(#fieldClip)"></g>
<g id="sprinkle" fill="#E9FFF4"></g>
</svg>
<script>
const NS = 'http://www.w3.org/2000/svg';
const rows = document.getElementById('rows');
const vanishX = 427, vanishY = 240, n = 15;
for (let i = 0; i <= n; i++) {
  const x = -520 + i * (1894 / n);
  const p = document.createElementNS(NS, 'path');
  const w = 34;
  p.setAttribute('d', 'M' + vanishX + ' ' + vanishY + ' L' + (x - w) + ' 520 L' + (x + w) + ' 520 Z');
  p.setAttribute('fill', i % 2 ? 'url(#row)' : '#1F9F59');
  p.setAttribute('opacity', i % 2 ? '.9' : '.55');
  rows.appendChild(p);
}
// Tufts of leaves along the front rows, swayed by setT.
const tufts = [];
for (let r = 0; r < 4; r++) {
  const y = 352 + r * 36, s = 0.6 + r * 0.3;
  for (let k = 1; k <= n; k += 2) {
    const bottomX = -520 + k * (1894 / n);
    const x = vanishX + (bottomX - vanishX) * ((y - vanishY) / (520 - vanishY));
    const g = document.createElementNS(NS, 'g');
    g.innerHTML = '<path d="M0 0 C -5 -10 -12 -14 -16 -14 C -12 -6 -6 -2 0 0 Z" fill="#1FA85E"/><path d="M0 0 C 5 -12 12 -16 17 -16 C 13 -7 6 -2 0 0 Z" fill="#138A4A"/><path d="M0 0 C -1 -8 0 -16 2 -21" stroke="#0F7A40" stroke-width="2" fill="none"/>';
    rows.appendChild(g);
    tufts.push({ g, x, y, s, phase: k * 0.7 + r * 1.3 });
  }
}
const drops = [];
for (let i = 0; i < 26; i++) {
  const c = document.createElementNS(NS, 'circle');
  c.setAttribute('r', String(1.2 + (i % 3) * 0.6));
  document.getElementById('sprinkle').appendChild(c);
  drops.push({ c, x0: (i * 97) % 854, speed: 10 + (i * 13) % 22, y0: 300 + (i * 53) % 160 });
}
const sun = document.getElementById('sun');
const clouds = [['c1', 120, 92, 16], ['c2', 520, 70, 22], ['c3', 760, 120, 12]];
window.setT = (t) => {
  sun.setAttribute('transform', 'translate(' + (610 + 10 * t) + ',' + (132 - 6 * t) + ')');
  for (const [id, x, y, v] of clouds) {
    document.getElementById(id).setAttribute('transform', 'translate(' + (((x + v * t) % 960) - 50) + ',' + y + ')');
  }
  for (const f of tufts) {
    const a = Math.sin(t * 2.2 + f.phase) * 7;
    f.g.setAttribute('transform', 'translate(' + f.x.toFixed(2) + ',' + f.y + ') scale(' + f.s + ') rotate(' + a.toFixed(2) + ')');
  }
  for (const d of drops) {
    const y = d.y0 - ((t * d.speed) % 90);
    d.c.setAttribute('cx', (d.x0 + Math.sin(t + d.y0) * 6).toFixed(1));
    d.c.setAttribute('cy', y.toFixed(1));
    d.c.setAttribute('opacity', (0.15 + 0.45 * Math.abs(Math.sin(t * 1.5 + d.x0))).toFixed(2));
  }
};
setT(0);
</script></body></html>`;

const posterOnly = process.argv.includes('--poster');
const frames = mkdtempSync(join(tmpdir(), 'intro-frames-'));
/**
 * playwright-core brings no browser of its own, so one must be installed at this path. An empty
 * CHROMIUM_PATH counts as unset.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
// An error in here still closes the browser and then ends the script, so a partial set of frames
// is never encoded.
try {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  // Resolves after the page's load event, by which time the inline script has run and window.setT
  // exists.
  await page.setContent(scene);
  await page.evaluate(() => window.setT(0));
  // The rows, tufts and drops made by the script are part of the DOM by now and so land in the
  // file. The script stands outside the svg element, which leaves the poster a still.
  const svg = await page.evaluate(() => new XMLSerializer().serializeToString(document.getElementById('s')));
  // Line breaks can go because in the scene they fall only between tags. The ids removed are those
  // only the script looks up; the gradients and fieldClip keep theirs, since url(#…) refers to
  // them.
  writeFileSync(join(out, 'poster.svg'), `${svg.replace(/\s*\n\s*/g, '').replace(/ id="(s|sun|clouds|c\d|trees|houses|rows|sprinkle)"/g, '')}\n`);
  if (!posterOnly) {
    const total = FPS * SECONDS;
    for (let i = 0; i < total; i++) {
      // Time comes from the frame number, so frame 36 is t = 1.5 s. setT has finished when this
      // resolves, and the screenshot then shows that moment.
      await page.evaluate((t) => window.setT(t), i / FPS);
      // Four digits, counted from 0, to match the f%04d.png pattern ffmpeg reads.
      await page.screenshot({ path: join(frames, `f${String(i).padStart(4, '0')}.png`) });
    }
  }
} finally {
  await browser.close();
}
// Leaves before any ffmpeg call, so the poster can be redrawn without ffmpeg installed, and the
// video and stills stay as they were. The frames folder is made in this mode too, hence its
// removal here.
if (posterOnly) {
  rmSync(frames, { recursive: true, force: true });
  console.log(`poster.svg: ${(statSync(join(out, 'poster.svg')).size / 1024).toFixed(1)} kB`);
  process.exit(0);
}

/**
 * A non-zero exit from ffmpeg throws and stops the script. -y replaces earlier output instead of
 * asking.
 */
const ff = (args) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args], { stdio: 'inherit' });
// -framerate has to stand before -i to apply to the images; without it ffmpeg assumes 25 a second
// and the 144 frames would last 5.76 s. The PNGs are RGB, so yuv420p is asked for explicitly, as
// the main profile needs it. +faststart puts the index at the front, letting playback begin before
// the whole file has arrived.
ff(['-framerate', String(FPS), '-i', join(frames, 'f%04d.png'), '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow',
  '-crf', '27', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', join(out, 'intro.mp4')]);
// Two stills for the trial page's preview.
ff(['-i', join(frames, 'f0048.png'), '-vf', 'crop=480:480:0:0', '-q:v', '5', join(out, 'sample-1.jpg')]);
// crop is width:height:x:y, and 374 = 854 − 480, so this is the right-hand square at 4 s, where
// the first still is the left-hand one at 2 s.
ff(['-i', join(frames, 'f0096.png'), '-vf', 'crop=480:480:374:0', '-q:v', '5', join(out, 'sample-2.jpg')]);
// Only now, as the stills are cut from the PNGs and not from the video.
rmSync(frames, { recursive: true, force: true });
for (const f of ['intro.mp4', 'poster.svg', 'sample-1.jpg', 'sample-2.jpg']) {
  console.log(`${f}: ${(statSync(join(out, f)).size / 1024).toFixed(1)} kB`);
}
