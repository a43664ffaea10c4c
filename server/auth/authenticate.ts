import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { findUserById, type UserRow } from '../records/users';
import { readCookie } from './cookies';
import { findSession, SESSION_COOKIE } from './sessions';

/** The signed-in user of a request (the session cookie, or a bearer access token), or null. */
export function authenticate(db: Db, request: Pick<FastifyRequest, 'headers'>): { user: UserRow; sessionHash: string } | null {
  const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
  const session = findSession(db, { cookie: readCookie(request.headers.cookie, SESSION_COOKIE), bearer });
  const user = session ? findUserById(db, session.userId) : null;
  return session && user ? { user, sessionHash: session.tokenHash } : null;
}
