-- Clients, their trade points and what describes them. Ids below zero are
-- made on the phone. Several statements join these tables and name columns
-- without a table, so a column lives in one table only where noted.

-- No AttrID (the attribute counts fall through to Attributes), no PriceID.
CREATE TABLE Addresses (
  AddrID INTEGER PRIMARY KEY,
  ClientID INTEGER,
  AddrName TEXT,
  AddrInfo TEXT,
  AddrPhone TEXT,
  DeliveryDays TEXT,
  DeliveryDate TEXT,
  PointX REAL,
  PointY REAL,
  Lat REAL,
  Long REAL,
  ERPID TEXT,
  FirmID INTEGER,
  Comment TEXT,
  ChannelId INTEGER,
  CategoryId INTEGER,
  HourWorkFrom INTEGER,
  MinutesWorkFrom INTEGER,
  HourWorkTo INTEGER,
  MinutesWorkTo INTEGER,
  HourDeliveryFrom INTEGER,
  MinutesDeliveryFrom INTEGER,
  HourDeliveryTo INTEGER,
  MinutesDeliveryTo INTEGER,
  Discount INTEGER,
  CreateDate TEXT,
  Sent INTEGER DEFAULT 0
);
CREATE INDEX Addresses_ClientID ON Addresses (ClientID);

CREATE TABLE AddressesExt (
  AddrID INTEGER PRIMARY KEY,
  AddrAreaID INTEGER,
  AddrBoard TEXT,
  AddrCBComment TEXT,
  AddrCashboxID INTEGER,
  AddrCategID INTEGER,
  AddrNet TEXT,
  AddrServID INTEGER,
  AddrSubID INTEGER,
  AddrTRComment TEXT,
  AddrTRID INTEGER,
  AddrTypeID INTEGER,
  CorpComment TEXT,
  CorporateID INTEGER,
  TypeComment TEXT
);

-- Names of the codes of AddressesExt by kind ('Area', 'Cash', 'Corp', 'Type', 'Categ', 'Serv', 'TrRoom').
CREATE TABLE AddressesExtData (
  DataType TEXT,
  Id INTEGER,
  Name TEXT
);

-- No CategoryID or CategoryName: the trade-point select calls Clients and Categories both "c".
CREATE TABLE Clients (
  ClientID INTEGER PRIMARY KEY,
  NameScreen TEXT,
  NamePrint TEXT,
  ClientName TEXT,
  LegalName TEXT,
  BankInfo TEXT,
  Comment TEXT,
  ERPID TEXT,
  RegDate TEXT,
  RegNo TEXT,
  SubjCode TEXT,
  TaxNo TEXT,
  CodeOGRN TEXT,
  State TEXT,
  CreateDate TEXT,
  MainAddrId INTEGER,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE Channels (
  ChannelId INTEGER PRIMARY KEY,
  ChannelName TEXT,
  ChannelTypeID INTEGER
);

CREATE TABLE Categories (
  CategoryId INTEGER PRIMARY KEY,
  CategoryName TEXT
);

CREATE TABLE License (
  AddrId INTEGER,
  License TEXT,
  EndDate TEXT
);

CREATE TABLE DocDebetors (
  AddrID INTEGER,
  ClientId INTEGER,
  Block INTEGER,
  DocSum REAL,
  DocPay REAL,
  DocDebt REAL,
  DebtLimit REAL,
  DebtDayLimit INTEGER,
  PayDate TEXT,
  DebtDays INTEGER
);

CREATE TABLE PriceHeads (
  PriceID INTEGER PRIMARY KEY,
  PriceName TEXT
);

-- Date is the first column: a reader takes the first column of a row as the date.
CREATE TABLE Routes (
  Date TEXT,
  AddrID INTEGER,
  SalerID INTEGER,
  Visited INTEGER,
  VisitTypeID INTEGER,
  State TEXT,
  SortID INTEGER,
  TimeInterval TEXT,
  Sent INTEGER DEFAULT 0,
  UNIQUE (AddrID, Date)
);

CREATE TABLE Contacts (
  ContactID INTEGER PRIMARY KEY,
  AddrId INTEGER,
  FIO TEXT,
  Position TEXT,
  Phone TEXT,
  Phone2 TEXT,
  Email TEXT,
  State TEXT,
  WorkHourFrom INTEGER,
  WorkMinutesFrom INTEGER,
  WorkHourTo INTEGER,
  WorkMinutesTo INTEGER,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE Zones (
  ZoneID INTEGER PRIMARY KEY NOT NULL,
  ZoneName TEXT NOT NULL
);

CREATE TABLE AddrZones (
  AddrID INTEGER,
  ZoneID INTEGER,
  Sent INTEGER DEFAULT 0,
  UNIQUE (AddrID, ZoneID)
);

CREATE TABLE Attributes (
  AttrID INTEGER PRIMARY KEY,
  ParentID INTEGER,
  AttrName TEXT,
  AttrDescription TEXT
);

CREATE TABLE AddressAttributes (
  AddrID INTEGER,
  AttrID INTEGER,
  State TEXT,
  Sent INTEGER DEFAULT 0,
  UNIQUE (AddrID, AttrID)
);

CREATE TABLE AddrClassifications (
  AddrID INTEGER,
  ClassificationID INTEGER
);

CREATE TABLE Classifications (
  ClassificationID INTEGER PRIMARY KEY,
  ClassificationTypeID INTEGER
);
