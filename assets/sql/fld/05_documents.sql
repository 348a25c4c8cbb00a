-- The document being edited (CurDocuments, CurDocDetails with the base lines
-- of DocID 0) and the stored documents a finished visit leaves.

CREATE TABLE CurDocuments (
  DocID INTEGER PRIMARY KEY,
  DocNumber TEXT,
  DocType TEXT,
  ClientID INTEGER,
  AddrID INTEGER,
  SalerID INTEGER,
  PriceID INTEGER,
  DocDate TEXT,
  CreateDate TEXT,
  State TEXT,
  Respite INTEGER,
  SumWOVAT REAL,
  SumVAT REAL,
  SumALL REAL,
  ContactID INTEGER,
  VisitID INTEGER,
  TradeConditionID INTEGER,
  StockID INTEGER,
  SaveStock INTEGER,
  Price REAL,
  PriceVAT REAL,
  DeliveryTimeFrom TEXT,
  DeliveryTimeTo TEXT,
  Comments TEXT,
  Comments2 TEXT,
  SpecMarks TEXT,
  SpecMarks2 TEXT,
  GUID TEXT
);

-- No AddrID, StartDate, EndDate, PriceStartDate, PriceEndDate or TypeID:
-- statements joining it with promo actions name those unqualified.
CREATE TABLE CurDocDetails (
  DocID INTEGER,
  ItemID INTEGER,
  ItemName TEXT,
  ScreenName TEXT,
  CashName TEXT,
  ProductID INTEGER,
  Quantity REAL,
  Price REAL,
  UnitFactor INTEGER,
  PerCase INTEGER,
  PerPack INTEGER,
  PerPall INTEGER,
  VATID REAL,
  SortID INTEGER,
  SortID2 INTEGER,
  PromoID INTEGER,
  MinPrice REAL,
  Saved INTEGER,
  MinOrderQNT INTEGER,
  DivOrderQNT INTEGER,
  Remnant INTEGER,
  BarCode TEXT,
  PrevDate TEXT,
  ItemAttrFilter TEXT,
  ProdID INTEGER,
  ADS REAL,
  ItemTypeID INTEGER,
  ImageIndex INTEGER,
  StyleID INTEGER,
  ItemTypeStyleID INTEGER,
  ChannelMask INTEGER,
  ChannelMask2 INTEGER,
  GroupID INTEGER,
  SUF REAL,
  FUF REAL,
  OrdersI INTEGER,
  OrdersII INTEGER,
  DiscountI REAL,
  DiscountII REAL,
  Orders INTEGER,
  ExpDate TEXT,
  CurRemnant INTEGER,
  PromoOrder REAL,
  PromoPrice REAL,
  PromoDiscountSum REAL,
  PromoDiscountOrder REAL,
  PromoDiscountPrice REAL,
  AverageSaleSKU REAL,
  AutoOrderCount INTEGER,
  UNIQUE (DocID, ItemID)
);

CREATE TABLE CurDocPromoDiscount (
  DocID INTEGER,
  ItemID INTEGER,
  PromoActionID INTEGER,
  Discount REAL,
  UNIQUE (DocID, ItemID, PromoActionID)
);

CREATE TABLE PromoActionCalcSKU (
  DocID INTEGER,
  ItemID INTEGER,
  Price REAL,
  CurQnt INTEGER,
  Del INTEGER
);

CREATE TABLE Documents (
  DocID INTEGER PRIMARY KEY,
  ParentDocID INTEGER,
  DocNumber TEXT,
  DocType TEXT,
  ClientID INTEGER,
  AddrID INTEGER,
  SalerID INTEGER,
  DocDate TEXT,
  CreateDate TEXT,
  CloseDate TEXT,
  State TEXT,
  Stat TEXT,
  DocStatus INTEGER,
  DirectionID INTEGER,
  Respite INTEGER,
  OverdueDays INTEGER,
  PriceID INTEGER,
  VisitID INTEGER,
  ContactID INTEGER,
  TradeConditionID INTEGER,
  StockID INTEGER,
  SaveStock INTEGER,
  Price REAL,
  PriceVAT REAL,
  GUID TEXT,
  DeliveryTimeFrom TEXT,
  DeliveryTimeTo TEXT,
  Comments TEXT,
  SpecMarks TEXT,
  SumWOVAT REAL,
  SumVAT REAL,
  SumAll REAL,
  SumFree REAL,
  PromoDiscountSum REAL,
  BWG TEXT,
  Sent INTEGER DEFAULT 0
);
CREATE INDEX Documents_AddrID ON Documents (AddrID);

CREATE TABLE DocDetails (
  DocID INTEGER,
  ItemID INTEGER,
  Quantity REAL,
  UnitFactor INTEGER,
  Price REAL,
  Orders INTEGER,
  Discount REAL,
  Remnant INTEGER,
  ExpDate TEXT,
  Sent INTEGER DEFAULT 0,
  UNIQUE (DocID, ItemID)
);

CREATE TABLE Directions (
  DirectionID INTEGER PRIMARY KEY,
  DirectionName TEXT
);

CREATE TABLE AutoOrder (
  AddrId INTEGER PRIMARY KEY,
  AutoOrderLiter REAL,
  AutoOrderAmount REAL,
  Sent INTEGER DEFAULT 0
);

CREATE TABLE Plans (
  PlanID INTEGER PRIMARY KEY,
  PlanTypeID INTEGER,
  AddrID INTEGER
);

CREATE TABLE PlanDetails (
  PlanID INTEGER,
  PlanQnt INTEGER,
  FactQnt INTEGER,
  UnitID INTEGER
);

CREATE TABLE Sales (
  DocDate TEXT,
  DocSum REAL,
  SumWeight REAL,
  CountPos INTEGER
);

CREATE TABLE Report (
  TypeID INTEGER,
  PlanVal REAL
);

CREATE TABLE DocumentsFromVertical (
  DocumentID INTEGER,
  ClientID INTEGER,
  AddrID INTEGER,
  DocDate TEXT,
  DocSum REAL,
  SumAll REAL
);

CREATE TABLE DocDetailsFromVertical (
  DocumentID INTEGER,
  ItemID INTEGER,
  ClientID INTEGER,
  AddrID INTEGER,
  Quantity REAL,
  SumAll REAL
);

CREATE TABLE DocDebetFromVertical (
  ClientID INTEGER,
  AddrID INTEGER,
  DocSum REAL,
  SumAll REAL
);
