-- Traceability products with their certificate part and trace batch, and the certificates.

CREATE TABLE produce_source (
  psId INTEGER PRIMARY KEY AUTOINCREMENT,
  psName TEXT NOT NULL,
  csId INTEGER NOT NULL REFERENCES crop_seed (csId) ON DELETE RESTRICT,
  psDesc TEXT NOT NULL DEFAULT '',
  psCreateTime TEXT NOT NULL
);
CREATE INDEX produce_source_seed ON produce_source (csId, psId);
CREATE INDEX produce_source_created ON produce_source (psCreateTime);

-- at most one per product, gone with it
CREATE TABLE produce_source_certificate (
  pcId INTEGER PRIMARY KEY AUTOINCREMENT,
  psId INTEGER NOT NULL UNIQUE REFERENCES produce_source (psId) ON DELETE CASCADE,
  pcType TEXT NOT NULL DEFAULT '',
  pcNumber TEXT NOT NULL DEFAULT '',
  pcOrg TEXT NOT NULL DEFAULT '',
  pcPic TEXT NOT NULL DEFAULT ''
);

-- at most one per product, gone with it; psbCode is the unguessable key of the public trace page
CREATE TABLE produce_source_batch (
  psbId INTEGER PRIMARY KEY AUTOINCREMENT,
  psId INTEGER NOT NULL UNIQUE REFERENCES produce_source (psId) ON DELETE CASCADE,
  psbNumber TEXT NOT NULL UNIQUE,
  psbCode TEXT NOT NULL UNIQUE,
  psbYear INTEGER NOT NULL CHECK (psbYear BETWEEN 1900 AND 2100),
  pbId INTEGER NOT NULL REFERENCES produce_batch (pbId) ON DELETE RESTRICT,
  psbSailTime TEXT NOT NULL,
  psbDesc TEXT NOT NULL DEFAULT '',
  -- addresses of the files the server made; NULL until made
  psbQrcode TEXT,
  psbQrcodePdf TEXT,
  psbCreateTime TEXT NOT NULL
);
CREATE INDEX produce_source_batch_batch ON produce_source_batch (pbId);

CREATE TABLE produce_certificate (
  pcId INTEGER PRIMARY KEY AUTOINCREMENT,
  psId INTEGER NOT NULL REFERENCES produce_source (psId) ON DELETE RESTRICT,
  pcTypeName TEXT NOT NULL DEFAULT '',
  pcNumber TEXT NOT NULL,
  pcOrgName TEXT NOT NULL DEFAULT '',
  pcPic TEXT NOT NULL DEFAULT ''
);
CREATE INDEX produce_certificate_source ON produce_certificate (psId);

-- a batch's farming records, oldest finish first
CREATE INDEX add_task_info_finished ON add_task_info (pbId, atiFinishTime, atiId) WHERE atiFinishTime IS NOT NULL;
