-- The production boards: each person's role on the people calendar, and the indexes the board
-- and the month calendars read by.

ALTER TABLE users ADD COLUMN upName TEXT NOT NULL DEFAULT '员工';
UPDATE users SET upName = '管理员' WHERE uiAdmin = 1;

-- a plot's next unfinished task and its last finished one
CREATE INDEX add_task_info_plot_open ON add_task_info (aiId, atiStartTime, atiId) WHERE atiFinishTime IS NULL;
CREATE INDEX add_task_info_plot_done ON add_task_info (aiId, atiFinishTime, atiId) WHERE atiFinishTime IS NOT NULL;
-- the tasks running in a month
CREATE INDEX add_task_info_range ON add_task_info (atiStartTime, atiEndTime);

-- the administrator made on a fresh database's first start
CREATE TRIGGER users_admin_role AFTER INSERT ON users WHEN NEW.uiAdmin = 1 AND NEW.upName = '员工'
BEGIN
  UPDATE users SET upName = '管理员' WHERE uiId = NEW.uiId;
END;
