/*
 * Runs the trade-point statements against a real SQLite database, so the SQL itself is checked
 * along with the mapping into records. Before each test a new testbed is created and filled with a
 * small set of clients, points, visits, routes and attributes; afterwards it is thrown away. Tests
 * may therefore add, delete or change rows freely, and the expected numbers all follow from that
 * shared fixture plus whatever the test inserts. Dates are built from local parts, with months
 * counted from zero, to match the local-time text in the tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../platform/sqlite/sqlite';
import { ClientRecord } from './clientRecord';
import type { TradePointStatements } from './tradePointsRepository';
import { NoRowError } from './rowValues';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';
import { TradePointRecord } from './tradePointRecord';

/**
 * Reassigned before each test, so nothing may be kept from one test to the next.
 */
let bed: FieldTestbed;
let db: SqlDatabase;
let repo: TradePointStatements;

beforeEach(async () => {
  // The server cannot be asked, so the server's day is the phone's (the testbed clock).
  bed = await createFieldTestbed({ now: new Date(2024, 2, 5, 10, 0, 0) });
  // The same database the repository works on, used to add rows and to read back what was written.
  db = await bed.database.getDatabase();
  repo = bed.repositories.tradePoints;
  // Point 10 is the full one: two visits, an hour without minutes and a route row. Point 11
  // differs by its blank name. Point 20 has a route row with a NULL state on 5 March and one
  // marked D on 6 March, and its link to attribute 100 is marked D too.
  await db.executeScript(`
    INSERT INTO Clients (ClientID, NameScreen, State) VALUES (1, 'Ромашка', NULL), (2, 'Василёк', NULL);
    INSERT INTO Categories (CategoryId, CategoryName) VALUES (7, 'Магазин у дома');
    INSERT INTO Channels (ChannelId, ChannelName) VALUES (3, 'Розница');
    INSERT INTO Addresses (AddrID, ClientID, AddrName, ChannelId, CategoryId, HourWorkFrom, MinutesWorkFrom, PointX, PointY)
      VALUES (10, 1, 'Ленина, 1', 3, 7, 9, NULL, 55.7, 37.6),
             (11, 1, '   ', NULL, NULL, NULL, NULL, NULL, NULL),
             (20, 2, 'Мира, 5', NULL, NULL, NULL, NULL, NULL, NULL);
    INSERT INTO Visits (VisitID, AddrID, VisitStartDate) VALUES (1, 10, '2024-03-04 09:00:00'), (2, 10, '2024-03-05 08:30:00'), (3, 20, '2024-03-05 09:00:00');
    INSERT INTO Routes (AddrID, Date, SortID, VisitTypeID, State) VALUES
      (10, '2024-03-05 00:00:00', 2, 4, 'A'),
      (20, '2024-03-05 00:00:00', 1, NULL, NULL),
      (20, '2024-03-06 00:00:00', 1, NULL, 'D');
    INSERT INTO AddressAttributes (AddrID, AttrID, State) VALUES (10, 100, 'A'), (20, 100, 'D'), (20, 200, 'A');
  `);
});

afterEach(async () => {
  await bed.dispose();
});

