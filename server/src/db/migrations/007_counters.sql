-- One counter per kind of number (a record code, or a document number of one day); a number once
-- given is never given again, whatever is deleted later.

CREATE TABLE counters (
  kind TEXT PRIMARY KEY,
  value INTEGER NOT NULL CHECK (value >= 0)
);
