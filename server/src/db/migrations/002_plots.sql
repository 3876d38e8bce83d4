-- The plots of the base, each with its point on the farm map picture.

CREATE TABLE add_info (
  aiId INTEGER PRIMARY KEY,
  aiName TEXT NOT NULL,
  -- area in mu; NULL when not given
  aiSize REAL CHECK (aiSize IS NULL OR aiSize >= 0),
  aiType TEXT NOT NULL CHECK (aiType IN ('大棚', '大田', '水面')),
  aiManageUUid TEXT REFERENCES users (uiUuid) ON DELETE SET NULL,
  aiDesc TEXT NOT NULL DEFAULT '',
  -- fractions of the picture's width and height, set once when the plot is placed
  aiLongitude REAL NOT NULL CHECK (aiLongitude BETWEEN 0 AND 1),
  aiLatitude REAL NOT NULL CHECK (aiLatitude BETWEEN 0 AND 1),
  -- the picture's pan offset in px at the moment of placing
  aiWinLongitude REAL NOT NULL DEFAULT 0,
  aiWinLatitude REAL NOT NULL DEFAULT 0,
  aiCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE INDEX add_info_manager ON add_info (aiManageUUid);
