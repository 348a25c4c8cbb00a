// The assortment: item groups, items, base order lines, prices and stocks.
import { BRANDS, ITEM_GROUPS, PRODUCTS } from './vocabulary.mjs';

/**
 * Each item gets one Prices row for every list here, holding its base price times the factor,
 * rounded by money(). An item at 100 is priced 100, 95 and 92. The default price setting in
 * settingsRows() refers to id 1, so that id has to stay.
 */
export const PRICE_LISTS = [
  { id: 1, name: 'Базовый', factor: 1 },
  { id: 2, name: 'Оптовый', factor: 0.95 },
  { id: 3, name: 'Сетевой', factor: 0.92 },
];

/**
 * Id 1 has a special role: stockRows() fills it by whole cases, generateItems() copies its balance
 * into the base order lines, and settingsRows() names it as the default stock.
 */
export const STOCKS = [
  { id: 1, name: 'Основной склад' },
  { id: 2, name: 'Склад Заволжье' },
];

// Roubles per kilogram or litre, by root group.
const PRICE_PER_UNIT = {
  Напитки: [55, 140],
  Снеки: [450, 900],
  'Кондитерские изделия': [380, 1100],
  Бакалея: [90, 1600],
  'Молочная продукция': [80, 750],
  'Бытовая химия': [150, 420],
  Гигиена: [250, 900],
};

/**
 * The keys must match the root names in ITEM_GROUPS exactly. The rates are fractions: baseLine()
 * passes them on as they are, while itemRow() turns 0.2 into "20%".
 */
const VAT_BY_ROOT = {
  Напитки: 0.2,
  Снеки: 0.2,
  'Кондитерские изделия': 0.2,
  Бакалея: 0.1,
  'Молочная продукция': 0.1,
  'Бытовая химия': 0.2,
  Гигиена: 0.2,
};

/**
 * Builds twelve digits and appends the EAN-13 check digit. For the body 460123456789 the weighted
 * sum is 24 + 3 × 31 = 117, so the check digit is 3.
 */
function ean13(random) {
  const body = `460${random.digits(9)}`.slice(0, 12);
  let sum = 0;
  // Counting from the left, digits at even indexes weigh 1 and those at odd indexes weigh 3.
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 ? 3 : 1);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten; without it the
  // code would grow to 14 digits.
  return body + String((10 - (sum % 10)) % 10);
}

function money(value) {
  return Math.round(value * 100) / 100;
}

