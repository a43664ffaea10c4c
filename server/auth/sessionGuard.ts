import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { forbidden, unauthorized } from '../http/httpError';
import { findUserById, type UserRow } from '../records/users';
import { readCookie } from './cookies';
import { findSession, SESSION_COOKIE } from './sessions';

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
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public) return;
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const session = findSession(db, { cookie: readCookie(request.headers.cookie, SESSION_COOKIE), bearer });
    const user = session ? findUserById(db, session.userId) : null;
    if (!session || !user) throw unauthorized();
    request.user = user;
    request.sessionHash = session.tokenHash;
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
