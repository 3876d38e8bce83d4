import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const here = dirname(fileURLToPath(import.meta.url));
export const publicDir = resolve(here, '../public');
export const defaultAppDist = resolve(here, '../../app/dist');

const apiPrefixes = ['/kelo/', '/api/', '/uploads/', '/site/', '/media/', '/trace/'];

/** The policy pages, the shipped media and, when it has been built, the app itself. */
export function registerStatic(app: FastifyInstance, appDist: string): void {
  app.register(fastifyStatic, {
    root: join(publicDir, 'site'),
    prefix: '/site/',
    cacheControl: false,
    // The policy pages change with the text; the app's fallback page is sent through here too.
    setHeaders: (res) => res.header('Cache-Control', 'no-cache'),
  });
  if (existsSync(join(publicDir, 'media'))) app.register(fastifyStatic, {
    root: join(publicDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.header('Cache-Control', 'public, max-age=86400'),
  });

  const hasApp = existsSync(join(appDist, 'index.html'));
  if (hasApp) {
    app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      wildcard: true,
      // The build writes .br and .gz beside each asset; the best one the browser accepts is sent.
      preCompressed: true,
      setHeaders: (res, path) => {
        // Built assets carry a content hash in their names; a page must always be asked again,
        // whichever copy of it is sent (the path then names the .br or .gz beside it).
        if (path.startsWith(join(appDist, 'assets'))) res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else if (/\.html(\.br|\.gz)?$/.test(path)) res.header('Cache-Control', 'no-cache');
        else res.header('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const spaRoute = hasApp && (request.method === 'GET' || request.method === 'HEAD') && !apiPrefixes.some((p) => path.startsWith(p))
      && !/\.[a-z0-9]+$/i.test(path);
    if (spaRoute) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', appDist);
    }
    return reply.code(404).send({ err: -1, msg: '接口不存在' });
  });
}

/**
 * The hashes of the inline scripts the build put in index.html (its early hints), which the content
 * policy allows by hash and nothing else inline; none when the app is not built.
 */
export function inlineScriptHashes(appDist: string): string[] {
  try {
    const list = JSON.parse(readFileSync(join(appDist, '.vite', 'inline-script-hashes.json'), 'utf8')) as unknown;
    return Array.isArray(list) ? list.filter((h): h is string => typeof h === 'string' && /^sha256-[A-Za-z0-9+/]+=*$/.test(h)) : [];
  } catch {
    return [];
  }
}
