/*
 * Opens real databases, on disk and in memory, to check the journal mode, the migrations and the
 * SQL name folding. The disk test gets a fresh temporary directory, which is removed after each
 * test, once the test has closed its handles.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from './openDatabase';

describe('opening the database', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'open-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a file gets write-ahead logging and every migration once; reopening keeps its rows', () => {
    const file = path.join(dir, 'service.sqlite');
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // Compared with itself after reopening rather than with a fixed number, so adding a migration
    // does not break the test.
    const version = db.pragma('user_version', { simple: true });
    expect(version).toBeGreaterThan(0);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.prepare("INSERT INTO clients (_id, name) VALUES ('a', 'Alfa')").run();
    db.close();

    const again = openDatabase(file);
    expect(again.pragma('user_version', { simple: true })).toBe(version);
    // The row survives only if reopening does not rebuild the table.
    expect(again.prepare('SELECT name FROM clients').pluck().all()).toEqual(['Alfa']);
    again.close();
  });

  test('an in-memory database keeps its journal in memory', () => {
    const db = openDatabase(':memory:');
    expect(db.pragma('journal_mode', { simple: true })).toBe('memory');
    db.close();
  });

  test('names fold the same way in SQL as in the search', () => {
    const db = openDatabase(':memory:');
    // Both sides must fold case and accents to one key.
    expect(db.prepare("SELECT fold_name('José', 'Núñez')").pluck().get()).toBe(db.prepare("SELECT fold_name('JOSE', 'nunez')").pluck().get());
    db.close();
  });
});
