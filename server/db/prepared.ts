import type { Statement } from 'better-sqlite3';
import type { Db } from './openDatabase';

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The database's statement for this SQL, prepared on first use and kept as long as the database.
 * SQL texts come from the code (a few variants per list), never from a request.
 */
export function prepared<Row = unknown>(db: Db, sql: string): Statement<unknown[], Row> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement as Statement<unknown[], Row>;
}

interface ReadCache {
  generation: string;
  rows: number;
  entries: Map<string, unknown>;
}

const readCaches = new WeakMap<Db, ReadCache>();
const MAX_CACHED_ROWS = 50_000;

/**
 * Changes with every row this connection inserts, updates or deletes (total_changes, rolled-back
 * ones too) and with every commit of another connection to the same file (data_version).
 */
function generation(db: Db): string {
  const changes = prepared<{ n: number }>(db, 'SELECT total_changes() AS n').get() as { n: number };
  const version = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes.n}:${version}`;
}

/**
 * A value read from the database, kept until the next write to it: lists and session checks are
 * read far more often than anything changes. The value is shared between requests; callers
 * answer or map it, never change it. `key` must name everything the value depends on.
 */
export function cachedRead<T>(db: Db, key: string, read: () => T, size: (value: T) => number = () => 1): T {
  // Inside a transaction a read may see writes that a rollback takes back: not kept.
  if (db.inTransaction) return read();
  const now = generation(db);
  let cache = readCaches.get(db);
  if (!cache || cache.generation !== now) {
    cache = { generation: now, rows: 0, entries: new Map() };
    readCaches.set(db, cache);
  }
  if (cache.entries.has(key)) return cache.entries.get(key) as T;
  const value = read();
  const rows = size(value);
  if (cache.rows + rows > MAX_CACHED_ROWS) {
    cache.entries.clear();
    cache.rows = 0;
  }
  cache.entries.set(key, value);
  cache.rows += rows;
  return value;
}

/** The rows of a read (see cachedRead). */
export function cachedAll<Row>(db: Db, sql: string, params: Record<string, string | number>): Row[] {
  return cachedRead(db, `${sql}\u0000${JSON.stringify(params)}`, () => prepared<Row>(db, sql).all(params), (rows) => rows.length);
}
