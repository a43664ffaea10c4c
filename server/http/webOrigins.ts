import type { FastifyInstance } from 'fastify';
import { forbidden } from './httpError';

/** What the app's requests use; a preflight answers exactly these. */
export const CORS_METHODS = 'GET, POST, PATCH, DELETE';
export const CORS_HEADERS = 'Content-Type, Accept, Authorization, Idempotency-Key';
const PREFLIGHT_MAX_AGE_S = 600;

const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** An origin as a browser sends it: scheme, host and optional port, nothing else. */
export function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not an origin`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text) {
    throw new Error(`"${text}" is not an origin (scheme://host[:port], no path or trailing slash)`);
  }
  return url.origin;
}

/**
 * Browser pages of the listed origins (the web preview) may call the service with its cookie.
 * Registered before the session guard, so a preflight is answered without a session. A changing
 * request that carries another Origin is refused: the phone app sends none.
 */
export function registerWebOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (allowed.size > 0) void reply.header('vary', 'Origin');
    if (origin === undefined) return;
    if (!allowed.has(origin)) {
      if (CHANGING_METHODS.has(request.method)) throw forbidden('Requests from this origin are not allowed');
      return;
    }
    void reply.header('access-control-allow-origin', origin).header('access-control-allow-credentials', 'true');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .status(204)
        .header('access-control-allow-methods', CORS_METHODS)
        .header('access-control-allow-headers', CORS_HEADERS)
        .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
        .send();
    }
  });
}
