/*
 * Runs prepared and cachedAll against real SQLite databases to check when a kept result is served
 * again and when it is read afresh. Each test gets its own database file in a new temporary
 * folder, closed before the folder is removed. Reads go through the cache while writes go straight
 * to db.prepare, so only SQLite's own change counters can tell the cache that something changed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from './openDatabase';
import { cachedAll, prepared } from './prepared';

const names = (db: Db) => cachedAll<{ name: string }>(db, 'SELECT name FROM clients ORDER BY name', {}).map((row) => row.name);

describe('statements and the read cache', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'prepared-'));
    db = openDatabase(path.join(dir, 'service.sqlite'));
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('one statement per SQL text and database', () => {
    expect(prepared(db, 'SELECT 1')).toBe(prepared(db, 'SELECT 1'));
    const other = openDatabase(':memory:');
    expect(prepared(other, 'SELECT 1')).not.toBe(prepared(db, 'SELECT 1'));
    other.close();
  });

  test('a read is served again until the next insert, update or delete', () => {
    expect(names(db)).toEqual([]);
    db.prepare("INSERT INTO clients (_id, name) VALUES ('a', 'Alfa')").run();
    expect(names(db)).toEqual(['Alfa']);
    const first = cachedAll(db, 'SELECT name FROM clients ORDER BY name', {});
    // toBe compares identity, so an equal array read a second time would fail here.
    expect(cachedAll(db, 'SELECT name FROM clients ORDER BY name', {})).toBe(first);
    db.prepare("UPDATE clients SET name = 'Beta'").run();
    expect(names(db)).toEqual(['Beta']);
    db.prepare('DELETE FROM clients').run();
    expect(names(db)).toEqual([]);
  });

  test('a rolled-back write also drops what was read', () => {
    expect(names(db)).toEqual([]);
    expect(() =>
      db.transaction(() => {
        db.prepare("INSERT INTO clients (_id, name) VALUES ('a', 'Alfa')").run();
        // Inside a transaction cachedRead skips the cache, so the uncommitted row is seen but not
        // kept.
        expect(names(db)).toEqual(['Alfa']);
        throw new Error('abort');
      })(),
    ).toThrow('abort');
    expect(names(db)).toEqual([]);
  });

  test("another connection's commit to the same file is seen", () => {
    expect(names(db)).toEqual([]);
    // This needs a file, as a second ':memory:' connection would open a separate database. The
    // other commit moves data_version while this connection's total_changes stays the same.
    const other = openDatabase(path.join(dir, 'service.sqlite'));
    other.prepare("INSERT INTO clients (_id, name) VALUES ('b', 'Gamma')").run();
    other.close();
    expect(names(db)).toEqual(['Gamma']);
  });

  test('parameters are part of the key', () => {
    db.prepare("INSERT INTO clients (_id, name) VALUES ('a', 'Alfa'), ('b', 'Beta')").run();
    // The id enters the key through the JSON of the parameters, so one statement serves three
    // separate entries.
    const byId = (id: string) => cachedAll<{ name: string }>(db, 'SELECT name FROM clients WHERE _id = @id', { id })[0]?.name;
    expect([byId('a'), byId('b'), byId('c')]).toEqual(['Alfa', 'Beta', undefined]);
  });
});
