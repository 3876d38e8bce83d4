-- Failed sign-ins per phone number and client address: a lock holds for that pair only, so
-- nobody can lock another address out. The clean-up walks lastAt.
DROP TABLE login_failures;
CREATE TABLE login_failures (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  lockedUntil INTEGER NOT NULL DEFAULT 0,
  lastAt INTEGER NOT NULL,
  PRIMARY KEY (phone, address)
);
CREATE INDEX login_failures_last ON login_failures (lastAt);

-- Each stored upload with its size and the local day it came, for the daily quota per user.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  uiUuid TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  day TEXT NOT NULL
);
CREATE INDEX uploads_user_day ON uploads (uiUuid, day);
