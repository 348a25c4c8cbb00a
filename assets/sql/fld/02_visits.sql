-- Visits, their steps and positions. Rows written on the phone carry Sent = 0
-- until the server's answer to a sent database marks them.

CREATE TABLE Visits (
  VisitID INTEGER PRIMARY KEY,
  AddrID INTEGER,
  TaskID INTEGER,
  VisitTypeMS INTEGER,
  VisitTypeID INTEGER,
  VisitStartDate TEXT,
  VisitEndDate TEXT,
  ServerStartDate TEXT,
  ServerEndDate TEXT,
  VisitEndReasonID INTEGER,
  StartTimeGettingType INTEGER,
  EndTimeGettingType INTEGER,
  Latstr REAL,
  Longstr REAL,
  Latend REAL,
  Longend REAL,
  IsSingleStep INTEGER,
  Sent INTEGER DEFAULT 0
);
CREATE INDEX Visits_AddrID ON Visits (AddrID);

CREATE TABLE VisitSteps (
  StepID INTEGER,
  VisitID INTEGER,
  StartDate TEXT,
  EndDate TEXT,
  Fulfilled INTEGER,
  Sent INTEGER DEFAULT 0,
  UNIQUE (VisitID, StepID)
);

CREATE TABLE GpsLog (
  Lat REAL,
  Long REAL,
  LogTime TEXT,
  GpsLogTime TEXT,
  VisitID INTEGER,
  TypeID INTEGER,
  AddrID INTEGER,
  Provider TEXT,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE Steps (
  StepID INTEGER PRIMARY KEY,
  StepName TEXT,
  IsMandatory INTEGER,
  SortID INTEGER,
  TypeID INTEGER,
  ModelID INTEGER,
  Params TEXT
);

CREATE TABLE VisitTypes (
  VisitTypeID INTEGER PRIMARY KEY,
  VisitTypeMS INTEGER
);

CREATE TABLE VisitTypeSteps (
  VisitTypeID INTEGER,
  StepID INTEGER
);

CREATE TABLE StepAddr (
  StepID INTEGER,
  AddrID INTEGER
);

CREATE TABLE MissionSteps (
  TaskID INTEGER,
  TaskStepID INTEGER
);

-- Rests seen at earlier visits (auto-order history).
CREATE TABLE VisitData (
  ItemID INTEGER,
  AddrID INTEGER,
  VisitStartDate TEXT,
  Rest INTEGER
);
