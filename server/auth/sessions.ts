/*
 * Keeps sign-in sessions in the sessions table, storing SHA-256 hashes of the tokens, not the
 * tokens themselves. One row serves two credentials, a cookie token and an access token, and
 * lookup hashes whichever one is presented. Whichever matched, token_hash then identifies the row
 * for updates and deletion.
 */
import { createHash, randomBytes } from 'node:crypto';
import { cachedAll, prepared } from '../db/prepared';
import type { Db } from '../db/openDatabase';

export const SESSION_COOKIE = 'session';
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** A session unused this long ends, however long it had left. */
export const SESSION_IDLE_MS = 7 * 24 * 60 * 60 * 1000;
// Last use is written at most this often, not on every request.
const TOUCH_EVERY_MS = 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * 32 bytes become 43 base64url characters, none of which needs escaping in a cookie.
 */
const newToken = () => randomBytes(32).toString('base64url');

export interface NewSession {
  cookieToken: string;
  accessToken: string;
  expiresAt: Date;
}

export function createSession(db: Db, userId: string, now = new Date()): NewSession {
  const cookieToken = newToken();
  const accessToken = newToken();
  // Fixed at sign-in: later use does not extend it.
  const expiresAt = new Date(now.getTime() + SESSION_TTL_MS);
  prepared(
    db,
    'INSERT INTO sessions (token_hash, access_hash, user_id, created_at, expires_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(cookieToken), hashToken(accessToken), userId, now.toISOString(), expiresAt.toISOString(), now.toISOString());
  return { cookieToken, accessToken, expiresAt };
}

export interface ActiveSession {
  tokenHash: string;
  userId: string;
}

interface SessionRow {
  token_hash: string;
  user_id: string;
  expires_at: string;
  last_seen_at: string;
}

/** The live session for a cookie token or a bearer access token; expired or idle ones are removed. */
export function findSession(db: Db, credential: { cookie?: string; bearer?: string }, now = new Date()): ActiveSession | null {
  // A cookie takes precedence: if it matches no session, the bearer token is not tried.
  const row = credential.cookie
    ? lookup(db, 'token_hash', credential.cookie)
    : credential.bearer
      ? lookup(db, 'access_hash', credential.bearer)
      : undefined;
  if (!row) return null;
  const idleSince = new Date(now.getTime() - SESSION_IDLE_MS).toISOString();
  // toISOString gives UTC text of fixed width, so comparing strings compares times; a session ends
  // at the exact millisecond of its limit.
  if (row.expires_at <= now.toISOString() || row.last_seen_at <= idleSince) {
    endSession(db, row.token_hash);
    return null;
  }
  // Last seen at 12:00:00, a request at 12:00:30 writes nothing and one at 12:01:00 does.
  if (row.last_seen_at <= new Date(now.getTime() - TOUCH_EVERY_MS).toISOString()) {
    prepared(db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now.toISOString(), row.token_hash);
  }
  return { tokenHash: row.token_hash, userId: row.user_id };
}

function lookup(db: Db, column: 'token_hash' | 'access_hash', token: string): SessionRow | undefined {
  // A column name cannot be a bound parameter, so it goes into the text, limited by its type to
  // two literals.
  const sql = `SELECT token_hash, user_id, expires_at, last_seen_at FROM sessions WHERE ${column} = @hash`;
  return cachedAll<SessionRow>(db, sql, { hash: hashToken(token) })[0];
}

export function endSession(db: Db, tokenHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** After a password change: every other session of that user ends. */
export function endOtherSessions(db: Db, userId: string, keepTokenHash: string): void {
  // Both credentials share a row, so the kept session's access token survives too.
  prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepTokenHash);
}
