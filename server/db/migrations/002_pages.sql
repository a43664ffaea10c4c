-- Lists are SQL pages: the name search runs on a stored folded key (fold_name is registered by
-- openDatabase), and each list has an index in its own order.
ALTER TABLE donors ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
UPDATE donors SET name_key = fold_name(firstname, lastname);
CREATE INDEX donors_page ON donors (client_id, assigned_to, created_at, name_key);
CREATE INDEX donors_photo ON donors (photo);
CREATE INDEX donors_signature ON donors (signature);

CREATE INDEX donors_queue_page ON donors_queue (client_id, assigned_to, created_at);

DROP INDEX tests_client;
CREATE INDEX tests_page ON tests (client_id, created_by, created_at);
CREATE INDEX tests_display_photo ON tests (display_photo);

-- Idle expiry: a session unused for a while ends before its absolute expiry.
ALTER TABLE sessions ADD COLUMN last_seen_at TEXT NOT NULL DEFAULT '';
UPDATE sessions SET last_seen_at = created_at;
