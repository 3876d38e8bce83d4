-- Warehouses and stock: warehouses, stock lines, the stock flow and the three stock documents
-- (inbound, outbound, stocktaking). Counts are kept in hundredths and money in cents.
-- A stock line's count only ever changes with an accepted document, which writes its flow row in the
-- same transaction: giCount is the sum of the line's flow (in − out) and never below zero.

CREATE TABLE warehouse_info (
  wiId INTEGER PRIMARY KEY AUTOINCREMENT,
  wiNumber TEXT NOT NULL UNIQUE,
  wiName TEXT NOT NULL,
  wtId INTEGER NOT NULL REFERENCES warehouse_type (wtId) ON DELETE RESTRICT,
  wiSize INTEGER NOT NULL DEFAULT 0 CHECK (wiSize >= 0),
  muId INTEGER NOT NULL REFERENCES measure_unit (muId) ON DELETE RESTRICT,
  managerUuid TEXT NOT NULL REFERENCES users (uiUuid) ON DELETE RESTRICT,
  wiStatus INTEGER NOT NULL DEFAULT 1 CHECK (wiStatus IN (0, 1)),
  wiAddress TEXT NOT NULL DEFAULT '',
  wiDesc TEXT NOT NULL DEFAULT '',
  wiPic TEXT NOT NULL DEFAULT '',
  wiCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX warehouse_info_type ON warehouse_info (wtId);
CREATE INDEX warehouse_info_unit ON warehouse_info (muId);

-- giInCount: everything ever booked in (the "入库数量" of the pick-list and the outbound detail).
CREATE TABLE goods_info (
  giId INTEGER PRIMARY KEY AUTOINCREMENT,
  wiId INTEGER NOT NULL REFERENCES warehouse_info (wiId) ON DELETE RESTRICT,
  giName TEXT NOT NULL,
  giModel TEXT NOT NULL DEFAULT '',
  giCount INTEGER NOT NULL DEFAULT 0 CHECK (giCount >= 0),
  giInCount INTEGER NOT NULL DEFAULT 0 CHECK (giInCount >= 0),
  muId INTEGER REFERENCES measure_unit (muId) ON DELETE RESTRICT,
  piId INTEGER REFERENCES partner_info (piId) ON DELETE RESTRICT,
  giDesc TEXT NOT NULL DEFAULT '',
  giPic TEXT NOT NULL DEFAULT '',
  giItem TEXT NOT NULL DEFAULT '',
  giCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (wiId, giName, giModel)
);
CREATE INDEX goods_info_warehouse_count ON goods_info (wiId, giCount);
CREATE INDEX goods_info_unit ON goods_info (muId);
CREATE INDEX goods_info_partner ON goods_info (piId);

-- One row per movement. grKind 1 inbound, 2 outbound, 3 stocktaking; grDocId and grNumber name the
-- document. wiId is the line's warehouse, kept here so the flow filters without a join.
CREATE TABLE goods_record (
  grId INTEGER PRIMARY KEY AUTOINCREMENT,
  giId INTEGER NOT NULL REFERENCES goods_info (giId) ON DELETE RESTRICT,
  wiId INTEGER NOT NULL REFERENCES warehouse_info (wiId) ON DELETE RESTRICT,
  grKind INTEGER NOT NULL CHECK (grKind IN (1, 2, 3)),
  grDocId INTEGER NOT NULL,
  grNumber TEXT NOT NULL,
  inCount INTEGER NOT NULL DEFAULT 0 CHECK (inCount >= 0),
  outCount INTEGER NOT NULL DEFAULT 0 CHECK (outCount >= 0),
  grCreateTime TEXT NOT NULL,
  UNIQUE (grKind, grDocId)
);
CREATE INDEX goods_record_line ON goods_record (giId, grId, inCount, outCount);
CREATE INDEX goods_record_warehouse ON goods_record (wiId, grId);
CREATE INDEX goods_record_kind ON goods_record (grKind, grId);

-- Stock documents: grStatus / gitStatus 1 not submitted, 2 awaiting acceptance, 3 refused, 4 accepted.
CREATE TABLE in_goods_record (
  grId INTEGER PRIMARY KEY AUTOINCREMENT,
  grNumber TEXT NOT NULL UNIQUE,
  grStatus INTEGER NOT NULL DEFAULT 1 CHECK (grStatus IN (1, 2, 3, 4)),
  wiId INTEGER NOT NULL REFERENCES warehouse_info (wiId) ON DELETE RESTRICT,
  piId INTEGER REFERENCES partner_info (piId) ON DELETE RESTRICT,
  grSource INTEGER NOT NULL DEFAULT 1 CHECK (grSource IN (1, 2)),
  grName TEXT NOT NULL,
  grModel TEXT NOT NULL DEFAULT '',
  grCount INTEGER NOT NULL CHECK (grCount > 0),
  giId INTEGER REFERENCES goods_info (giId) ON DELETE RESTRICT,
  grDesc TEXT NOT NULL DEFAULT '',
  grPic TEXT NOT NULL DEFAULT '',
  grItem TEXT NOT NULL DEFAULT '',
  grStartUiUuid TEXT NOT NULL REFERENCES users (uiUuid) ON DELETE RESTRICT,
  grCheckUiUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  grCheckText TEXT NOT NULL DEFAULT '',
  grCheckTime TEXT NOT NULL DEFAULT '',
  grCreateTime TEXT NOT NULL
);
CREATE INDEX in_goods_record_warehouse ON in_goods_record (wiId, grId);
CREATE INDEX in_goods_record_status ON in_goods_record (grStatus, grId);
CREATE INDEX in_goods_record_time ON in_goods_record (grCreateTime);
CREATE INDEX in_goods_record_partner ON in_goods_record (piId);
CREATE INDEX in_goods_record_line ON in_goods_record (giId);

CREATE TABLE out_goods_record (
  grId INTEGER PRIMARY KEY AUTOINCREMENT,
  grNumber TEXT NOT NULL UNIQUE,
  grStatus INTEGER NOT NULL DEFAULT 1 CHECK (grStatus IN (1, 2, 3, 4)),
  wiId INTEGER NOT NULL REFERENCES warehouse_info (wiId) ON DELETE RESTRICT,
  giId INTEGER NOT NULL REFERENCES goods_info (giId) ON DELETE RESTRICT,
  piId INTEGER NOT NULL REFERENCES partner_info (piId) ON DELETE RESTRICT,
  grName TEXT NOT NULL,
  grModel TEXT NOT NULL DEFAULT '',
  grCount INTEGER NOT NULL CHECK (grCount > 0),
  muId INTEGER REFERENCES measure_unit (muId) ON DELETE RESTRICT,
  grDesc TEXT NOT NULL DEFAULT '',
  grItem TEXT NOT NULL DEFAULT '',
  grStartUiUuid TEXT NOT NULL REFERENCES users (uiUuid) ON DELETE RESTRICT,
  grCheckUiUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  grCheckText TEXT NOT NULL DEFAULT '',
  grCheckTime TEXT NOT NULL DEFAULT '',
  grCreateTime TEXT NOT NULL
);
CREATE INDEX out_goods_record_warehouse ON out_goods_record (wiId, grId);
CREATE INDEX out_goods_record_status ON out_goods_record (grStatus, grId);
CREATE INDEX out_goods_record_time ON out_goods_record (grCreateTime);
CREATE INDEX out_goods_record_line ON out_goods_record (giId);
CREATE INDEX out_goods_record_partner ON out_goods_record (piId);
CREATE INDEX out_goods_record_unit ON out_goods_record (muId);

-- accountCount is the book quantity (read again on acceptance), dfCount = realCount − accountCount,
-- dfTotalPrice = ⌊dfCount × purUnitPrice⌋ in cents; both differences may be negative.
CREATE TABLE goods_task (
  gitId INTEGER PRIMARY KEY AUTOINCREMENT,
  gitNumber TEXT NOT NULL UNIQUE,
  gitStatus INTEGER NOT NULL DEFAULT 1 CHECK (gitStatus IN (1, 2, 3, 4)),
  wiId INTEGER NOT NULL REFERENCES warehouse_info (wiId) ON DELETE RESTRICT,
  giId INTEGER NOT NULL REFERENCES goods_info (giId) ON DELETE RESTRICT,
  gitName TEXT NOT NULL,
  gitModel TEXT NOT NULL DEFAULT '',
  realCount INTEGER NOT NULL CHECK (realCount >= 0),
  accountCount INTEGER NOT NULL DEFAULT 0,
  dfCount INTEGER NOT NULL DEFAULT 0,
  purUnitPrice INTEGER NOT NULL DEFAULT 0 CHECK (purUnitPrice >= 0),
  dfTotalPrice INTEGER NOT NULL DEFAULT 0,
  gitDesc TEXT NOT NULL DEFAULT '',
  gitItem TEXT NOT NULL DEFAULT '',
  gitStartUiUuid TEXT NOT NULL REFERENCES users (uiUuid) ON DELETE RESTRICT,
  gitCheckUiUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  gitCheckText TEXT NOT NULL DEFAULT '',
  gitCheckTime TEXT NOT NULL DEFAULT '',
  gitCreateTime TEXT NOT NULL
);
CREATE INDEX goods_task_warehouse ON goods_task (wiId, gitId);
CREATE INDEX goods_task_status ON goods_task (gitStatus, gitId);
CREATE INDEX goods_task_line ON goods_task (giId);
