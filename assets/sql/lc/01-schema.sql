-- The shop database "lc.db". The app never creates or alters these tables:
-- this file is the whole schema the shop side relies on.
-- Dates are ISO texts ("yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd"), money is REAL roubles.

CREATE TABLE UserInfo (
  UserID INTEGER PRIMARY KEY,
  FullName TEXT,
  PhoneNumber TEXT,
  Address TEXT,
  LegalName TEXT,
  Requisites TEXT
);

CREATE TABLE Statuses (
  StatusID INTEGER PRIMARY KEY,
  StatusName TEXT NOT NULL
);

CREATE TABLE Producers (
  ProducerID INTEGER PRIMARY KEY,
  ProducerName TEXT NOT NULL,
  MinOrderSum REAL,
  IsBlocked INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ProducerContacts (
  ContactID INTEGER PRIMARY KEY,
  ProducerID INTEGER NOT NULL,
  DepartmentName TEXT,
  Name TEXT,
  Phone TEXT,
  Email TEXT,
  Photo TEXT,
  Address TEXT
);
CREATE INDEX ProducerContactsByProducer ON ProducerContacts (ProducerID);

CREATE TABLE ItemsCategory (
  CategoryID INTEGER PRIMARY KEY,
  CategoryName TEXT NOT NULL
);

CREATE TABLE Items (
  ItemID INTEGER PRIMARY KEY,
  ItemName TEXT NOT NULL,
  Relevance INTEGER,
  CategoryID INTEGER,
  PicturePath TEXT
);
-- The catalogue's order starts with the most relevant items: a large catalogue's first screen reads only them.
CREATE INDEX ItemsByRelevance ON Items (IFNULL(Relevance, 0));

-- One row per offer: one item at one producer.
CREATE TABLE Prices (
  PriceID INTEGER PRIMARY KEY,
  ItemID INTEGER NOT NULL,
  ProducerID INTEGER NOT NULL,
  Price REAL NOT NULL
);
CREATE INDEX PricesByItem ON Prices (ItemID);

-- The shop's own selling price of an item.
CREATE TABLE ShopPrices (
  ItemID INTEGER PRIMARY KEY,
  Price REAL NOT NULL
);

-- RemainLevel: 0 none, 1 little, anything else plenty; no row means unknown.
CREATE TABLE Remains (
  ItemID INTEGER NOT NULL,
  ProducerID INTEGER NOT NULL,
  RemainLevel INTEGER NOT NULL,
  PRIMARY KEY (ItemID, ProducerID)
);

-- StatusID 0..7; orders made on the phone get ids below the smallest one here.
CREATE TABLE Orders (
  OrderID INTEGER PRIMARY KEY,
  ProducerID INTEGER NOT NULL,
  OrderSum REAL NOT NULL,
  Cashback REAL,
  OrderDate TEXT NOT NULL,
  DeliveryDate TEXT,
  IsCash INTEGER NOT NULL DEFAULT 0,
  StatusID INTEGER NOT NULL
);
CREATE INDEX OrdersByStatus ON Orders (StatusID);

-- Cart lines have OrderID 0 and StatusID 0.
CREATE TABLE OrderDetails (
  OrderID INTEGER NOT NULL,
  ItemID INTEGER NOT NULL,
  Quantity INTEGER NOT NULL,
  PriceID INTEGER NOT NULL,
  StatusID INTEGER NOT NULL
);
CREATE INDEX OrderDetailsByOrder ON OrderDetails (OrderID);

CREATE TABLE Promo (
  PromoID INTEGER PRIMARY KEY,
  Text TEXT,
  Image TEXT,
  ItemID INTEGER,
  ProducerID INTEGER,
  DetailsTitle TEXT,
  DetailsBody TEXT,
  StartDate TEXT NOT NULL,
  EndDate TEXT NOT NULL
);

CREATE TABLE Novelty (
  NoveltyID INTEGER PRIMARY KEY,
  Text TEXT,
  Image TEXT,
  ItemID INTEGER,
  ProducerID INTEGER,
  DetailsTitle TEXT,
  DetailsBody TEXT,
  StartDate TEXT,
  EndDate TEXT
);

CREATE TABLE Target (
  TargetID INTEGER PRIMARY KEY,
  Text TEXT,
  Image TEXT,
  ItemID INTEGER,
  ProducerID INTEGER,
  DetailsTitle TEXT,
  DetailsBody TEXT,
  Tab INTEGER
);

CREATE TABLE MerchProdCategory (
  ProdCategID INTEGER PRIMARY KEY,
  ProdCategName TEXT NOT NULL
);

CREATE TABLE MerchLayoutTypes (
  LayoutTypeID INTEGER PRIMARY KEY,
  Layout TEXT NOT NULL
);

-- Completed: NULL open, 1 done.
CREATE TABLE MerchDetails (
  MerchID INTEGER PRIMARY KEY,
  ProducerID INTEGER NOT NULL,
  ProdCategID INTEGER NOT NULL,
  LayoutTypeID INTEGER NOT NULL,
  MerchImage TEXT,
  MerchText TEXT,
  EndDate TEXT,
  Completed INTEGER
);

CREATE TABLE MerchResults (
  Path TEXT NOT NULL,
  MerchID INTEGER NOT NULL,
  Comment TEXT
);

CREATE TABLE Equipment (
  EquipID INTEGER PRIMARY KEY,
  EquipName TEXT NOT NULL,
  Barcode TEXT,
  IsVerified INTEGER NOT NULL DEFAULT 0,
  Comment TEXT,
  Type TEXT,
  InventoryID TEXT,
  EquipCode TEXT
);

CREATE TABLE EquipmentAttachments (
  AttachID INTEGER PRIMARY KEY,
  EquipID INTEGER NOT NULL,
  Path TEXT NOT NULL
);

CREATE TABLE Debets (
  DebetID INTEGER PRIMARY KEY,
  ProducerID INTEGER NOT NULL,
  ProducerName TEXT NOT NULL,
  DebetSum REAL NOT NULL,
  DeliveryDate TEXT NOT NULL,
  PayDate TEXT NOT NULL
);

CREATE TABLE DebetsDetails (
  DebetID INTEGER NOT NULL,
  ItemID INTEGER NOT NULL,
  Quantity INTEGER NOT NULL,
  Price REAL NOT NULL,
  SumAll REAL NOT NULL
);
CREATE INDEX DebetsDetailsByDebet ON DebetsDetails (DebetID);

-- Demo data only: the day its dates were written for. When the file is put in
-- place, every date is moved by the days between this day and today.
CREATE TABLE DemoDataAnchor (
  AnchorDate TEXT NOT NULL
);