describe('trade-point select', () => {
  it('reads the point with its client, channel, category, last visit, route order and times', async () => {
    const point = await repo.getTradePoint(10);
    expect(point).toMatchObject({
      AddrID: 10,
      ClientID: 1,
      AddrName: 'Ленина, 1',
      NameScreen: 'Ромашка',
      ChannelName: 'Розница',
      ChannelId: 3,
      CategoryName: 'Магазин у дома',
      CategoryId: 7,
      PointX: 55.7,
      PointY: 37.6,
      SortID: 2,
      VisitTypeID: 4,
    });
    // Point 10 has visits on 4 March at 09:00 and 5 March at 08:30; the later one must win,
    // without doubling the point.
    expect(point.LastVisitDate).toEqual(new Date(2024, 2, 5, 8, 30, 0));
    // The row holds hour 9 and NULL minutes, and a missing half counts as 0, giving 9:00. With
    // both columns NULL, as for `workTo`, the result is null and not midnight.
    expect([point.workFrom?.getHours(), point.workFrom?.getMinutes()]).toEqual([9, 0]);
    expect(point.workTo).toBeNull();
  });

  // The new point has neither a route row nor a visit, so it must still be found when those tables
  // have nothing to join.
  it('gives SortID 0 and VisitTypeID 0 to a point without route row', async () => {
    await db.run("INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (30, 2, 'Новая')");
    expect(await repo.getTradePoint(30)).toMatchObject({ SortID: 0, VisitTypeID: 0, LastVisitDate: null });
  });

  it('fails for an unknown point', async () => {
    await expect(repo.getTradePoint(999)).rejects.toBeInstanceOf(NoRowError);
  });

  it('lists all points without blank names, but reads a blank-named point on its own', async () => {
    const all = await repo.getTradePoints();
    // The blank name of point 11 is three spaces, so a check for NULL or an empty string alone
    // would let it through.
    expect(all.map((p) => p.AddrID).sort()).toEqual([10, 20]);
    expect((await repo.getTradePoint(11)).AddrName).toBe('   ');
  });

  // Point 20 is linked to attribute 100 by a row marked D and to 200 by a live one, so it appears
  // just when 200 is asked for. An empty attribute list means no points, unlike a missing one,
  // which does not narrow the list.
  it.each([
    ['one client', { client: Object.assign(new ClientRecord(), { ClientID: 2 }) }, [20]],
    ['an attribute, a deleted link not counting', { attributeIds: [100] }, [10]],
    ['any of two attributes', { attributeIds: [100, 200] }, [10, 20]],
    ['an empty attribute list', { attributeIds: [] }, []],
  ])('narrows the list to %s', async (_name, options, ids) => {
    const points = await repo.getTradePoints(options);
    expect(points.map((p) => p.AddrID).sort()).toEqual(ids);
  });

  // The time 15:45 must not matter, as route rows are stored at midnight. Point 20 has a NULL
  // state on 5 March and still counts: in SQL a bare `State <> 'D'` would drop it, because
  // comparing with NULL is not true. The expected order is 10 before 20 although their SortIDs are
  // 2 and 1.
  it('gives the route of a day, ignoring route rows marked D', async () => {
    const route = await repo.getRouteTradePoints(new Date(2024, 2, 5, 15, 45));
    expect(route.map((p) => [p.AddrID, p.SortID])).toEqual([
      [10, 2],
      [20, 1],
    ]);
    expect(await repo.getRouteTradePoints(new Date(2024, 2, 6))).toEqual([]);
  });

  // Route rows of other days are joined in as well, so callers of the full list cannot take AddrID
  // as unique. Here point 10 comes back with SortID 2 and again with 5.
  it('gives a point with two route rows of different order twice in the full list', async () => {
    await db.run("INSERT INTO Routes (AddrID, Date, SortID) VALUES (10, '2024-03-07 00:00:00', 5)");
    const points = (await repo.getTradePoints()).filter((p) => p.AddrID === 10);
    expect(points.map((p) => p.SortID).sort()).toEqual([2, 5]);
  });
});

describe('countVisitedTradePoints', () => {
  // On 5 March visits 2 and 3 belong to points 10 and 20, giving 2; on 4 March there is visit 1
  // alone. Once the route rows of point 20 are gone, its visit no longer counts for the route,
  // which leaves 1.
  it('counts distinct points visited on a day, all or those on a route', async () => {
    expect(await repo.countVisitedTradePoints({ date: new Date(2024, 2, 5, 18) })).toBe(2);
    expect(await repo.countVisitedTradePoints({ date: new Date(2024, 2, 4) })).toBe(1);
    await db.run('DELETE FROM Routes WHERE AddrID = 20');
    expect(await repo.countVisitedTradePoints({ onlyRoute: true, date: new Date(2024, 2, 5) })).toBe(1);
  });

  it("takes the server's day when no date is given", async () => {
    // Moves the clock to the last minute of 4 March, where one point was visited. A result of 2
    // would mean that 5 March was still being used.
    bed.clock.current = new Date(2024, 2, 4, 23, 59);
    expect(await repo.countVisitedTradePoints()).toBe(1);
  });
});

