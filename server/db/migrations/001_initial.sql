CREATE TABLE clients (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE users (
  _id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  type TEXT NOT NULL,
  client_id TEXT REFERENCES clients(_id),
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  language TEXT NOT NULL DEFAULT 'es',
  email_notification TEXT NOT NULL DEFAULT 'true' CHECK (email_notification IN ('true', 'false')),
  push_notification TEXT NOT NULL DEFAULT 'true' CHECK (push_notification IN ('true', 'false')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Only hashes of the session cookie and of the access token are kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  access_hash TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE donors (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES clients(_id),
  assigned_to TEXT NOT NULL REFERENCES users(_id),
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  job TEXT NOT NULL,
  department TEXT NOT NULL,
  location TEXT NOT NULL,
  photo TEXT,
  signature TEXT,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX donors_client_email ON donors (client_id, email COLLATE NOCASE);

-- donor_id has no foreign key: an entry may outlive its donor, and is then answered with donor null.
CREATE TABLE donors_queue (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES clients(_id),
  donor_id TEXT NOT NULL,
  assigned_to TEXT NOT NULL REFERENCES users(_id),
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE kits (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  prod_id TEXT NOT NULL,
  client_id TEXT NOT NULL REFERENCES clients(_id),
  order_folio TEXT,
  prod_expiration TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);

CREATE TABLE tests (
  _id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('drug', 'breathalyzer')),
  client_id TEXT NOT NULL REFERENCES clients(_id),
  kit_id TEXT NOT NULL REFERENCES kits(_id),
  prod_qr TEXT NOT NULL,
  donor_id TEXT NOT NULL,
  donor_summary TEXT NOT NULL,
  order_folio TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  rec_s TEXT,
  rec_e TEXT,
  breathalyzer_metadata TEXT,
  display_photo TEXT,
  created_by TEXT NOT NULL REFERENCES users(_id),
  created_at TEXT NOT NULL
);
CREATE INDEX tests_client ON tests (client_id, created_by);
