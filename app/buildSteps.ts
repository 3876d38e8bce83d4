// Build steps for a phone on a slow network: compressed copies of the assets, Vant's icon font as
// a file of its own, early hints for the landing page, and the shared kit grouped into one chunk.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/i;

/** Writes name.br and name.gz beside every text asset over 1 kB, when they come out smaller. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'qinglong:precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((n) => {
          const p = join(dir, n);
          return statSync(p).isDirectory() ? (n === '.vite' ? [] : walk(p)) : [p];
        });
      for (const file of walk(outDir)) {
        if (!compressible.test(file)) continue;
        const raw = readFileSync(file);
        if (raw.length < 1024) continue;
        const br = brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length) writeFileSync(`${file}.br`, br);
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

const VANT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/;

/**
 * Vant's icon stylesheet carries its font inline (25 kB) and then a fallback on an outside host.
 * The font becomes a file of its own, which the browser fetches only when an icon first shows,
 * and nothing is fetched from elsewhere.
 */
export function vantIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'qinglong:vant-icon-font',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (!VANT_ICON_CSS.test(file)) return null;
      const css = readFileSync(file, 'utf8');
      const m = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)[^;}]*/.exec(css);
      if (!m) return null;
      const font = Buffer.from(m[1], 'base64');
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(join(cacheDir, name), font);
      const url = relative(dirname(file), join(cacheDir, name)).split('\\').join('/');
      return css.replace(m[0], `src:url("${url}") format("woff2")`);
    },
  };
}

/** Hashes of the inline scripts index.html carries, for a Content-Security-Policy. */
export const INLINE_SCRIPT_HASHES = 'inline-script-hashes.json';

/**
 * The first page is the dashboard with a stored session, the login page without: index.html
 * announces that page's chunk (with the dashboard, the poster too, at high priority: it is the
 * largest thing the first screen paints), so the browser fetches them beside the entry rather than
 * one after another. Nothing the first screen needs only after its largest paint (the charts'
 * engine) is announced: fetched beside those files it would share their bandwidth and hold the
 * paint back.
 */
export function landingHints(options: { page: string; login: string; poster: string }): Plugin {
  let outDir = '';
  return {
    name: 'qinglong:landing-hints',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = join(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const find = (id: string) => chunks.find((c) => c.facadeModuleId?.endsWith(id));
        const page = find(options.page);
        const login = find(options.login);
        if (!entry || !page || !login) return html;
        const loaded = new Set([entry.fileName, ...entry.imports]);
        // A style is asked for as the stylesheet link the page's import adds later (crossorigin), so the
        // browser uses the preloaded answer.
        type Hint = [rel: string, href: string, as: string, priority?: string];
        const hintsOf = (chunk: typeof page): Hint[] => [
          ...[chunk.fileName, ...chunk.imports].filter((f) => !loaded.has(f)).map((f): Hint => ['modulepreload', `/${f}`, '']),
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((f): Hint => ['preload', `/${f}`, 'style']),
        ];
        const withSession: Hint[] = [['preload', options.poster, 'image', 'high'], ...hintsOf(page)];
        const code = 'try{const a=(s)=>{for(const[r,h,t,p]of s){const l=document.createElement("link");l.rel=r;l.href=h;if(t)l.as=t;if(t==="style")l.crossOrigin="";if(p)l.fetchPriority=p;document.head.appendChild(l)}};'
          + `if(localStorage.getItem("token"))a(${JSON.stringify(withSession)});`
          + `else a(${JSON.stringify(hintsOf(login))})}catch(e){}`;
        const hash = `sha256-${createHash('sha256').update(code).digest('base64')}`;
        mkdirSync(join(outDir, '.vite'), { recursive: true });
        writeFileSync(join(outDir, '.vite', INLINE_SCRIPT_HASHES), JSON.stringify([hash]));
        return html.replace('</title>', `</title>\n    <script>${code}</script>`);
      },
    },
  };
}

/**
 * Chunk groups: what the entry loads stays together (one "boot" chunk beside the entry), and what
 * several pages share besides (Vant's parts, the app's own components and composables) goes into
 * one "kit" chunk, so a page needs few files of its own.
 */
export const chunkGroups = [
  { name: 'boot', tags: ['$initial' as const], priority: 2, includeDependenciesRecursively: false },
  {
    name: 'kit',
    test: (id: string) => /[\\/](node_modules[\\/](vant|@vant)|src[\\/](components|composables|assets))[\\/]/.test(id)
      && !/[\\/]components[\\/](dataSheet[\\/]|chart\.vue)/.test(id),
    minShareCount: 2,
    priority: 1,
    includeDependenciesRecursively: false,
  },
];