/** { tables, items, groups } for `itemCount` items spread over the leaf groups. */
export function generateItems(random, { itemCount }) {
  const groups = [];
  // One counter numbers roots and leaves together, each root just before its own children, so a
  // parent's id is always lower than its children's.
  let groupId = 0;
  ITEM_GROUPS.forEach((root, r) => {
    groupId += 1;
    const rootGroup = { id: groupId, parent: null, name: root.name, sort: (r + 1) * 100, root: root.name, leaves: [] };
    groups.push(rootGroup);
    root.children.forEach((child, c) => {
      groupId += 1;
      // The second root sorts at 200 and its children at 201, 202 and so on. This keeps the groups
      // in order as long as a root has fewer than 100 children.
      const leaf = { id: groupId, parent: rootGroup.id, name: child, sort: (r + 1) * 100 + c + 1, root: root.name };
      groups.push(leaf);
      rootGroup.leaves.push(leaf);
    });
  });
  const leaves = groups.filter((g) => g.parent !== null);

  // Every combination of brand, product and pack, then as many as asked for.
  const combos = [];
  for (const leaf of leaves) {
    // PRODUCTS is looked up by the leaf's name, so every child in ITEM_GROUPS needs an entry there
    // or the destructuring throws.
    const [products, packs] = PRODUCTS[leaf.name];
    for (const product of products) for (const pack of packs) for (const brand of BRANDS) combos.push({ leaf, product, pack, brand });
  }
  const chosen = [];
  // A round takes each combination at most once. When more items are wanted than there are
  // combinations, further rounds reuse them: 1200 items from 500 combinations take rounds of 500,
  // 500 and 200, with variants 0, 1 and 2.
  for (let round = 0; chosen.length < itemCount; round++) {
    for (const combo of random.sample(combos, Math.min(combos.length, itemCount - chosen.length))) {
      chosen.push({ ...combo, variant: round });
    }
  }
  // Sorting comes before numbering, so ItemID and sort follow the order of group, product name and
  // pack weight.
  chosen.sort((a, b) => a.leaf.sort - b.leaf.sort || a.product.localeCompare(b.product, 'ru') || a.pack[1] - b.pack[1]);

  // The random draws inside run in a fixed order. Adding, removing or moving one changes the
  // values of all later items for the same seed.
  const items = chosen.map((combo, i) => {
    const [packText, weight] = combo.pack;
    const [low, high] = PRICE_PER_UNIT[combo.leaf.root];
    const perUnit = low + random.next() * (high - low);
    // The second draw varies the price by up to 20 percent either way, and 19.90 is the floor. At
    // 100 per unit, a 0.1 pack comes to about 10 and is raised to 19.90.
    const price = money(Math.max(19.9, perUnit * weight * (0.8 + random.next() * 0.4)));
    // Heavier packs come fewer to a case: 2 gives 6, 1 gives 12, 0.5 gives 16 and 0.2 gives 24.
    // All four sizes are even, so the half cases in stockRows() stay whole numbers.
    const perCase = weight >= 2 ? 6 : weight >= 0.9 ? 12 : weight >= 0.3 ? 16 : 24;
    const variant = combo.variant ? ` (вар. ${combo.variant + 1})` : '';
    return {
      ItemID: 10001 + i,
      group: combo.leaf,
      product: combo.product,
      ScreenName: `${combo.brand} ${combo.product} ${packText}${variant}`,
      ItemName: `${combo.product} «${combo.brand}» ${packText}${variant}`,
      price,
      weight,
      perCase,
      perPall: perCase * random.pick([40, 60, 80]),
      vat: VAT_BY_ROOT[combo.leaf.root],
      barcode: ean13(random),
      sort: i + 1,
      isNew: random.chance(0.03),
      isPromo: random.chance(0.05),
    };
  });
  // Items of one product name share a product id (the sales of a product per point).
  const productIds = new Map();
  for (const item of items) {
    // The group id is part of the key, so the same product name in two groups gets two product
    // ids. This loop must run before itemRow() and baseLine(), which copy productId.
    const key = `${item.group.id}:${item.product}`;
    if (!productIds.has(key)) productIds.set(key, productIds.size + 1);
    item.productId = productIds.get(key);
  }

  const tables = {
    PriceHeads: PRICE_LISTS.map((p) => ({ PriceID: p.id, PriceName: p.name })),
    STOCKS: STOCKS.map((s) => ({ StockID: s.id, StockName: s.name })),
    ItemGroups: groups.map((g) => ({
      ItemGroupID: g.id,
      ParentGroupID: g.parent,
      ItemGroupName: g.name,
      Description: g.parent === null ? `Категория «${g.name}»` : g.name,
      DocGridCondition: null,
      GroupType: g.parent === null ? 1 : 2,
      IsMandatory: 0,
      Flags: 0,
      IsPredictOrder: g.root === 'Напитки' || g.root === 'Снеки' ? 1 : 0,
      SetID: 1,
      SortID: g.sort,
    })),
    Styles: [
      { StyleID: 1, BackgroundColor: 0xffe8f5e9 },
      { StyleID: 2, BackgroundColor: 0xfffff8e1 },
    ],
    ItemSets: [
      { SetID: 1, StyleID: 1 },
      { SetID: 2, StyleID: 2 },
    ],
    Items: [],
    CurDocDetails: [],
    Prices: [],
    Rest: [],
    ItemAttributes: [],
    Item2Set: [],
    ItemAdvanced: [],
  };
  for (const item of items) {
    tables.Items.push(itemRow(item));
    // The quantity is a placeholder until the stock rows exist; it is overwritten at the end.
    tables.CurDocDetails.push(baseLine(item, 0));
    for (const list of PRICE_LISTS) tables.Prices.push({ ItemID: item.ItemID, PriceID: list.id, Price: money(item.price * list.factor) });
    // Each item is listed under its leaf group and, in the next row, under the root, so it can be
    // found by either.
    tables.ItemAttributes.push({ ItemID: item.ItemID, ItemGroup: item.group.id, AddrID: null });
    tables.ItemAttributes.push({ ItemID: item.ItemID, ItemGroup: item.group.parent, AddrID: null });
    // An item that is both new and promotional goes only into set 1, so no item is in two sets.
    if (item.isNew) tables.Item2Set.push({ ItemID: item.ItemID, SetID: 1 });
    else if (item.isPromo) tables.Item2Set.push({ ItemID: item.ItemID, SetID: 2 });
    // Picks items 1, 21, 41 and so on; 50 items give three descriptions.
    if (item.sort % 20 === 1) {
      item.descriptionId = item.ItemID;
      tables.ItemAdvanced.push({ ItemID: item.ItemID, DescriptionID: item.ItemID });
    }
  }
  tables.Rest = stockRows(random, items);
  // The base lines carry the stock of the main warehouse.
  const main = new Map(tables.Rest.filter((r) => r.StockID === 1).map((r) => [r.ItemID, r.Rest - r.SaledQnt]));
  // The balance is Rest less SaledQnt. It cannot go negative, since a stocked item has at least
  // one case of 6 and at most 3 sold; an item that is out of stock gets 0.
  for (const line of tables.CurDocDetails) line.Quantity = main.get(line.ItemID) ?? 0;
  return { tables, items, groups };
}

