-- A registration's Idempotency-Key, scoped to the collector who sent it: a repeated key answers
-- the test stored under it and stores nothing new.
CREATE TABLE test_idempotency_keys (
  collector_id TEXT NOT NULL,
  key TEXT NOT NULL,
  test_id TEXT NOT NULL REFERENCES tests (_id) ON DELETE CASCADE,
  PRIMARY KEY (collector_id, key)
);
