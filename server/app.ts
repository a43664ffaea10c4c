import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { registerSessionGuard } from './auth/sessionGuard';
import type { ServiceContext } from './context';
import { openDatabase } from './db/openDatabase';
import { FileStore } from './files/fileStore';
import { UPLOAD_LIMITS } from './files/readMultipart';
import { errorHandler, safePath } from './http/errorHandler';
import { notFound } from './http/httpError';
import { registerWebOrigins } from './http/webOrigins';
import { DEFAULT_QR_KEY } from './qr/kitQr';
import { registerAuthenticationRoutes } from './routes/authentication';
import { registerDonorRoutes } from './routes/donors';
import { registerDonorsQueueRoutes } from './routes/donorsQueue';
import { registerFileRoutes } from './routes/files';
import { registerQrRoutes } from './routes/qrs';
import { registerRecognitionRoutes } from './routes/recognition';
import { registerTestRoutes } from './routes/tests';
import { registerUserRoutes } from './routes/users';
import { isEmpty, seedDemoWorld } from './seed/seedDemoWorld';

export interface ServiceOptions {
  /** SQLite file; ':memory:' in tests. */
  dbFile: string;
  /** Folder for stored files; tests pass a temp dir. */
  dataDir: string;
  /** Seed the demo world when the database is empty (default true). */
  seed?: boolean;
  /** Key that seals kit QR texts (default: a development value). */
  qrKey?: string;
  /** true: JSON log lines on stdout; a stream: the lines go there (tests read them). */
  logger?: boolean | LogStream;
  /** Exact browser origins allowed to call the service with its cookie (default none). */
  webOrigins?: readonly string[];
  /** Which proxies to believe for the client address and protocol (X-Forwarded-*); default none. */
  trustProxy?: boolean | string[];
}

/** JSON bodies are small records; uploads go through multipart with their own limits. */
export const JSON_BODY_LIMIT = 64 * 1024;

export interface LogStream {
  write: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    service: ServiceContext;
  }
}

/** A request without body may still declare JSON (the app's client does for POST /logout). */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}

export async function buildApp(options: ServiceOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(options.dbFile);
  const ctx: ServiceContext = { db, files: new FileStore(options.dataDir), qrKey: options.qrKey ?? DEFAULT_QR_KEY };

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // No plugin-load timer: the service also starts inside tests that fake timers.
    pluginTimeout: 0,
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? { stream: options.logger } : {}),
          serializers: {
            // Method, path and address only: queries carry names and kit codes, headers carry cookies.
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              path: request.url.split('?')[0],
              address: request.ip,
            }),
          },
        }
      : false,
  });
  app.decorate('service', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    if ((options.seed ?? true) && isEmpty(ctx)) await seedDemoWorld(ctx);

    await app.register(multipart, { limits: UPLOAD_LIMITS });
    acceptEmptyJsonBodies(app);
    app.setErrorHandler(errorHandler);
    app.setNotFoundHandler((request) => {
      throw notFound(`No route ${request.method} ${safePath(request)}`);
    });
    registerWebOrigins(app, options.webOrigins ?? []);
    registerSessionGuard(app, db);

    registerAuthenticationRoutes(app, ctx);
    registerUserRoutes(app, ctx);
    registerDonorRoutes(app, ctx);
    registerDonorsQueueRoutes(app, ctx);
    registerQrRoutes(app, ctx);
    registerRecognitionRoutes(app);
    registerTestRoutes(app, ctx);
    registerFileRoutes(app, ctx);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
