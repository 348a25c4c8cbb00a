-- Questionnaires, answers and media files.

CREATE TABLE Questionnaires (
  QuestionnaireID INTEGER PRIMARY KEY
);

-- No Result, StartDate, EndDate, Comment, VisitID, ID, FilePath or AddDate:
-- the answer statements name those unqualified.
CREATE TABLE Questions (
  QuestionID INTEGER PRIMARY KEY,
  QuestionnaireID INTEGER,
  QuestionTypeID INTEGER,
  QuestionGroupID INTEGER,
  QuestionText TEXT,
  QuestionCode TEXT,
  QuestionFormula TEXT,
  QuestionCondition TEXT,
  QuestionList TEXT,
  CountOfImages INTEGER,
  IsMandatory INTEGER,
  SortCode INTEGER,
  Flags INTEGER,
  GetFieldQuery TEXT,
  SetFieldQuery TEXT,
  ValidateFieldQuery TEXT,
  DeleteFieldQuery TEXT,
  HasChildren INTEGER,
  ModelID INTEGER,
  TargetValue TEXT
);

CREATE TABLE VisitQuestionResults (
  QuestionID INTEGER,
  VisitID INTEGER,
  Result TEXT,
  StartDate TEXT,
  EndDate TEXT,
  Comment TEXT,
  Sent INTEGER DEFAULT 0,
  UNIQUE (QuestionID, VisitID)
);

-- No VisitID, QuestionID, QuestionnaireID or FileID.
CREATE TABLE Files (
  ID INTEGER PRIMARY KEY,
  FilePath TEXT,
  FileDescr TEXT,
  AddDate TEXT,
  ToExport INTEGER,
  Exist INTEGER,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE VisitQuestionFiles (
  VisitID INTEGER,
  QuestionID INTEGER,
  FileID INTEGER,
  Sent INTEGER DEFAULT 0,
  UNIQUE (VisitID, QuestionID, FileID)
);

CREATE TABLE DailyQuestionnaire (
  ItemID INTEGER,
  VisitID INTEGER,
  Action INTEGER,
  DMP INTEGER,
  SalepointAvailable INTEGER,
  Rest REAL,
  SuitableTermDate TEXT,
  SuitableTermCnt INTEGER,
  Faith INTEGER,
  Price REAL,
  PriceCard REAL,
  OrderedPricelist TEXT,
  Sent INTEGER DEFAULT 0,
  UNIQUE (VisitID, ItemID)
);
