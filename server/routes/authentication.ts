/*
 * Serves sign-in and logout. A sign-in passes the body schema, the throttle and the password check
 * in that order, and only then creates a session, whose two tokens leave by separate ways: one in
 * the cookie, one in the JSON answer. Logout ends the session on the server and overwrites the
 * cookie.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { verifyAgainstDecoy, verifyPassword } from '../auth/passwords';
import { sessionCookie } from '../auth/cookies';
import { signedInUser } from '../auth/sessionGuard';
import { createSession, endSession, SESSION_COOKIE } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { tooManyRequests, unauthorized } from '../http/httpError';
import { parseInput } from '../http/parseInput';
import { findUserByEmail, foldEmail, toUserRecord } from '../records/users';

const signInBody = z.strictObject({
  strategy: z.literal('local'),
  email: z.string().min(1).max(254),
  password: z.string().min(1).max(256),
});

export function registerAuthenticationRoutes(app: FastifyInstance, { db, signInThrottle }: ServiceContext): void {
  app.post('/authentication', { config: { public: true } }, async (request, reply) => {
    const { email, password } = parseInput(signInBody, request.body);
    // Counting under the folded e-mail makes spellings that differ in case or blanks share one
    // count, just as they find the same user.
    const turn = signInThrottle.attempt(foldEmail(email), request.ip);
    if (!turn.allowed) {
      request.log.warn({ address: request.ip, retryAfterS: turn.retryAfterS }, 'sign-in throttled');
      throw tooManyRequests('Too many failed sign-ins, try again later', turn.retryAfterS);
    }
    const user = findUserByEmail(db, email);
    // An unknown e-mail still costs a password check against a decoy; answering at once would let
    // the response time tell which e-mails exist.
    const valid = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDecoy(password);
    if (!user || !valid) {
      request.log.warn({ address: request.ip }, 'sign-in failed');
      throw unauthorized('Invalid email or password');
    }
    // Reached only after a valid password, so that this attempt is not held against the user as a
    // failed one.
    turn.succeeded();

    const session = createSession(db, user._id);
    const secure = request.protocol === 'https';
    void reply.header('set-cookie', sessionCookie(SESSION_COOKIE, session.cookieToken, { expires: session.expiresAt, secure }));
    return reply.status(201).send({ accessToken: session.accessToken, user: toUserRecord(db, user) });
  });

  app.post('/logout', async (request, reply) => {
    signedInUser(request);
    if (request.sessionHash) endSession(db, request.sessionHash);
    // An empty value with an expiry in 1970 makes the browser drop the cookie.
    void reply.header('set-cookie', sessionCookie(SESSION_COOKIE, '', { expires: new Date(0), secure: request.protocol === 'https' }));
    return { loggedOut: true };
  });
}
