-- Promo actions, missions, POSM, planograms, mails and motivation.

CREATE TABLE TradePromoActions (
  ID INTEGER PRIMARY KEY,
  Name TEXT,
  Description TEXT,
  PromoActionTypeID INTEGER,
  StartDate TEXT,
  EndDate TEXT,
  PriceStartDate TEXT,
  PriceEndDate TEXT,
  NeedSetCount INTEGER,
  IsModified INTEGER
);

-- The only promo table with AddrId: the promo statements filter it unqualified.
CREATE TABLE TradeAddrPromoActions (
  PromoActionID INTEGER,
  AddrId INTEGER,
  UsedLimit INTEGER,
  MultipleLimit INTEGER,
  PromoReasonID INTEGER,
  STS INTEGER
);

CREATE TABLE TradePromoNeedSet (
  PromoActionID INTEGER,
  ItemID INTEGER
);

CREATE TABLE Missions (
  TaskID INTEGER,
  AddrID INTEGER,
  TaskName TEXT,
  TaskText TEXT,
  TaskStartDate TEXT,
  TaskEndDate TEXT,
  IsConfirmed INTEGER,
  Blocked INTEGER,
  Finished INTEGER,
  Creater TEXT,
  SyncTime TEXT,
  Sent INTEGER DEFAULT 0,
  UNIQUE (TaskID, AddrID)
);

-- No FilePath here or in POSM2Files: the POSM statement takes it from Files.
CREATE TABLE POSMList (
  POSMID INTEGER PRIMARY KEY,
  Name TEXT,
  Discription TEXT
);

CREATE TABLE POSM2Files (
  POSMID INTEGER,
  FileID INTEGER
);

CREATE TABLE POSM (
  POSMID INTEGER,
  AddrID INTEGER,
  Fact INTEGER
);

CREATE TABLE POSMOrder (
  POSMID INTEGER,
  VisitID INTEGER,
  Orders INTEGER,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE PlanogramFiles (
  PlanogramID INTEGER,
  FileID INTEGER
);

CREATE TABLE AddressPlanograms (
  PlanogramID INTEGER,
  AddrID INTEGER
);

CREATE TABLE Mails (
  MailID INTEGER PRIMARY KEY,
  Caption TEXT,
  MailText TEXT,
  SentTime TEXT,
  ReadTime TEXT,
  IsReaded INTEGER,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE MailFiles (
  MailID INTEGER,
  FileID INTEGER
);

CREATE TABLE Motivation (
  SyncTime TEXT,
  VerticalAllQuarterSum REAL,
  VerticalPresentMonthSum REAL,
  CountOfTenSkuTTQuarter INTEGER,
  CountOfTenSkuTTMonth INTEGER,
  Effectivity INTEGER,
  DaliSumOfQuarter REAL,
  DaliSumOfMonth REAL
);

CREATE TABLE TaskPriorities (
  TaskPriorityId INTEGER PRIMARY KEY NOT NULL,
  TaskPriorityName TEXT NOT NULL
);
