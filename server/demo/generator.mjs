// The demo distributor: one seeded generator for the data packages (all data,
// new data, stocks) and the media archive. Dates are relative to `today`, so
// the route is always this week's.
import { addDays, atTime, dbDateTime, startOfDay } from './dates.mjs';
import { generateHistory } from './history.mjs';
import { baseLine, generateItems, itemRow, money, PRICE_LISTS, stockRows } from './items.mjs';
import { makePdf, makePng } from './media.mjs';
import { addAttributeGroupIds, addQuestionKinds } from './questionnaires.mjs';
import { createRandom } from './random.mjs';
import {
  AGENT,
  filesAndMessages,
  gridColumns,
  itemChannels,
  mailRow,
  missionRow,
  motivationRow,
  promoActions,
  settingsRows,
  syncTableRows,
  visitRoad,
} from './reference.mjs';
import { addReportData } from './reportsData.mjs';
import { supervisorTables } from './supervisor.mjs';
import { generateTradePoints } from './tradePoints.mjs';
import { MISSIONS } from './vocabulary.mjs';

/**
 * Also the command line's fallback, so both give the same data for a day unless a seed is named.
 */
export const DEFAULT_SEED = 20240305;

/**
 * The names accepted as `size`. The tests expect 'large' to reach 100,000 rows and 'demo' to stay
 * between 200 and 1,000 points.
 */
export const SIZES = {
  demo: { pointCount: 300, itemCount: 2500 },
  large: { pointCount: 1000, itemCount: 12000 },
};

/** Tables the phone fills itself; the packages carry them empty or not at all. */
export const PHONE_TABLES = [
  'CurDocuments',
  'CurDocPromoDiscount',
  'PromoActionCalcSKU',
  'VisitSteps',
  'GpsLog',
  'VisitQuestionResults',
  'VisitQuestionFiles',
  'DailyQuestionnaire',
  'AutoOrder',
  'POSMOrder',
  'SupervisorTasks',
  'AuditDetails',
  'SubordinateMissions',
];

/** Drops null members: a column left out takes its default, which is null. */
function compact(rows) {
  // Only null and undefined go; 0, false and empty texts are values and stay. The rows are new
  // objects, so the source tables keep their nulls.
  return rows.map((row) => {
    const out = {};
    for (const [key, value] of Object.entries(row)) if (value !== null && value !== undefined) out[key] = value;
    return out;
  });
}

/**
 * Keeps empty tables as empty lists, so a table's name survives even without rows.
 */
function compactTables(tables) {
  const out = {};
  for (const [name, rows] of Object.entries(tables)) out[name] = compact(rows);
  return out;
}

/**
 * { full, incremental, stocks, media, summary, supervisor }:
 *   full, incremental, stocks  JSON documents (table name to rows)
 *   supervisor                 the full package of the supervisor's account
 *   media                      archive path to bytes
 * `size` is 'demo', 'large' or { pointCount, itemCount }.
 */
export function generateDemoData({ seed = DEFAULT_SEED, today = new Date(), size = 'demo' } = {}) {
  // An unknown name gives undefined and is refused below; an object is taken as it is, without a
  // check of its counts.
  const dims = typeof size === 'string' ? SIZES[size] : size;
  if (!dims) throw new Error(`unknown size ${size}`);
  const day = startOfDay(today);
  const random = createRandom(seed);
  const salerId = AGENT.id;

  const territory = generateTradePoints(random.fork('points'), { today: day, pointCount: dims.pointCount, salerId });
  const assortment = generateItems(random.fork('items'), { itemCount: dims.itemCount });
  // Changes the rows in place, so it has to run before they are gathered and compacted.
  addAttributeGroupIds(assortment.tables.ItemAttributes);
  // Besides returning tables, this sets `assortment` on the territory's own point objects, which
  // the later steps receive.
  const history = generateHistory(random.fork('history'), {
    today: day,
    points: territory.points,
    items: assortment.items,
    salerId,
  });
  const road = visitRoad(random.fork('road'), { points: territory.points, today: day });
  addQuestionKinds(road.tables.Questions);
  const promos = promoActions(random.fork('promo'), { points: territory.points, items: assortment.items, today: day });
  const files = filesAndMessages(random.fork('files'), { points: territory.points, today: day, makePng, makePdf });
  for (const item of assortment.items) {
    // Characters outside printable ASCII become '?' in the PDF: 'Чай 100 г' is written as '??? 100
    // ?'. The path is the one under which the tests look up an item's DescriptionID.
    if (item.descriptionId)
      files.media[`descriptions/${item.descriptionId}.pdf`] = makePdf([item.ItemName.replace(/[^\x20-\x7e]/g, '?'), `Item ${item.ItemID}`]);
  }

  // If two parts give a table of the same name, the later one replaces the earlier; rows are not
  // joined.
  const tables = {
    Settings: settingsRows(),
    ...territory.tables,
    ...assortment.tables,
    ItemChannels: itemChannels(random.fork('channels'), { items: assortment.items }),
    ...road.tables,
    ...history.tables,
    ...promos,
    ...files.tables,
    Motivation: [motivationRow(random.fork('motivation'), day)],
    GridColumns: gridColumns(),
  };
  addReportData(random.fork('reports'), tables, { today: day });
  // Comes after the report data, which is handed the tables to extend. The names are read before
  // the assignment, so SyncTables is not in the list passed on.
  tables.SyncTables = syncTableRows(Object.keys(tables));
  const full = compactTables(tables);

  // Tasks and mails are numbered on from the full package. The mail count serves as the last id,
  // which needs mails numbered from 1 without gaps.
  const incremental = compactTables(
    newData(random.fork('incremental'), {
      today: day,
      assortment,
      territory,
      lastTaskId: road.lastTaskId,
      lastMailId: tables.Mails.length,
    }),
  );
  addAttributeGroupIds(incremental.ItemAttributes ?? []);
  // The novelties travel inside the new data under `__items`, so the stocks can cover them. The
  // key must be removed afterwards, or it would be sent as a table.
  const allItems = [...assortment.items, ...(incremental.__items ?? [])];
  delete incremental.__items;
  const stocks = {
    Rest: stockRows(random.fork('stocks'), allItems).map(({ ItemID, StockID, Rest }) => ({ ItemID, StockID, Rest })),
  };

  const summary = {
    seed,
    day: dbDateTime(day).slice(0, 10),
    tables: Object.keys(full).length,
    rows: Object.values(full).reduce((sum, rows) => sum + rows.length, 0),
    tradePoints: territory.points.length,
    items: assortment.items.length,
  };
  // Forked here and not in the getter, so the moment of the first read has no influence on the
  // random state.
  const supervisorRandom = random.fork('supervisor');
  let supervisor = null;
  return {
    full,
    incremental,
    stocks,
    media: files.media,
    summary,
    // Made on first use: only the supervisor's account asks for it.
    get supervisor() {
      // The supervisor's tables replace those of the same name in the full package; the others are
      // shared with it. The result is kept, so a second read gives the same object. Spreading or
      // serialising the whole result also triggers the build.
      supervisor ??= {
        ...full,
        ...compactTables(supervisorTables(supervisorRandom, { agentTables: tables, points: territory.points, today: day })),
      };
      return supervisor;
    },
  };
}

