import { prepared } from '../db/prepared';
import type { Db } from '../db/openDatabase';

/** The test a collector stored under this key, if any. Keys of other collectors never match. */
export function findKeyedTestId(db: Db, collectorId: string, key: string): string | null {
  const row = prepared<{ test_id: string }>(db, 'SELECT test_id FROM test_idempotency_keys WHERE collector_id = ? AND key = ?').get(collectorId, key);
  return row?.test_id ?? null;
}

/** Remembers the key of a stored test; runs inside the registration's transaction. */
export function recordKey(db: Db, collectorId: string, key: string, testId: string): void {
  prepared(db, 'INSERT INTO test_idempotency_keys (collector_id, key, test_id) VALUES (?, ?, ?)').run(collectorId, key, testId);
}
