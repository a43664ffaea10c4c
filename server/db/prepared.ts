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