/** What changed since the full package: prices, novelties, missions, messages, motivation, tomorrow's route. */
function newData(random, { today, assortment, territory, lastTaskId, lastMailId }) {
  // About 8% of the items, at least five: 2,500 items give 200, while 30 would give 2 and are
  // raised to 5.
  const changed = random.sample(assortment.items, Math.max(5, Math.round(assortment.items.length * 0.08)));
  const out = { Items: [], CurDocDetails: [], Prices: [], Rest: [], ItemAttributes: [], Item2Set: [] };
  for (const item of changed) {
    // Works on a copy, so the full package's item keeps its price. A price of 100 ends between 95
    // and 112.
    const updated = { ...item, price: money(item.price * (1 + random.real(-0.05, 0.12, 3))) };
    out.Items.push(itemRow(updated));
    out.CurDocDetails.push(baseLine(updated, random.int(0, 30) * updated.perCase));
    for (const list of PRICE_LISTS) out.Prices.push({ ItemID: item.ItemID, PriceID: list.id, Price: money(updated.price * list.factor) });
  }
  // Novelties: a few items of the same groups, numbered after the last item.
  const fresh = generateItems(random.fork('novelties'), { itemCount: 12 }).items;
  const lastId = assortment.items.at(-1).ItemID;
  const lastSort = assortment.items.at(-1).sort;
  // The new items arrive with numbers of their own run, which could collide with stored ones. They
  // are renumbered before any row is built: after a last ItemID of 2500 they become 2501 to 2512.
  fresh.forEach((item, i) => {
    item.ItemID = lastId + 1 + i;
    item.sort = lastSort + 1 + i;
    item.ScreenName = `${item.ScreenName} NEW`;
    item.ItemName = `${item.ItemName} (новинка)`;
    out.Items.push(itemRow(item));
    out.CurDocDetails.push(baseLine(item, 0));
    for (const list of PRICE_LISTS) out.Prices.push({ ItemID: item.ItemID, PriceID: list.id, Price: money(item.price * list.factor) });
    out.ItemAttributes.push({ ItemID: item.ItemID, ItemGroup: item.group.id, AddrID: null });
    out.ItemAttributes.push({ ItemID: item.ItemID, ItemGroup: item.group.parent, AddrID: null });
    out.Item2Set.push({ ItemID: item.ItemID, SetID: 1 });
  });
  // Stock only for the novelties; for the changed items no stock row is made here.
  out.Rest = stockRows(random.fork('novelty stock'), fresh);
  // Only points with a route day can get a new mission.
  out.Missions = random
    .sample(
      territory.points.filter((p) => p.routeDays.length),
      4,
    )
    .map((point, i) => {
      const [name, text] = random.pick(MISSIONS);
      return missionRow(lastTaskId + 1 + i, point.AddrID, name, text, today, random);
    });
  out.Mails = [
    mailRow(lastMailId + 1, 'Итоги недели', 'Спасибо за работу! План недели выполнен на 103%.', today),
    mailRow(lastMailId + 2, 'Новинки в прайсе', 'В прайс добавлены новинки: смотрите отметку NEW в бланке заказа.', today),
  ];
  out.Motivation = [motivationRow(random.fork('motivation'), today)];
  const tomorrow = addDays(today, 1);
  out.Routes = random.sample(territory.points, 3).map((point, i) => ({
    Date: dbDateTime(atTime(tomorrow, 0)),
    AddrID: point.AddrID,
    SalerID: AGENT.id,
    Visited: 0,
    VisitTypeID: 1,
    State: 'A',
    Sent: 1,
    SortID: 100 + i,
    TimeInterval: '17:00-18:00',
  }));
  out.__items = fresh;
  return out;
}