/**
 * Expects a finished item from generateItems(), with productId already set. The rounding removes
 * floating-point residue from the VAT percentage, and CashName is cut to 40 characters.
 */
export function itemRow(item) {
  return {
    ItemID: item.ItemID,
    ItemName: item.ItemName,
    ItemExt: item.group.name,
    ScreenName: item.ScreenName,
    CashName: item.ScreenName.slice(0, 40),
    ItemTax: `${Math.round(item.vat * 100)}%`,
    ShelfLife: item.group.root === 'Молочная продукция' ? '14 сут.' : '12 мес.',
    PerCase: item.perCase,
    PerPall: item.perPall,
    Price: item.price,
    UnitWeight: item.weight,
    FirmID: 1,
    ProductID: item.productId,
    SortID: item.sort,
  };
}

/**
 * A line under document 0 that acts as the template for an item. PerPack repeats the case size,
 * and MinPrice allows 10 percent off: 90 for a price of 100.
 */
export function baseLine(item, quantity) {
  return {
    DocID: 0,
    ItemID: item.ItemID,
    ItemName: item.ItemName,
    ScreenName: item.ScreenName,
    ProductID: item.productId,
    Quantity: quantity,
    Price: item.price,
    UnitFactor: 1,
    PerCase: item.perCase,
    PerPack: item.perCase,
    PerPall: item.perPall,
    VATID: item.vat,
    SortID: item.sort,
    SortID2: item.group.sort,
    MinPrice: money(item.price * 0.9),
    MinOrderQNT: 1,
    DivOrderQNT: 1,
    BarCode: item.barcode,
    ItemTypeID: 1,
    GroupID: item.group.id,
    SUF: 1,
    FUF: 1,
  };
}

/** Stock of every item in every warehouse; a few items are out of stock. */
export function stockRows(random, items) {
  const rows = [];
  for (const item of items) {
    for (const stock of STOCKS) {
      // Drawn for each warehouse separately, so an item can be missing in one and available in the
      // other.
      const out = random.chance(0.06);
      // The main warehouse holds whole cases and the other one half cases. With 12 to a case, a
      // draw of 5 gives 60 in the main warehouse or 30 in the other.
      const rest = out ? 0 : random.int(1, 40) * (stock.id === 1 ? item.perCase : Math.max(1, item.perCase / 2));
      rows.push({ ItemID: item.ItemID, StockID: stock.id, Rest: rest, SaledQnt: out ? 0 : random.int(0, 3) });
    }
  }
  return rows;
}

export { money };
