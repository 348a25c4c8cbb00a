-- Items, prices, stocks and item groups.

-- No ClientID or AddrID: the vertical lines filter those unqualified.
CREATE TABLE Items (
  ItemID INTEGER PRIMARY KEY,
  ItemName TEXT,
  ItemExt TEXT,
  ScreenName TEXT,
  CashName TEXT,
  ItemTax TEXT,
  ShelfLife TEXT,
  PerCase INTEGER,
  PerPall INTEGER,
  Price REAL,
  UnitWeight REAL,
  FirmID INTEGER,
  ProductID INTEGER,
  SortID INTEGER
);

CREATE TABLE ItemAdvanced (
  ItemID INTEGER PRIMARY KEY,
  DescriptionID INTEGER
);

CREATE TABLE SubItems (
  MainItemID INTEGER,
  ChildItemID INTEGER
);
-- The order grid counts each line's sub-items: without it every line scans the base lines.
CREATE INDEX SubItems_MainItemID ON SubItems (MainItemID, ChildItemID);

CREATE TABLE ItemChannels (
  ItemID INTEGER,
  ChannelID INTEGER,
  CategoryID INTEGER,
  TypeID INTEGER
);
CREATE INDEX ItemChannels_ItemID ON ItemChannels (ItemID);

CREATE TABLE ItemClients (
  ItemID INTEGER,
  ClientID INTEGER,
  ExtraCode TEXT
);

CREATE TABLE Prices (
  PriceID INTEGER,
  ItemID INTEGER,
  Price REAL,
  PRIMARY KEY (PriceID, ItemID)
);

CREATE TABLE Item2Set (
  ItemID INTEGER,
  SetID INTEGER
);

CREATE TABLE ItemSets (
  SetID INTEGER PRIMARY KEY,
  StyleID INTEGER
);

CREATE TABLE Styles (
  StyleID INTEGER PRIMARY KEY,
  BackgroundColor INTEGER
);

CREATE TABLE AddrProducts (
  AddrID INTEGER,
  ProductID INTEGER,
  ProductSaledQntCurMonth INTEGER,
  ProductPrevMonthQnt INTEGER,
  ProductPrevMonth2Qnt INTEGER,
  ProductSaledQntCurDay INTEGER
);
-- The order grid joins the point's sales of each line's product: without it every
-- reading of the grid first builds a temporary index over the whole table.
CREATE INDEX AddrProducts_AddrID ON AddrProducts (AddrID, ProductID);

CREATE TABLE AddrItemsPrice (
  ItemID INTEGER,
  AddrID INTEGER,
  Price REAL,
  PriceCard REAL,
  Faith INTEGER,
  IsFormat INTEGER,
  PRIMARY KEY (ItemID, AddrID)
);

CREATE TABLE Rest (
  ItemID INTEGER,
  StockID INTEGER,
  Rest REAL,
  SaledQnt REAL,
  PRIMARY KEY (ItemID, StockID)
);

CREATE TABLE STOCKS (
  StockID INTEGER PRIMARY KEY,
  StockName TEXT
);

CREATE TABLE ItemGroups (
  ItemGroupID INTEGER PRIMARY KEY,
  ParentGroupID INTEGER,
  ItemGroupName TEXT,
  Description TEXT,
  DocGridCondition TEXT,
  GroupType INTEGER,
  IsMandatory INTEGER,
  Flags INTEGER,
  IsPredictOrder INTEGER,
  SetID INTEGER,
  SortID INTEGER
);

CREATE TABLE ItemAttributes (
  ItemID INTEGER,
  ItemGroup INTEGER,
  ItemGroupID INTEGER,
  AddrID INTEGER
);

CREATE TABLE ImageRecognizeInfo (
  ItemID INTEGER,
  Price REAL,
  FileName TEXT
);
