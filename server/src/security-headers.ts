import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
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

/**
 * Security headers on every reply (the web app's pages, the API and uploads): a content policy
 * that runs scripts from this origin only, no framing, nosniff, no referrer; API replies are
 * never stored by caches; uploaded files are served as inert pictures.
 *
 * React Native for Web writes its styles into style elements and style attributes, so styles
 * need 'unsafe-inline'; pictures come from this origin and the configured media origins, which
 * the image loader also fetches (connect-src). The exported page loads its fonts from here too.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  config: ServerConfig,
): Promise<void> {
  const index = join(config.webDir, 'index.html');
  const scriptHashes = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  let connect: string | null = null;
  const connectSources = (): string => {
    connect ??= ["'self'", ...ownOrigins(app, config), ...config.mediaOrigins].join(' ');
    return connect;
  };

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...scriptHashes],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...config.mediaOrigins],
        'media-src': ["'self'", ...config.mediaOrigins],
        'font-src': ["'self'", 'data:'],
        'connect-src': [connectSources],
        'manifest-src': ["'self'"],
        'worker-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Same site, so the Expo dev server on another port of this host may still show photos.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Plain HTTP on a developer's machine: a browser ignores it there, and it must not pin
    // localhost to HTTPS for other projects.
    strictTransportSecurity: false,
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url;
    if (path.startsWith('/api/')) {
      // Replies carry tokens and shop data for one staff member.
      reply.header('cache-control', 'no-store');
    } else if (path.startsWith('/uploads/')) {
      // Opened on its own, an uploaded file is a picture and nothing else.
      reply.header(
        'content-security-policy',
        "default-src 'none'; sandbox; frame-ancestors 'none'",
      );
    }
  });
}
