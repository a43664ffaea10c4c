import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import { authenticate } from './auth/authenticate';
import { registerSessionGuard } from './auth/sessionGuard';
import { SignInThrottle, type ThrottleRule } from './auth/signInThrottle';
import type { ServiceContext } from './context';
import { openDatabase } from './db/openDatabase';
import { FileStore } from './files/fileStore';
import { UPLOAD_LIMITS } from './files/readMultipart';
import { sweepOrphanFiles } from './files/sweepOrphanFiles';
import { errorHandler, safePath } from './http/errorHandler';
import { badRequest, HttpError, notFound, unauthorized } from './http/httpError';
import { jsonDepth, MAX_JSON_DEPTH } from './http/jsonDepth';
import { CONNECTION_LIMITS, type ConnectionLimits } from './http/limits';
import { registerWebOrigins } from './http/webOrigins';
import { DEFAULT_QR_KEY } from './qr/kitQr';
import { registerAuthenticationRoutes } from './routes/authentication';
import { registerDonorRoutes } from './routes/donors';
import { registerDonorsQueueRoutes } from './routes/donorsQueue';
import { registerFileRoutes } from './routes/files';
import { registerDemoKitRoutes } from './routes/demoKits';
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
  /** Timeouts and the connection cap (default CONNECTION_LIMITS). */
  limits?: Partial<ConnectionLimits>;
  /**
   * Serve GET /demo-kits, the seeded kits with their QR texts, for the browser preview's QR reader
   * (default off: those texts open real kits of every client).
   */
  demoKitList?: boolean;
  /** Sign-in throttling rules (default ACCOUNT_RULE and ADDRESS_RULE). */
  signInRules?: { account: ThrottleRule; address: ThrottleRule };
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

/**
 * JSON bodies: an empty one is no body (the app's client declares JSON for POST /logout too),
 * and nesting deeper than MAX_JSON_DEPTH is refused before parsing.
 */
function readJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, undefined);
    else if (jsonDepth(text) > MAX_JSON_DEPTH) done(badRequest(`Invalid body: must not nest deeper than ${MAX_JSON_DEPTH}`), undefined);
    else parseJson(request, text, done);
  });
}

/** Router failures (a malformed or too long URL): 401 without a session, then the usual shape. */
function frameworkErrors(ctx: ServiceContext) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode === 414 ? 414 : 400;
    const failure = authenticate(ctx.db, request) ? new HttpError(status, status === 414 ? 'URL too long' : 'Malformed URL') : unauthorized();
    errorHandler(failure as unknown as FastifyError, request, reply);
  };
}

export async function buildApp(options: ServiceOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(options.dbFile);
  const ctx: ServiceContext = {
    db,
    files: new FileStore(options.dataDir),
    qrKey: options.qrKey ?? DEFAULT_QR_KEY,
    signInThrottle: new SignInThrottle(options.signInRules),
  };
  const limits = { ...CONNECTION_LIMITS, ...options.limits };

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node checks the two timeouts above on this interval (30 s by default).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    frameworkErrors: frameworkErrors(ctx),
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
  app.server.maxConnections = limits.maxConnections;
  app.decorate('service', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    if ((options.seed ?? true) && isEmpty(ctx)) await seedDemoWorld(ctx);
    await sweepOrphanFiles(ctx);

    await app.register(multipart, { limits: UPLOAD_LIMITS });
    readJsonBodies(app);
    app.setErrorHandler(errorHandler);
    app.setNotFoundHandler((request) => {
      throw notFound(`No route ${request.method} ${safePath(request)}`);
    });
    // Answers are personal records: no cache keeps them.
    app.addHook('onSend', async (_request, reply, payload) => {
      if (!reply.hasHeader('cache-control') && String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
        void reply.header('cache-control', 'no-store');
      }
      return payload;
    });
    registerWebOrigins(app, options.webOrigins ?? []);
    registerSessionGuard(app, db);

    registerAuthenticationRoutes(app, ctx);
    registerUserRoutes(app, ctx);
    registerDonorRoutes(app, ctx);
    registerDonorsQueueRoutes(app, ctx);
    registerQrRoutes(app, ctx);
    if (options.demoKitList) registerDemoKitRoutes(app, ctx);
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
