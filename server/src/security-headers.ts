import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { ServerConfig } from './config';

/**
 * sha256 sources for the inline scripts of the web app's page, so a build that inlines one still
 * runs under a policy that allows scripts from this origin only. Scripts with src are not inline.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origins the server answers on: a page opened on localhost may call the API on 127.0.0.1. */
export function ownOrigins(app: FastifyInstance, config: ServerConfig): string[] {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

export type Headers = Record<string, string>;

/** The headers helmet sets for the given options, worked out once instead of on every reply. */
function helmetHeaders(options: HelmetOptions): Headers {
  const headers: Headers = {};
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    if (error) throw error;
  });
  return headers;
}

const COMMON = {
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // Same site, so the Expo dev server on another port of this host may still show photos.
  crossOriginResourcePolicy: { policy: 'same-site' },
  // Plain HTTP on a developer's machine: a browser ignores it there, and it must not pin
  // localhost to HTTPS for other projects.
  strictTransportSecurity: false,
} satisfies HelmetOptions;

/** A policy that allows nothing: for replies that are data, not pages. */
const NOTHING = {
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Security headers on every reply (the web app's pages, the API and uploads): nosniff, no
 * framing, no referrer, and a content policy. The app's pages may run scripts from this origin
 * only. React Native for Web writes its styles into style elements and attributes, so styles
 * need 'unsafe-inline'; pictures come from this origin and the configured media origins, which
 * the image loader also fetches (connect-src); the exported page loads its fonts from here, and
 * the barcode decoder's WebAssembly (compiled under 'wasm-unsafe-eval').
 * API replies, which carry tokens and one staff member's data, are never stored by caches;
 * an uploaded file opened on its own is a picture and nothing else.
 *
 * The header sets are made by helmet once, when the server first answers (its port is known
 * then), and copied onto each reply: building them per reply doubled the read path's latency.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  config: ServerConfig,
): (url: string) => Headers {
  const index = join(config.webDir, 'index.html');
  const scriptHashes = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  let sets: { page: Headers; api: Headers; upload: Headers } | null = null;
  const build = () => ({
    page: helmetHeaders({
      ...COMMON,
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          'default-src': ["'self'"],
          // The web scanner's decoder is WebAssembly from this origin; compiling it needs
          // 'wasm-unsafe-eval' (it allows no JavaScript eval).
          'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
          'script-src-attr': ["'none'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          'img-src': ["'self'", 'data:', 'blob:', ...config.mediaOrigins],
          'media-src': ["'self'", ...config.mediaOrigins],
          'font-src': ["'self'", 'data:'],
          'connect-src': ["'self'", ...ownOrigins(app, config), ...config.mediaOrigins],
          'manifest-src': ["'self'"],
          'worker-src': ["'self'"],
          'object-src': ["'none'"],
          'base-uri': ["'self'"],
          'form-action': ["'self'"],
          'frame-ancestors': ["'none'"],
        },
      },
    }),
    // JSON is never a page: the headers that only steer documents are left off the hot path.
    api: {
      ...helmetHeaders({
        ...COMMON,
        contentSecurityPolicy: { useDefaults: false, directives: NOTHING },
        crossOriginOpenerPolicy: false,
        originAgentCluster: false,
        xDnsPrefetchControl: false,
        xDownloadOptions: false,
        xPermittedCrossDomainPolicies: false,
        xXssProtection: false,
      }),
      'cache-control': 'no-store',
    },
    upload: helmetHeaders({
      ...COMMON,
      contentSecurityPolicy: { useDefaults: false, directives: { ...NOTHING, sandbox: [] } },
    }),
  });

  const headersFor = (url: string): Headers => {
    sets ??= build();
    return url.startsWith('/api/')
      ? sets.api
      : url.startsWith('/uploads/')
        ? sets.upload
        : sets.page;
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(request.url));
    done();
  });
  return headersFor;
}
