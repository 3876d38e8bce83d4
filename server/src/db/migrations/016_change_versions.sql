-- A value that changes with every change to a table, in the same transaction, so a count worked
-- out for a search is reused while the table stays as it was. A random value, not a counter: a
-- rolled back change brings the old value back, and no later change takes the value it had.

CREATE TABLE change_versions (
  name TEXT PRIMARY KEY,
  v INTEGER NOT NULL
);

INSERT INTO change_versions (name, v) VALUES ('add_info', random());

CREATE TRIGGER add_info_versioned_insert AFTER INSERT ON add_info
BEGIN
  UPDATE change_versions SET v = random() WHERE name = 'add_info';
END;

CREATE TRIGGER add_info_versioned_update AFTER UPDATE ON add_info
BEGIN
  UPDATE change_versions SET v = random() WHERE name = 'add_info';
END;

CREATE TRIGGER add_info_versioned_delete AFTER DELETE ON add_info
BEGIN
  UPDATE change_versions SET v = random() WHERE name = 'add_info';
END;