describe('trade-point details and edits', () => {
  // `details` must be a record with null fields, not null itself, so that a reader need not tell
  // the two cases apart.
  it('gives an empty details record for a point without debts or extension', async () => {
    const point = await repo.getTradePointDetails(await repo.getTradePoint(20));
    expect(point.details).toMatchObject({ AddrNet: null, DocSum: null, PayDate: null, DebtDays: null });
  });

  it('sums the debts of the point and reads its net', async () => {
    await db.executeScript(`
      INSERT INTO DocDebetors (AddrID, ClientId, DocSum, DocPay, DocDebt, DebtLimit, DebtDayLimit, PayDate, DebtDays)
        VALUES (10, 1, 100.5, 50, 50.5, 1000, 14, '2024-03-10', 3), (10, 1, 20, 0, 20, 800, 7, '2024-03-12', 5);
      INSERT INTO AddressesExt (AddrID, AddrNet) VALUES (10, 'Сеть «Дом»');
    `);
    const point = await repo.getTradePointDetails(await repo.getTradePoint(10));
    // The sums are 100.5 + 20 = 120.5 and 50 + 0 = 50. Of the two rows' limits the smaller ones
    // are expected (800 and 7), and of the days and pay dates the larger ones (5 and 12 March).
    expect(point.details).toMatchObject({ AddrNet: 'Сеть «Дом»', DocSum: 120.5, DocPay: 50, DebtLimit: 800, DebtDayLimit: 7, DebtDays: 5 });
    expect(point.details?.PayDate).toEqual(new Date(2024, 2, 12));
  });

  // The point is read first, so its loaded opening hour 9 is still there after the write. The
  // quotes in the comment would break a statement that pasted the value into its text.
  it('stores a comment holding a quote as typed, with the times of day', async () => {
    const point = await repo.getTradePoint(10);
    point.Comment = "вход со двора, 'жёлтая' дверь";
    point.deliveryTo = new Date(0, 0, 0, 17, 30);
    expect(await repo.updateTradePoint(point)).toBe(1);
    const [row] = await db.query('SELECT Comment, HourDeliveryTo, MinutesDeliveryTo, HourWorkFrom FROM Addresses WHERE AddrID = 10');
    expect(row).toEqual({ Comment: "вход со двора, 'жёлтая' дверь", HourDeliveryTo: 17, MinutesDeliveryTo: 30, HourWorkFrom: 9 });
  });

  it('writes the coordinates of a point', async () => {
    // A record with just the id and coordinates is enough here; nothing has to be loaded
    // beforehand.
    const point = Object.assign(new TradePointRecord(), { AddrID: 20, PointX: 55.1, PointY: 37.2 });
    expect(await repo.updateTradePointCoordinates(point)).toBe(1);
    expect(await db.query('SELECT PointX, PointY FROM Addresses WHERE AddrID = 20')).toEqual([{ PointX: 55.1, PointY: 37.2 }]);
  });
});

describe('promo actions of a trade point', () => {
  // Item 900 ties the required set of action 5 to the line in CurDocDetails, and that line
  // supplies the screen name. Point 20 has no row in TradeAddrPromoActions and so gets an empty
  // list.
  it('reads an action once per screen name of a current line holding a required item', async () => {
    await db.executeScript(`
      INSERT INTO TradePromoActions (ID, Name, PromoActionTypeID, StartDate, EndDate) VALUES (5, 'Скидка 10%', 1, '2024-03-01', '2099-03-31');
      INSERT INTO TradeAddrPromoActions (PromoActionID, AddrId) VALUES (5, 10);
      INSERT INTO TradePromoNeedSet (PromoActionID, ItemID) VALUES (5, 900);
      INSERT INTO CurDocDetails (DocID, ItemID, ScreenName) VALUES (0, 900, 'Сок яблочный 1 л');
    `);
    const actions = await repo.getPromoActionsOfTradePoint(await repo.getTradePoint(10));
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatchObject({ ID: 5, Name: 'Скидка 10%', TypeID: 1, ScreenName: 'Сок яблочный 1 л' });
    expect(actions[0].EndDate).toEqual(new Date(2099, 2, 31));
    expect(await repo.getPromoActionsOfTradePoint(await repo.getTradePoint(20))).toEqual([]);
  });
});

describe('getItemDescriptionPath', () => {
  // The path is built from the description's id, not the item's. Item 1 with a NULL description
  // and item 2 without any row both give null, so no path is ever made from a missing id.
  it.each([
    [17, 'descriptions/17.pdf'],
    [null, null],
  ])('gives the path of description %s', async (descriptionId, expected) => {
    await db.run('INSERT INTO ItemAdvanced (ItemID, DescriptionID) VALUES (1, ?)', [descriptionId]);
    expect(await repo.getItemDescriptionPath(1)).toBe(expected);
    expect(await repo.getItemDescriptionPath(2)).toBeNull();
  });
});
