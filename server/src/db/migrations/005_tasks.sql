-- Farming tasks: their types with the task-type picture library, the tasks on the plots, and
-- each task's operation log.

INSERT INTO sys_pic (picKind, picPath, name, picCustom) VALUES
  ('2', '/media/pics/task-fandi.svg', '翻地', 0),
  ('2', '/media/pics/task-bozhong.svg', '播种', 0),
  ('2', '/media/pics/task-shifei.svg', '施肥', 0),
  ('2', '/media/pics/task-chucao.svg', '除草', 0),
  ('2', '/media/pics/task-caishou.svg', '采收', 0),
  ('2', '/media/pics/task-jiaoshui.svg', '浇水', 0),
  ('2', '/media/pics/task-dayao.svg', '打药', 0),
  ('2', '/media/pics/task-yumiao.svg', '育苗', 0),
  ('2', '/media/pics/task-yizai.svg', '移栽', 0),
  ('2', '/media/pics/task-xiujian.svg', '修剪', 0),
  ('2', '/media/pics/task-fumo.svg', '覆膜', 0),
  ('2', '/media/pics/task-xuntian.svg', '巡田', 0);

CREATE TABLE task_type (
  ttId INTEGER PRIMARY KEY,
  ttName TEXT NOT NULL,
  ttPicId INTEGER NOT NULL REFERENCES sys_pic (picId) ON DELETE RESTRICT,
  ttCreateTime TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- The status is never stored: it follows from the finish time, the range and the clock.
-- Batch and machine ids name records of other areas, checked by the server where their tables exist.
CREATE TABLE add_task_info (
  atiId INTEGER PRIMARY KEY,
  ttId INTEGER NOT NULL REFERENCES task_type (ttId) ON DELETE RESTRICT,
  aiId INTEGER NOT NULL REFERENCES add_info (aiId) ON DELETE RESTRICT,
  pbId INTEGER,
  atiMuUsed TEXT NOT NULL DEFAULT '',
  atiWorkType INTEGER NOT NULL CHECK (atiWorkType IN (1, 2)),
  atiItId INTEGER,
  atiIiId INTEGER,
  atiIinId INTEGER,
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

CREATE INDEX add_task_info_plot ON add_task_info (aiId, atiId);
CREATE INDEX add_task_info_batch ON add_task_info (pbId, atiStartTime) WHERE pbId IS NOT NULL;
CREATE INDEX add_task_info_type ON add_task_info (ttId);
CREATE INDEX add_task_info_manager ON add_task_info (manageUuid);
-- covers the count of a person's tasks as worker but not in charge
CREATE INDEX add_task_info_worker ON add_task_info (workUuid, manageUuid);
CREATE INDEX add_task_info_unit ON add_task_info (atiIinId) WHERE atiIinId IS NOT NULL;

CREATE TABLE task_operation (
  atoId INTEGER PRIMARY KEY,
  atiId INTEGER NOT NULL REFERENCES add_task_info (atiId) ON DELETE CASCADE,
  atoModifyTime TEXT NOT NULL,
  atoModifyUuid TEXT,
  -- names as they were when the change was made
  atoModifyUsername TEXT NOT NULL,
  atoModifyName TEXT NOT NULL,
  atoNewExUsername TEXT NOT NULL DEFAULT ''
);

CREATE INDEX task_operation_task ON task_operation (atiId, atoId);
