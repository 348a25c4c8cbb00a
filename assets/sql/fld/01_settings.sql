-- Server settings and grid column sets. The packaged file has no rows: a first
-- start finds it not ready and goes to the sync.

CREATE TABLE Settings (
  Property TEXT,
  Value TEXT,
  DefaultValue TEXT
);

CREATE TABLE GridColumns (
  ID INTEGER PRIMARY KEY,
  SetID INTEGER,
  Ordinal INTEGER,
  Header TEXT,
  DbField TEXT,
  Description TEXT,
  DataType INTEGER,
  Width REAL,
  Flags INTEGER,
  stdOrdinal INTEGER,
  stdWidth INTEGER,
  stdFlags INTEGER,
  Linked INTEGER,
  StyleID INTEGER,
  Sent INTEGER DEFAULT 0
);
CREATE INDEX GridColumns_SetID ON GridColumns (SetID, Ordinal);

-- Which tables a sync receives (1) and sends (32).
CREATE TABLE SyncTables (
  SyncTableName TEXT,
  SyncTypeID INTEGER
);
