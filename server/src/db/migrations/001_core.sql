-- The farm base, its people, their menu grants and their sessions.

CREATE TABLE base_info (
  biId INTEGER PRIMARY KEY,
  biName TEXT NOT NULL,
  biShortName TEXT NOT NULL,
  biAddress TEXT NOT NULL DEFAULT '',
  biPhone TEXT NOT NULL DEFAULT '',
  biDesc TEXT NOT NULL DEFAULT ''
);

CREATE TABLE users (
  uiId INTEGER PRIMARY KEY,
  uiUuid TEXT NOT NULL UNIQUE,
  uiName TEXT NOT NULL,
  uiPhone TEXT NOT NULL UNIQUE,
  uiPic TEXT NOT NULL DEFAULT '',
  -- scrypt hash; '!' never matches any password
  uiPwdHash TEXT NOT NULL,
  uiAdmin INTEGER NOT NULL DEFAULT 0 CHECK (uiAdmin IN (0, 1)),
  uiCreated TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- One menu grant of a user; position keeps the user's own order.
CREATE TABLE grants (
  uiUuid TEXT NOT NULL REFERENCES users (uiUuid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name TEXT NOT NULL,
  PRIMARY KEY (uiUuid, position)
);

-- Only the sha256 of a token is kept; kind 'access' signs calls in, 'refresh' does not.
CREATE TABLE tokens (
  tokenHash TEXT PRIMARY KEY,
  uiUuid TEXT NOT NULL REFERENCES users (uiUuid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expiresAt INTEGER NOT NULL
);
CREATE INDEX tokens_expiry ON tokens (expiresAt);

-- Failed sign-ins per phone number text, for the short lock.
CREATE TABLE login_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  lockedUntil INTEGER NOT NULL DEFAULT 0,
  lastAt INTEGER NOT NULL
);
