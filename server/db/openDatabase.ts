import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { nameKey } from '../search/nameSearch';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** Opens (or creates) the database and applies the migrations it has not seen yet. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('fold_name', { deterministic: true }, (firstname, lastname) =>
    nameKey({ firstname: String(firstname), lastname: String(lastname) }),
  );
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // The sort is by text, so "10_x.sql" comes before "2_x.sql"; a file's position, not its number,
  // becomes its version.
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .sort();
  const current = db.pragma('user_version', { simple: true }) as number;
  files.forEach((name, index) => {
    const version = index + 1;
    if (version <= current) return;
    const sql = readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    // The version is set in the same transaction, so a failing script leaves both schema and
    // version unchanged.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  });
}
