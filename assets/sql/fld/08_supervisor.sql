-- A supervisor's subordinates, their points and the supervisor's own tasks and audits.

CREATE TABLE Subordinates (
  SalerID INTEGER PRIMARY KEY,
  SalerName TEXT
);

CREATE TABLE SubordinateForSuperviser (
  SalerID INTEGER,
  ParentID INTEGER,
  SalerName TEXT,
  SalerTypeName TEXT,
  subAKBPercent REAL,
  subDailyPercent REAL,
  subMonthlyPercent REAL,
  subDebtCommon REAL,
  subDebtOverdue REAL,
  subOKB REAL,
  subDailyPlan REAL,
  subMonthlyPlan REAL,
  subAKBPlan REAL,
  subAvgVolOrder REAL,
  subVisitSuccess REAL,
  subDailyFact REAL,
  subMonthlyFact REAL,
  subAKBFact REAL
);

-- No VisitTypeID, TaskID, VisitStartDate, AttrID or RouteDate.
CREATE TABLE SubordinateAddresses (
  AddrID INTEGER,
  ClientID INTEGER,
  SellerID INTEGER,
  NameScreen TEXT,
  ClientName TEXT,
  Lat REAL,
  Long REAL
);

CREATE TABLE SubordinateDocDebets (
  AddrID INTEGER,
  DocSum REAL,
  DocPay REAL,
  DebtLimit REAL,
  DebtDayLimit INTEGER,
  PayDate TEXT,
  DebtDays INTEGER
);

CREATE TABLE SubordinateRoutes (
  AddrID INTEGER,
  SellerID INTEGER,
  RouteDate TEXT
);

CREATE TABLE SubordinateTradePointsAttrs (
  AddrID INTEGER,
  AttrID INTEGER
);

CREATE TABLE SubordinateMissions (
  TaskID INTEGER PRIMARY KEY,
  TaskName TEXT,
  TaskText TEXT,
  AddrID INTEGER,
  ClientID INTEGER,
  TaskSalerID INTEGER,
  IsConfirmed INTEGER,
  TaskStartDate TEXT,
  TaskEndDate TEXT,
  SupervisorApproved INTEGER,
  PriorityID INTEGER,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE SupervisorTasks (
  ID INTEGER PRIMARY KEY,
  Date TEXT,
  SubordinateID INTEGER,
  Type INTEGER,
  TradePointID INTEGER,
  Description TEXT,
  Deleted INTEGER DEFAULT 0,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE AuditDetails (
  AuditDate TEXT PRIMARY KEY,
  Comment TEXT,
  Enhance TEXT,
  RouteCorrectness TEXT,
  Strengths TEXT,
  Summary TEXT,
  Sent INTEGER DEFAULT 0
);
