-- Items: their types, the items with their numbered units, and each unit's repair and upkeep log.
-- Farming tasks name a type, an item and a unit by id (atiItId, atiIiId, atiIinId); the server
-- refuses to delete what a task still names.

CREATE TABLE item_type (
  itId INTEGER PRIMARY KEY AUTOINCREMENT,
  itName TEXT NOT NULL UNIQUE,
  itRepairFlag INTEGER NOT NULL DEFAULT 0 CHECK (itRepairFlag IN (0, 1)),
  itRecordFlag INTEGER NOT NULL DEFAULT 0 CHECK (itRecordFlag IN (0, 1)),
  itCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE item_info (
  iiId INTEGER PRIMARY KEY AUTOINCREMENT,
  iiName TEXT NOT NULL,
  itId INTEGER NOT NULL REFERENCES item_type (itId) ON DELETE RESTRICT,
  iiModel TEXT NOT NULL DEFAULT '',
  -- the count as a decimal text ("" when none was given)
  iiCount TEXT NOT NULL DEFAULT '',
  muId INTEGER NOT NULL REFERENCES measure_unit (muId) ON DELETE RESTRICT,
  iiNumberFlag INTEGER NOT NULL DEFAULT 0 CHECK (iiNumberFlag IN (0, 1)),
  iiPic TEXT,
  iiCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE INDEX item_info_type ON item_info (itId, iiId);
CREATE INDEX item_info_unit ON item_info (muId);
CREATE INDEX item_info_created ON item_info (iiCreateTime, iiId);
CREATE INDEX item_info_name ON item_info (iiName, iiModel);

-- A unit keeps its id while its number stays, since repairs and tasks hang on it.
CREATE TABLE item_info_number (
  iinId INTEGER PRIMARY KEY AUTOINCREMENT,
  iiId INTEGER NOT NULL REFERENCES item_info (iiId) ON DELETE CASCADE,
  iinNumber TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (iiId, iinNumber)
);

CREATE INDEX item_info_number_order ON item_info_number (iiId, position);

-- irType 1 a repair, 2 upkeep; irCost in cents, NULL when none was given; irTime "YYYY-MM-DD".
CREATE TABLE item_repair (
  irId INTEGER PRIMARY KEY AUTOINCREMENT,
  iinId INTEGER NOT NULL REFERENCES item_info_number (iinId) ON DELETE RESTRICT,
  irType INTEGER NOT NULL CHECK (irType IN (1, 2)),
  irProject TEXT NOT NULL,
  irCost INTEGER,
  irTarget TEXT NOT NULL DEFAULT '',
  irPhone TEXT NOT NULL DEFAULT '',
  irTime TEXT NOT NULL,
  irDesc TEXT NOT NULL DEFAULT '',
  irItem TEXT,
  irCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE INDEX item_repair_unit ON item_repair (iinId, irType, irTime, irId);

-- A unit's task records: its finished machine tasks, newest finish first.
CREATE INDEX add_task_info_unit_finished ON add_task_info (atiIinId, atiFinishTime, atiId)
  WHERE atiFinishTime IS NOT NULL AND atiWorkType = 1;
CREATE INDEX add_task_info_item ON add_task_info (atiIiId) WHERE atiIiId IS NOT NULL;
CREATE INDEX add_task_info_item_type ON add_task_info (atiItId) WHERE atiItId IS NOT NULL;
