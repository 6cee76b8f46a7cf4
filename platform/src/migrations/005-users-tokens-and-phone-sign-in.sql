CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('guest', 'customer', 'agent', 'staff', 'deleted')),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  verified_phone TEXT UNIQUE,
  full_name TEXT,
  email TEXT,
  phone_number TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  birthdate TEXT,
  district_id INTEGER,
  address_gps TEXT,
  address_note TEXT,
  player_id TEXT,
  language INTEGER,
  delete_requested_at INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER
);
CREATE INDEX users_player ON users(player_id);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);
CREATE TABLE phone_verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX phone_verifications_phone ON phone_verifications(phone);
CREATE TABLE phone_id_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
