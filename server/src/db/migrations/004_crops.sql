-- Crops with their pictures, their varieties, and the production batches planted on the plots.
-- Ids are never reused (AUTOINCREMENT), so the codes made from them are never given twice.

CREATE TABLE crop_category (
  ccId INTEGER PRIMARY KEY AUTOINCREMENT,
  ccName TEXT NOT NULL,
  ccDesc TEXT NOT NULL DEFAULT '',
  ccPicId INTEGER NOT NULL REFERENCES sys_pic (picId) ON DELETE RESTRICT,
  ccCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE crop_seed (
  csId INTEGER PRIMARY KEY AUTOINCREMENT,
  csName TEXT NOT NULL,
  -- "PZ" and the id in 5 digits, set by the trigger below
  csNumber TEXT UNIQUE,
  ccId INTEGER NOT NULL REFERENCES crop_category (ccId) ON DELETE RESTRICT,
  csDesc TEXT NOT NULL DEFAULT '',
  csCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX crop_seed_category ON crop_seed (ccId);

CREATE TRIGGER crop_seed_number AFTER INSERT ON crop_seed WHEN NEW.csNumber IS NULL
BEGIN
  UPDATE crop_seed SET csNumber = 'PZ' || printf('%05d', NEW.csId) WHERE csId = NEW.csId;
END;

CREATE TABLE produce_batch (
  pbId INTEGER PRIMARY KEY AUTOINCREMENT,
  pbName TEXT NOT NULL,
  -- "PC" and the id in 6 digits, set by the trigger below
  pbNumber TEXT UNIQUE,
  aiId INTEGER NOT NULL REFERENCES add_info (aiId) ON DELETE RESTRICT,
  -- area in mu; NULL when not given
  pbSize REAL CHECK (pbSize IS NULL OR pbSize >= 0),
  ccId INTEGER NOT NULL REFERENCES crop_category (ccId) ON DELETE RESTRICT,
  csId INTEGER NOT NULL REFERENCES crop_seed (csId) ON DELETE RESTRICT,
  pbSeedFlag INTEGER CHECK (pbSeedFlag IS NULL OR pbSeedFlag IN (0, 1)),
  -- "YYYY-MM-DD"; the state is worked out from these two against today
  pbStartTime TEXT NOT NULL,
  pbEndTime TEXT NOT NULL,
  pbHarvestTime TEXT NOT NULL DEFAULT '',
  pbDesc TEXT NOT NULL DEFAULT '',
  pbCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  CHECK (pbStartTime <= pbEndTime)
);
CREATE INDEX produce_batch_plot ON produce_batch (aiId, pbStartTime);
CREATE INDEX produce_batch_seed ON produce_batch (csId);
CREATE INDEX produce_batch_category ON produce_batch (ccId);
-- the list's order, newest start first; it also holds what the state and the search read, so a
-- filtered or searched page walks this index alone
CREATE INDEX produce_batch_start ON produce_batch (pbStartTime, pbId, pbEndTime, pbName, pbNumber);

CREATE TRIGGER produce_batch_number AFTER INSERT ON produce_batch WHEN NEW.pbNumber IS NULL
BEGIN
  UPDATE produce_batch SET pbNumber = 'PC' || printf('%06d', NEW.pbId) WHERE pbId = NEW.pbId;
END;

-- The crop pictures of the library.
INSERT INTO sys_pic (picKind, picPath, name, picCustom) VALUES
  ('1', '/media/pics/crop-tomato.svg', '番茄', 0),
  ('1', '/media/pics/crop-cucumber.svg', '黄瓜', 0),
  ('1', '/media/pics/crop-strawberry.svg', '草莓', 0),
  ('1', '/media/pics/crop-rice.svg', '水稻', 0),
  ('1', '/media/pics/crop-wheat.svg', '小麦', 0),
  ('1', '/media/pics/crop-corn.svg', '玉米', 0),
  ('1', '/media/pics/crop-soybean.svg', '大豆', 0),
  ('1', '/media/pics/crop-pitaya.svg', '火龙果', 0),
  ('1', '/media/pics/crop-pepper.svg', '辣椒', 0),
  ('1', '/media/pics/crop-cabbage.svg', '白菜', 0);
