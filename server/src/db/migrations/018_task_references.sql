-- A farming task names its batch, item type, item and unit by foreign key, so what a task names
-- cannot be deleted under it. SQLite adds no key to a standing table: the task table is made anew,
-- its rows copied, and its indexes made again (no trigger stands on it). The runner turns the keys
-- off for this and checks them all before it commits.

-- A task that names a batch, type, item or unit that is gone already keeps all else and names
-- none in its place: each of these is optional, and the task stays whole.
UPDATE add_task_info SET pbId = NULL
  WHERE pbId IS NOT NULL AND NOT EXISTS (SELECT 1 FROM produce_batch b WHERE b.pbId = add_task_info.pbId);
UPDATE add_task_info SET atiItId = NULL
  WHERE atiItId IS NOT NULL AND NOT EXISTS (SELECT 1 FROM item_type i WHERE i.itId = add_task_info.atiItId);
UPDATE add_task_info SET atiIiId = NULL
  WHERE atiIiId IS NOT NULL AND NOT EXISTS (SELECT 1 FROM item_info i WHERE i.iiId = add_task_info.atiIiId);
UPDATE add_task_info SET atiIinId = NULL
  WHERE atiIinId IS NOT NULL AND NOT EXISTS (SELECT 1 FROM item_info_number i WHERE i.iinId = add_task_info.atiIinId);

CREATE TABLE add_task_info_keyed (
  atiId INTEGER PRIMARY KEY,
  ttId INTEGER NOT NULL REFERENCES task_type (ttId) ON DELETE RESTRICT,
  aiId INTEGER NOT NULL REFERENCES add_info (aiId) ON DELETE RESTRICT,
  pbId INTEGER REFERENCES produce_batch (pbId) ON DELETE RESTRICT,
  atiMuUsed TEXT NOT NULL DEFAULT '',
  atiWorkType INTEGER NOT NULL CHECK (atiWorkType IN (1, 2)),
  atiItId INTEGER REFERENCES item_type (itId) ON DELETE RESTRICT,
  atiIiId INTEGER REFERENCES item_info (iiId) ON DELETE RESTRICT,
  atiIinId INTEGER REFERENCES item_info_number (iinId) ON DELETE RESTRICT,
  -- numbers kept as the text given
  atiPeopleCount TEXT NOT NULL DEFAULT '',
  atiWorkSize TEXT NOT NULL DEFAULT '',
  workUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  manageUuid TEXT NOT NULL REFERENCES users (uiUuid) ON DELETE RESTRICT,
  atiDesc TEXT NOT NULL DEFAULT '',
  -- local "YYYY-MM-DD HH:MM:SS", start not after end
  atiStartTime TEXT NOT NULL,
  atiEndTime TEXT NOT NULL CHECK (atiEndTime >= atiStartTime),
  atiItem TEXT NOT NULL DEFAULT '',
  atiCreateUuid TEXT REFERENCES users (uiUuid) ON DELETE SET NULL,
  atiCreateTime TEXT NOT NULL,
  -- the finish record; atiFinishTime NULL until finished
  atiFinishTime TEXT,
  atiFinishPeopleCount TEXT NOT NULL DEFAULT '',
  atiFinishTimeCount TEXT NOT NULL DEFAULT '',
  atiFinishUuid TEXT REFERENCES users (uiUuid) ON DELETE RESTRICT,
  atiFinishPic TEXT NOT NULL DEFAULT ''
);

INSERT INTO add_task_info_keyed (atiId, ttId, aiId, pbId, atiMuUsed, atiWorkType, atiItId, atiIiId, atiIinId,
    atiPeopleCount, atiWorkSize, workUuid, manageUuid, atiDesc, atiStartTime, atiEndTime, atiItem, atiCreateUuid,
    atiCreateTime, atiFinishTime, atiFinishPeopleCount, atiFinishTimeCount, atiFinishUuid, atiFinishPic)
  SELECT atiId, ttId, aiId, pbId, atiMuUsed, atiWorkType, atiItId, atiIiId, atiIinId,
    atiPeopleCount, atiWorkSize, workUuid, manageUuid, atiDesc, atiStartTime, atiEndTime, atiItem, atiCreateUuid,
    atiCreateTime, atiFinishTime, atiFinishPeopleCount, atiFinishTimeCount, atiFinishUuid, atiFinishPic
  FROM add_task_info;

DROP TABLE add_task_info;
ALTER TABLE add_task_info_keyed RENAME TO add_task_info;

CREATE INDEX add_task_info_plot ON add_task_info (aiId, atiId);
CREATE INDEX add_task_info_batch ON add_task_info (pbId, atiStartTime) WHERE pbId IS NOT NULL;
CREATE INDEX add_task_info_type ON add_task_info (ttId);
CREATE INDEX add_task_info_manager ON add_task_info (manageUuid);
-- covers the count of a person's tasks as worker but not in charge
CREATE INDEX add_task_info_worker ON add_task_info (workUuid, manageUuid);
-- a person's tasks as worker in id order, merged with the manager index for a deep page
CREATE INDEX add_task_info_worker_order ON add_task_info (workUuid, atiId, manageUuid);
CREATE INDEX add_task_info_unit ON add_task_info (atiIinId) WHERE atiIinId IS NOT NULL;
CREATE INDEX add_task_info_finished ON add_task_info (pbId, atiFinishTime, atiId) WHERE atiFinishTime IS NOT NULL;
-- a unit's task records: its finished machine tasks, newest finish first
CREATE INDEX add_task_info_unit_finished ON add_task_info (atiIinId, atiFinishTime, atiId)
  WHERE atiFinishTime IS NOT NULL AND atiWorkType = 1;
CREATE INDEX add_task_info_item ON add_task_info (atiIiId) WHERE atiIiId IS NOT NULL;
CREATE INDEX add_task_info_item_type ON add_task_info (atiItId) WHERE atiItId IS NOT NULL;
-- a plot's next unfinished task and its last finished one
CREATE INDEX add_task_info_plot_open ON add_task_info (aiId, atiStartTime, atiId) WHERE atiFinishTime IS NULL;
CREATE INDEX add_task_info_plot_done ON add_task_info (aiId, atiFinishTime, atiId) WHERE atiFinishTime IS NOT NULL;
-- the tasks running in a month
CREATE INDEX add_task_info_range ON add_task_info (atiStartTime, atiEndTime);
