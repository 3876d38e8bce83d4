-- Trade: measure units, warehouse types, suppliers and customers, and the deal records
-- (purchase orders and returns, sales orders and returns). Money is kept in cents, counts in
-- hundredths and rates in hundredths of a percent, so no figure is a binary fraction.

CREATE TABLE measure_unit (
  muId INTEGER PRIMARY KEY AUTOINCREMENT,
  muName TEXT NOT NULL UNIQUE,
  muCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE warehouse_type (
  wtId INTEGER PRIMARY KEY AUTOINCREMENT,
  wtName TEXT NOT NULL UNIQUE,
  wtCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- piKind 1 a supplier, 2 a customer; piNumber is given by the server and never reused.
CREATE TABLE partner_info (
  piId INTEGER PRIMARY KEY AUTOINCREMENT,
  piKind INTEGER NOT NULL CHECK (piKind IN (1, 2)),
  piNumber TEXT NOT NULL UNIQUE,
  piName TEXT NOT NULL,
  piLinkman TEXT NOT NULL DEFAULT '',
  piPhone TEXT NOT NULL DEFAULT '',
  piAddress TEXT NOT NULL DEFAULT '',
  piEmail TEXT NOT NULL DEFAULT '',
  piDesc TEXT NOT NULL DEFAULT '',
  piPic TEXT NOT NULL DEFAULT '',
  piCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  -- What the list's search looks in: code, name and phone, ASCII letters folded to lower case.
  piSearch TEXT GENERATED ALWAYS AS (lower(piNumber) || char(10) || lower(piName) || char(10) || piPhone) STORED
);
CREATE INDEX partner_info_kind ON partner_info (piKind, piId);

-- drKind 1 purchase order, 2 purchase return, 3 sales order, 4 sales return.
-- drStatus 1 draft, 2 in review, 3 refused, 4 approved, 6 settled (final).
-- wiId names a warehouse of the stock area; its table arrives with that area.
CREATE TABLE deal_record (
  drId INTEGER PRIMARY KEY AUTOINCREMENT,
  drKind INTEGER NOT NULL CHECK (drKind IN (1, 2, 3, 4)),
  drNumber TEXT NOT NULL UNIQUE,
  drStatus INTEGER NOT NULL DEFAULT 1 CHECK (drStatus IN (1, 2, 3, 4, 6)),
  piId INTEGER NOT NULL REFERENCES partner_info (piId) ON DELETE RESTRICT,
  drName TEXT NOT NULL,
  drModel TEXT NOT NULL DEFAULT '',
  drCount INTEGER NOT NULL CHECK (drCount >= 0),
  muId INTEGER REFERENCES measure_unit (muId) ON DELETE RESTRICT,
  drUnitPrice INTEGER NOT NULL DEFAULT 0 CHECK (drUnitPrice >= 0),
  drDiscountPoint INTEGER NOT NULL DEFAULT 0 CHECK (drDiscountPoint BETWEEN 0 AND 10000),
  drDiscountPrice INTEGER NOT NULL DEFAULT 0,
  drFinishUnitPrice INTEGER NOT NULL DEFAULT 0,
  drTotalPrice INTEGER NOT NULL DEFAULT 0,
  wiId INTEGER,
  drTradingUiUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  drTradingTime TEXT NOT NULL DEFAULT '',
  drOldId INTEGER REFERENCES deal_record (drId) ON DELETE RESTRICT,
  drOldNumber TEXT NOT NULL DEFAULT '',
  drOldItem TEXT NOT NULL DEFAULT '',
  drDesc TEXT NOT NULL DEFAULT '',
  drPic TEXT NOT NULL DEFAULT '',
  drItem TEXT NOT NULL DEFAULT '',
  drStartUiUuid TEXT NOT NULL REFERENCES users (uiUuid) ON DELETE RESTRICT,
  drStartTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  drSubmitUiUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  drSubmitTime TEXT NOT NULL DEFAULT '',
  drCheckUiUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  drCheckText TEXT NOT NULL DEFAULT '',
  drCheckTime TEXT NOT NULL DEFAULT '',
  drFinishUiUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  drFinishTime TEXT NOT NULL DEFAULT '',
  drCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX deal_record_kind ON deal_record (drKind, drId);
CREATE INDEX deal_record_partner ON deal_record (piId);
CREATE INDEX deal_record_unit ON deal_record (muId);
CREATE INDEX deal_record_source ON deal_record (drOldId);
