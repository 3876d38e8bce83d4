-- Row counts kept in the same transaction as each insert and delete, so an unnarrowed list
-- answers its total without counting a large table. The server checks them on every start.

CREATE TABLE row_counts (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL CHECK (n >= 0)
);

INSERT INTO row_counts (name, n) SELECT 'add_info', COUNT(*) FROM add_info;

CREATE TRIGGER add_info_counted_insert AFTER INSERT ON add_info
BEGIN
  UPDATE row_counts SET n = n + 1 WHERE name = 'add_info';
END;

CREATE TRIGGER add_info_counted_delete AFTER DELETE ON add_info
BEGIN
  UPDATE row_counts SET n = n - 1 WHERE name = 'add_info';
END;
