/*
 * Reads and inserts client rows through prepared statements.
 */
import { prepared } from '../db/prepared';
import type { Db } from '../db/openDatabase';

export interface ClientRecord {
  _id: string;
  name: string;
}

/**
 * A null or empty id gives null without a query, as does an unknown one.
 */
export function findClient(db: Db, id: string | null): ClientRecord | null {
  if (!id) return null;
  return prepared<ClientRecord>(db, 'SELECT _id, name FROM clients WHERE _id = ?').get(id) ?? null;
}

export function insertClient(db: Db, client: ClientRecord): void {
  prepared(db, 'INSERT INTO clients (_id, name) VALUES (@_id, @name)').run(client);
}
