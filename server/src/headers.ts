import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/** Addresses outside this server that the built app is set to use (its VITE_* build settings). */
export interface AppAddresses {
  base?: string;
  video?: string;
  poster?: string;
  policySite?: string;
}

function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    // A path on this server.
    return [];
  }
}

export function contentSecurityPolicy(addresses: AppAddresses, frameAncestors: string, scriptHashes: readonly string[] = []): Record<string, string[]> {
  const self = ["'self'"];
  return {
    defaultSrc: self,
    // The build's own inline scripts, by hash only.
    scriptSrc: [...self, ...scriptHashes.map((h) => `'${h}'`)],
    styleSrc: self,
    imgSrc: [...self, 'data:', 'blob:', ...originOf(addresses.poster)],
    mediaSrc: [...self, 'blob:', ...originOf(addresses.video)],
    connectSrc: [...self, ...originOf(addresses.base)],
    fontSrc: [...self, 'data:'],
    frameSrc: [...self, ...originOf(addresses.policySite)],
    objectSrc: ["'none'"],
    baseUri: self,
    formAction: self,
    frameAncestors: [frameAncestors],
  };
}

function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${values.join(' ')}`)
    .join('; ');
}

type HeaderBlock = Record<string, string>;

/** The headers helmet sets for these options, read once: none of ours depend on the request. */
function helmetHeaders(options: Parameters<typeof helmet>[0]): HeaderBlock {
  const block: HeaderBlock = {};
  const res = {
    setHeader: (name: string, value: string) => { block[name.toLowerCase()] = value; },
    removeHeader: (name: string) => { delete block[name.toLowerCase()]; },
  };
  let finished = false;
  helmet(options)({} as never, res as never, (err?: unknown) => {
    if (err) throw err;
    finished = true;
  });
  if (!finished) throw new Error('security headers were not made in one step');
  return block;
}

/**
 * Security headers on every answer. The policy pages are shown inside the app's own frame, so
 * they alone may be framed, and only by this server; operation and upload answers carry the few
 * that bear on JSON.
 */
export function registerSecurityHeaders(app: FastifyInstance, addresses: AppAddresses, scriptHashes: readonly string[] = []): void {
  // Made once and set in one step: running the header middleware for every answer cost more than
  // the simplest answers themselves.
  const headers = helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      // No upgrade-insecure-requests: a farm server on a plain-HTTP address would break its own app.
      directives: contentSecurityPolicy(addresses, "'none'", scriptHashes),
    },
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
    // Off: the server is often reached by plain HTTP on a farm's own network.
    strictTransportSecurity: false,
  });
  const framed: HeaderBlock = {
    ...headers,
    'content-security-policy': policyText(contentSecurityPolicy(addresses, "'self'")),
    'x-frame-options': 'SAMEORIGIN',
  };
  // A POST is answered with JSON, never a page: the document headers (opener, referrer, prefetch,
  // download and cross-domain policies) do nothing there, and each header costs every answer.
  const answer: HeaderBlock = {
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'cross-origin-resource-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.method === 'POST' ? answer : request.url.startsWith('/site/') ? framed : headers);
    done();
  });
}
