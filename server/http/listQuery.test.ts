/*
 * Checks when cachedList reuses an answer and when it builds a new one, by counting calls to a
 * mock builder. Each test opens its own in-memory database, and because caches are held per Db
 * object, no entries carry over between tests.
 */
import { openDatabase, type Db } from '../db/openDatabase';
import { cachedList, type ListResponse } from './listQuery';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

/**
 * cachedList counts data.length as the answer's size, so each of these weighs 2,000 rows whatever
 * the query asked for.
 */
const fullPage = (): ListResponse<number> => ({ total: 2000, limit: 2000, skip: 0, data: Array.from({ length: 2000 }, (_, i) => i) });

describe('list answers kept between writes', () => {
  test('the same list and query is built once; another scope or query is built apart', () => {
    const build = jest.fn(fullPage);
    cachedList(db, 'GET /donors', 'norte', { $limit: 2000 }, build);
    const again = cachedList(db, 'GET /donors', 'norte', { $limit: 2000 }, build);
    expect(build).toHaveBeenCalledTimes(1);
    expect(again.data).toHaveLength(2000);
    cachedList(db, 'GET /donors', 'sur', { $limit: 2000 }, build);
    cachedList(db, 'GET /donors', 'norte', { $limit: 20 }, build);
    expect(build).toHaveBeenCalledTimes(3);
  });

  test('a write to the database builds the answer afresh', () => {
    const build = jest.fn(fullPage);
    cachedList(db, 'GET /donors', 'norte', {}, build);
    // The inserted row raises total_changes, so the kept generation no longer matches.
    db.exec('CREATE TABLE scratch (n INTEGER); INSERT INTO scratch VALUES (1)');
    cachedList(db, 'GET /donors', 'norte', {}, build);
    expect(build).toHaveBeenCalledTimes(2);
  });

  test('past fifty thousand kept rows the oldest answers are let go, so memory stays bounded', () => {
    const build = jest.fn(fullPage);
    // 25 full pages are 50,000 rows: all kept.
    for (let skip = 0; skip < 25; skip++) cachedList(db, 'GET /donors', 'norte', { $skip: skip }, build);
    cachedList(db, 'GET /donors', 'norte', { $skip: 0 }, build);
    // Still 25 after 26 calls: 25 × 2,000 equals the bound, and only a sum above it clears the
    // cache.
    expect(build).toHaveBeenCalledTimes(25);
    // The 26th would pass the bound: the kept answers are dropped and the first is built again.
    cachedList(db, 'GET /donors', 'norte', { $skip: 25 }, build);
    cachedList(db, 'GET /donors', 'norte', { $skip: 0 }, build);
    // The 25 first builds, one for $skip 25 and one more for $skip 0 make 27.
    expect(build).toHaveBeenCalledTimes(27);
  });
});
