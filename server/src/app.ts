import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { loadConfig, type ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { registerFaults } from './faults';
import { ApiError } from './http';
import { registerRateLimits } from './rate-limits';
import { registerAuthRoutes } from './routes/auth';
import { registerCommunityRoutes } from './routes/community';
import { registerCustomerRoutes } from './routes/customers';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerMeRoutes } from './routes/me';
import { registerOrderRoutes } from './routes/orders';
import { MAX_PHOTO_BYTES, MAX_PHOTOS, registerProductRoutes } from './routes/products';
import { ownOrigins, registerSecurityHeaders } from './security-headers';
import { ensureSeeded } from './seed';

export type BuildOptions = {
  /** Settings as environment variables (defaults to process.env). */
  env?: Record<string, string | undefined>;
  /** Settings that win over the environment. */
  config?: Partial<ServerConfig>;
  /** Fastify's logger; off unless given. */
  logger?: boolean;
  /** Where the log goes when the logger is on (standard output unless given). */
  logStream?: NodeJS.WritableStream;
};

export type StandInServer = FastifyInstance & { ctx: AppContext; seeded: boolean };

const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const BUILD_HINT =
  '<!doctype html><html><head><meta charset="utf-8"><title>Korvanta Store</title></head><body>' +
  '<h1>Korvanta Store stand-in server</h1><p>The API runs under <code>/api/v1</code>. ' +
  'The web app has not been built yet: run <code>npm run export:web</code> (or <code>npm start</code>) and reload.</p>' +
  '</body></html>';

const UNREADABLE = JSON.stringify({ status: 'error', message: 'The request could not be read.' });

/** The request as logged: the path without its query, which holds search terms (names, phones). */
function logRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    remoteAddress: request.ip,
  };
}

// Files whose name carries a content hash (the export names bundles and assets so) never
// change under their name; everything else, index.html first, is checked on every load.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?(?:\.[a-z0-9]+)+$/i;

export function webCacheControl(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function errorStatus(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'Photos must be under 4 MB each.' };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 422, message: 'A product can have up to 12 photos.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: 'Photos must be sent as a multipart form.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the request body as JSON.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'The request could not be read.' };
  return { status: 500, message: 'The server had a problem. Please try again.' };
}

export async function buildServer(options: BuildOptions = {}): Promise<StandInServer> {
  const config = loadConfig(options.env ?? process.env, options.config);
  const db = openDatabase(config.dataDir);
  const seeded = ensureSeeded(db, config);
  const uploadsDir = join(config.dataDir, 'uploads');
  mkdirSync(join(uploadsDir, 'products'), { recursive: true });
  const ctx: AppContext = { db, config, uploadsDir };

  // Set once the headers are registered; replies the framework makes itself carry them too.
  let securityHeaders: ((url: string) => Record<string, string>) | null = null;
  const app = Fastify({
    logger:
      options.logger || options.logStream
        ? {
            level: config.logLevel,
            serializers: { req: logRequest },
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
    bodyLimit: 1024 * 1024,
    // Every refusal goes out in the envelope, also those the framework makes before routing.
    frameworkErrors: (_error, request, reply) => {
      void (reply as FastifyReply)
        .headers(securityHeaders?.(request.url) ?? {})
        .code(400)
        .type('application/json; charset=utf-8')
        .send(UNREADABLE);
    },
    clientErrorHandler: (_error, socket) => {
      if (!socket.writable) return;
      socket.end(
        'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(UNREADABLE)}\r\n\r\n${UNREADABLE}`,
      );
    },
  }) as unknown as StandInServer;
  app.decorate('ctx', ctx);
  app.decorate('seeded', seeded);
  app.addHook('onClose', async () => {
    db.close();
  });

  securityHeaders = registerSecurityHeaders(app, config);
  const limits = await registerRateLimits(app, config.rateLimits);
  registerFaults(app, config.faults);

  await app.register(cors, {
    origin: (origin, callback) => {
      if (!origin) return callback(null, false);
      const allowed = ownOrigins(app, config);
      // The Expo dev server's page runs on another origin; only a developer's setting lets it in.
      if (config.devCors) allowed.push(...DEV_ORIGINS);
      callback(null, allowed.includes(origin));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, {
    // Few parts and small fields: the photos' route reads each file as it arrives.
    limits: {
      fileSize: MAX_PHOTO_BYTES,
      files: MAX_PHOTOS + 4,
      fields: 8,
      fieldSize: 1024,
      parts: MAX_PHOTOS + 8,
    },
  });

  // JSON bodies; an empty body counts as {} (the app posts actions without one).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ status: 'error', message: error.message, ...error.extra });
    }
    const { status, message } = errorStatus(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ status: 'error', message });
  });

  registerAuthRoutes(app, ctx, limits);
  registerMeRoutes(app, ctx);
  registerDashboardRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerProductRoutes(app, ctx);
  registerCustomerRoutes(app, ctx);
  registerCommunityRoutes(app, ctx);

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });
  const hasWeb = existsSync(join(config.webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The export writes .br and .gz copies beside each file; sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', webCacheControl(path));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(BUILD_HINT),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/uploads/')) {
      return reply.code(404).send({ status: 'error', message: 'Not found.' });
    }
    // Deep links of the web app (/order/1042, /product/7/edit) load the app's page.
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (hasWeb)
        return reply.type('text/html; charset=utf-8').sendFile('index.html', config.webDir);
      return reply.type('text/html; charset=utf-8').send(BUILD_HINT);
    }
    return reply.code(404).send({ status: 'error', message: 'Not found.' });
  });

  return app;
}
