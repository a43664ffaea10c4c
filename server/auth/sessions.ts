import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/openDatabase';

export const SESSION_COOKIE = 'session';
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const newToken = () => randomBytes(32).toString('base64url');

export interface NewSession {
  cookieToken: string;
  accessToken: string;
  expiresAt: Date;
}

export function createSession(db: Db, userId: string, now = new Date()): NewSession {
  const cookieToken = newToken();
  const accessToken = newToken();
  const expiresAt = new Date(now.getTime() + SESSION_TTL_MS);
  db.prepare(
    'INSERT INTO sessions (token_hash, access_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(cookieToken), hashToken(accessToken), userId, now.toISOString(), expiresAt.toISOString());
  return { cookieToken, accessToken, expiresAt };
}

export interface ActiveSession {
  tokenHash: string;
  userId: string;
}

/** The live session for a cookie token or a bearer access token; expired ones are removed. */
export function findSession(db: Db, credential: { cookie?: string; bearer?: string }, now = new Date()): ActiveSession | null {
  const row = credential.cookie
    ? lookup(db, 'token_hash', credential.cookie)
    : credential.bearer
      ? lookup(db, 'access_hash', credential.bearer)
      : undefined;
  if (!row) return null;
  if (row.expires_at <= now.toISOString()) {
    endSession(db, row.token_hash);
    return null;
  }
  return { tokenHash: row.token_hash, userId: row.user_id };
}

function lookup(db: Db, column: 'token_hash' | 'access_hash', token: string) {
  return db
    .prepare(`SELECT token_hash, user_id, expires_at FROM sessions WHERE ${column} = ?`)
    .get(hashToken(token)) as { token_hash: string; user_id: string; expires_at: string } | undefined;
}

export function endSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** After a password change: every other session of that user ends. */
export function endOtherSessions(db: Db, userId: string, keepTokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepTokenHash);
}
