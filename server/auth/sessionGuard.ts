import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { forbidden, unauthorized } from '../http/httpError';
import type { UserRow } from '../records/users';
import { authenticate } from './authenticate';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    sessionHash: string | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a session (sign-in only). */
    public?: boolean;
  }
}

/** Every route but the public ones (and unknown paths too) answers 401 without a live session. */
export function registerSessionGuard(app: FastifyInstance, db: Db): void {
  app.decorateRequest('user', null);
  app.decorateRequest('sessionHash', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config?.public) return;
    const signedIn = authenticate(db, request);
    if (!signedIn) throw unauthorized();
    request.user = signedIn.user;
    request.sessionHash = signedIn.sessionHash;
    // Later log lines of this request say whose it was.
    request.log = request.log.child({ userId: signedIn.user._id });
    reply.log = request.log;
  });
}

export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

export type Collector = UserRow & { client_id: string };

/** Field records are for Staff users with a client; anyone else is refused. */
export function collector(request: FastifyRequest): Collector {
  const user = signedInUser(request);
  if (user.type !== 'Staff' || !user.client_id) throw forbidden('Only a collector with a client may do this');
  return user as Collector;
}
