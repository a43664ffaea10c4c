import { cachedAll, prepared } from '../db/prepared';
import type { Db } from '../db/openDatabase';
import { findClient, type ClientRecord } from './clients';

export type Switch = 'true' | 'false';

export interface UserRow {
  _id: string;
  email: string;
  password_hash: string;
  type: string;
  client_id: string | null;
  firstname: string;
  lastname: string;
  language: string;
  email_notification: Switch;
  push_notification: Switch;
  created_at: string;
  updated_at: string;
}

/** A user as the service answers it: client expanded, never a password or its hash. */
export interface UserRecord {
  _id: string;
  type: string;
  client: ClientRecord | null;
  firstname: string;
  lastname: string;
  email: string;
  language: string;
  email_notification: Switch;
  push_notification: Switch;
  created_at: string;
  updated_at: string;
}

export function findUserById(db: Db, id: string): UserRow | null {
  return cachedAll<UserRow>(db, 'SELECT * FROM users WHERE _id = @id', { id })[0] ?? null;
}

/** An e-mail as compared: blanks trimmed, composed (NFC), lower case. */
export const foldEmail = (email: string): string => email.trim().normalize('NFC').toLowerCase();

export function findUserByEmail(db: Db, email: string): UserRow | null {
  return prepared<UserRow>(db, 'SELECT * FROM users WHERE email = ?').get(foldEmail(email)) ?? null;
}

/** Whether the user is a Staff collector of the client (records may only be assigned to those). */
export function isCollectorOfClient(db: Db, userId: string, clientId: string): boolean {
  return prepared(db, "SELECT 1 FROM users WHERE _id = ? AND client_id = ? AND type = 'Staff'").get(userId, clientId) !== undefined;
}

export type UserChanges = Partial<Pick<UserRow, 'firstname' | 'lastname' | 'language' | 'email_notification' | 'push_notification' | 'password_hash'>>;

const CHANGEABLE = ['firstname', 'lastname', 'language', 'email_notification', 'push_notification', 'password_hash'] as const;

export function updateUser(db: Db, id: string, changes: UserChanges, now: string): void {
  // Column names come from the list above, never from the request.
  const names = CHANGEABLE.filter((name) => changes[name] !== undefined);
  if (names.length === 0) return;
  const assignments = names.map((name) => `${name} = @${name}`).join(', ');
  prepared(db, `UPDATE users SET ${assignments}, updated_at = @updated_at WHERE _id = @id`).run({ ...changes, updated_at: now, id });
}

export function toUserRecord(db: Db, row: UserRow): UserRecord {
  return {
    _id: row._id,
    type: row.type,
    client: findClient(db, row.client_id),
    firstname: row.firstname,
    lastname: row.lastname,
    email: row.email,
    language: row.language,
    email_notification: row.email_notification,
    push_notification: row.push_notification,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type NewUser = Omit<UserRow, 'language' | 'email_notification' | 'push_notification'>;

/** A new user with the default language ("es") and both notifications on. */
export function insertUser(db: Db, user: NewUser): void {
  prepared(
    db,
    `INSERT INTO users (_id, email, password_hash, type, client_id, firstname, lastname, created_at, updated_at)
     VALUES (@_id, @email, @password_hash, @type, @client_id, @firstname, @lastname, @created_at, @updated_at)`,
  ).run(user);
}

export function anyUser(db: Db): boolean {
  return prepared(db, 'SELECT 1 FROM users LIMIT 1').get() !== undefined;
}
