/*
 * Drives the card's controller against a test database and checks three things after each event:
 * its state, the point record it shares with its caller, and the stored rows. The four reads are
 * wrapped so that each notes its name, which shows their order and which ones were left out; the
 * writes go straight to the repositories. Each event is awaited, so the checks see finished work.
 * Failures come from changed data or from one replaced statement, with the log captured around
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log/log';
import { ClientRecord } from '../db/clientRecord';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import { TradePointCardRepository } from '../db/tradePointCardRepository';
import { ContactRecord, TradePointDetailsRecord, TradePointRecord } from '../db/tradePointRecord';
import { PickedPlace } from '../map/pickedPlace';
import { commentRows, coordinateRows, financeRows, moreInfoRows, rangeText } from './cardSections';
import { testStatement } from '../db/testing/testStatement';
import {
  COMMENTS_NOT_SAVED,
  COORDINATES_NOT_SAVED,
  TradePointCardController,
  TradePointCardLoadEvent,
  TradePointCommentsSaveEvent,
  TradePointContactDeleteEvent,
  TradePointContactSaveEvent,
  TradePointCoordinatesEvent,
  type TradePointCardData,
} from './TradePointCardController';

let bed: FieldTestbed;
let data: TradePointCardData;
/**
 * Names of the reads in the order they were called, emptied before each test.
 */
let reads: string[];

beforeEach(async () => {
  bed = await createFieldTestbed();
  // Only the closing time is set, to get a half-open range, and the contacts are inserted against
  // alphabetical order, so that a sorted list can be told from insertion order.
  await bed.fixture(`
    INSERT INTO Clients (ClientID, NameScreen, LegalName, Comment, RegNo, TaxNo, CodeOGRN) VALUES (1, 'Ромашка', 'ООО "Ромашка"', 'Звонить заранее', '6901234567', '690101001', '1026900000000');
    INSERT INTO Addresses (AddrID, ClientID, AddrName, Comment, HourWorkTo, MinutesWorkTo, PointX, PointY, Discount) VALUES (10, 1, 'Ленина, 1', '', 18, 0, 56.86, 35.92, 5);
    INSERT INTO AddressesExt (AddrID, AddrNet) VALUES (10, 'Сеть «Ромашка»');
    INSERT INTO DocDebetors (AddrID, ClientID, DocSum, DocPay, DebtLimit, DebtDayLimit, DebtDays, PayDate) VALUES (10, 1, 1500, 200.5, 30000, 14, 3, '2024-03-01 00:00:00');
    INSERT INTO Contacts (ContactID, AddrId, FIO, Phone) VALUES (1, 10, 'Яковлева', '+7 900 1'), (2, 10, 'Андреев', '+7 900 2');
  `);
  const repository = bed.repositories.clients;
  const tradePoints = bed.repositories.tradePoints;
  const own = new TradePointCardRepository(bed.database);
  reads = [];
  // Wraps a read without changing its types or result. The name is noted at the call, before the
  // promise settles, so the list shows when reads began, not when they ended.
  const reading =
    <A extends unknown[], R>(name: string, f: (...a: A) => Promise<R>) =>
    (...a: A) => {
      reads.push(name);
      return f(...a);
    };
  data = {
    getClient: reading('client', (id: number) => repository.getClient(id)),
    getTradePointDetails: reading('details', (p: TradePointRecord) => tradePoints.getTradePointDetails(p)),
    getPromoActionsOfTradePoint: reading('promo', (p: TradePointRecord) => tradePoints.getPromoActionsOfTradePoint(p)),
    getContactsOfTradePoint: reading('contacts', (p: Pick<TradePointRecord, 'AddrID'>) => repository.getContactsOfTradePoint(p)),
    saveContact: (c, p) => repository.saveContact(c, p),
    deleteContact: (c) => repository.deleteContact(c),
    saveCommentsAndHours: (c, p) => own.saveCommentsAndHours(c, p),
    updateCoordinates: (id, lat, lon) => own.updateCoordinates(id, lat, lon),
  };
});
afterEach(async () => {
  await bed.dispose();
});

/**
 * Reads the point anew at each call, without details, promo actions or contacts, so it serves both
 * as a card's starting record and as a check of what was stored.
 */
async function pointFromList(): Promise<TradePointRecord> {
  return bed.repositories.tradePoints.getTradePoint(10);
}

/**
 * Returns a controller whose load has ended. Tests that need to keep hold of the record pass their
 * own.
 */
async function openCard(point?: TradePointRecord, client: ClientRecord | null = null): Promise<TradePointCardController> {
  const controller = new TradePointCardController(data, point ?? (await pointFromList()), client);
  await controller.add(new TradePointCardLoadEvent());
  return controller;
}

/**
 * Queries the tables directly, so the checks on stored values do not depend on the repositories'
 * mapping.
 */
const rows = (sql: string) => bed.database.rawQuery(testStatement(sql));

describe('the trade-point card', () => {
  it('loads the client first and then the details, promo actions and contacts into the shared record', async () => {
    const point = await pointFromList();
    const card = await openCard(point);
    // The client has to come first; the exact list also shows that no read was made twice.
    expect(reads).toEqual(['client', 'details', 'promo', 'contacts']);
    expect(card.state).toMatchObject({ ready: true, loadFailed: false });
    const client = card.state.client!;
    expect(client.NameScreen).toBe('Ромашка');
    expect(point.details?.AddrNet).toBe('Сеть «Ромашка»');
    // Inserted as Яковлева, Андреев and read back by name.
    expect(point.contacts?.map((c) => c.FIO)).toEqual(['Андреев', 'Яковлева']);
    // Sums become text with at least one decimal, 1500 giving '1500.0'; days and discount stay
    // numbers, and the date is shown day first.
    expect(financeRows(point).map((r) => r.value)).toEqual(['1500.0', '200.5', '30000.0', 14, '01.03.2024', 3, 5]);
    // A closing time of 18 and 0 without an opening time gives ' по 18:00', leading space
    // included; a range with neither end gives 'Не указано', while an empty comment stays empty.
    expect(commentRows(point, client).map((r) => r.value)).toEqual(['Звонить заранее', '', ' по 18:00', 'Не указано']);
    expect(
      moreInfoRows(point, client)
        .slice(0, 5)
        .map((r) => r.value),
    ).toEqual([10, 1, '6901234567', '690101001', '1026900000000']);
    expect(coordinateRows(point).map((r) => r.value)).toEqual(['56.86', '35.92']);
  });

  it('reads nothing for a record that carries everything and comes with its client', async () => {
    // Empty lists and a blank details record count as loaded. Only absent parts are read, so a
    // point without promo actions or contacts is not queried again each time.
    const point = Object.assign(new TradePointRecord(), {
      AddrID: 10,
      details: new TradePointDetailsRecord(),
      promoActions: [],
      contacts: [],
    });
    const card = new TradePointCardController(data, point, new ClientRecord());
    // Ready before any event was sent: the constructor already sees that nothing is missing, so no
    // spinner is needed.
    expect(card.state.ready).toBe(true);
    await card.add(new TradePointCardLoadEvent());
    expect(reads).toEqual([]);
  });

  it('writes the comments and hours of the client and the point together, and they read back', async () => {
    const card = await openCard();
    // Only the hour and minute of these dates are stored, in separate columns: 9:30 becomes 9 and
    // 30, and 21:00 keeps its minute as 0. A null time sets both of its columns to null.
    await card.add(
      new TradePointCommentsSaveEvent({
        clientComment: 'Оплата по факту',
        tradePointComment: 'Вход со двора',
        workFrom: new Date(0, 0, 0, 9, 30),
        workTo: new Date(0, 0, 0, 21, 0),
        deliveryFrom: null,
        deliveryTo: new Date(0, 0, 0, 12, 15),
      }),
    );
    expect(await rows('SELECT Comment FROM Clients')).toEqual([{ Comment: 'Оплата по факту' }]);
    expect(
      await rows(
        'SELECT Comment, HourWorkFrom, MinutesWorkFrom, HourWorkTo, MinutesWorkTo, HourDeliveryFrom, MinutesDeliveryFrom, HourDeliveryTo, MinutesDeliveryTo FROM Addresses',
      ),
    ).toEqual([
      {
        Comment: 'Вход со двора',
        HourWorkFrom: 9,
        MinutesWorkFrom: 30,
        HourWorkTo: 21,
        MinutesWorkTo: 0,
        HourDeliveryFrom: null,
        MinutesDeliveryFrom: null,
        HourDeliveryTo: 12,
        MinutesDeliveryTo: 15,
      },
    ]);
    // A fresh record, so the texts below come from the tables and not from what the card holds in
    // memory.
    const again = await pointFromList();
    expect(rangeText(again.workFrom, again.workTo)).toBe('c 09:30 по 21:00');
    expect(rangeText(again.deliveryFrom, again.deliveryTo)).toBe(' по 12:15');
    expect(card.state.revision).toBeGreaterThan(1);
  });

  it('keeps both tables and the shown values as they were when the second write fails', async () => {
    const card = await openCard();
    // No address has this id, so the point's half of the save fails while the client's row does
    // exist. The client's new comment must then be undone as well, in the table and in the shown
    // record.
    card.tradePoint.AddrID = 999;
    const logs = captureLog();
    try {
      await card.add(
        new TradePointCommentsSaveEvent({
          clientComment: 'Новый',
          tradePointComment: 'x',
          workFrom: null,
          workTo: null,
          deliveryFrom: null,
          deliveryTo: null,
        }),
      );
    } finally {
      logs.restore();
    }
    expect(card.state.writeError).toBe(COMMENTS_NOT_SAVED);
    expect(card.state.client?.Comment).toBe('Звонить заранее');
    expect(await rows('SELECT Comment FROM Clients')).toEqual([{ Comment: 'Звонить заранее' }]);
    expect(logs.lines()).toEqual(['warn: comments and hours not saved']);
  });

  it('adds a contact at the end of the list, edits one in place and deletes one', async () => {
    const card = await openCard();
    const point = card.tradePoint;
    const added = Object.assign(new ContactRecord(), { FIO: 'Борисова', Phone: '+7 (900) 123-45-67', workFrom: new Date(0, 0, 0, 8, 0) });
    await card.add(new TradePointContactSaveEvent(added, null));
    // The new contact goes to the end of the shown list, although a read sorted by name would put
    // it second.
    expect(point.contacts?.map((c) => c.FIO)).toEqual(['Андреев', 'Яковлева', 'Борисова']);
    // The contact had no id of its own: the write gives it a negative one, apart from the
    // fixture's positive ids, along with the point's id and state 'N'.
    expect(await rows("SELECT ContactID, AddrId, FIO, Phone, State, WorkHourFrom FROM Contacts WHERE FIO = 'Борисова'")).toEqual([
      { ContactID: -2, AddrId: 10, FIO: 'Борисова', Phone: '+7 (900) 123-45-67', State: 'N', WorkHourFrom: 8 },
    ]);

    const original = point.contacts![0]!;
    // An edited copy next to the untouched original, the same pair the card sends after its
    // dialog.
    const edited = Object.assign(new ContactRecord(), original, { Position: 'Директор' });
    await card.add(new TradePointContactSaveEvent(edited, original));
    // Checks identity, not equality: the original object takes over the new values, so whoever
    // holds it stays up to date.
    expect(point.contacts![0]).toBe(original);
    expect(original.Position).toBe('Директор');
    expect(await rows('SELECT Position FROM Contacts WHERE ContactID = 2')).toEqual([{ Position: 'Директор' }]);

    await card.add(new TradePointContactDeleteEvent(point.contacts![1]!));
    expect(point.contacts?.map((c) => c.FIO)).toEqual(['Андреев', 'Борисова']);
    // With Яковлева gone, the shown order and the order by name agree, so the stored list can be
    // compared directly.
    expect((await bed.repositories.clients.getContactsOfTradePoint(point)).map((c) => c.FIO)).toEqual(['Андреев', 'Борисова']);
  });

  it('stores picked coordinates rounded to 6 decimals after the write, and keeps the old ones when it fails', async () => {
    const card = await openCard();
    await card.add(new TradePointCoordinatesEvent(new PickedPlace({ latitude: 55.7512345, longitude: 37.6184999 })));
    // Latitude goes to PointX and longitude to PointY. 55.7512345 rounds to 55.751235, and
    // 37.6184999 rounds to 37.618500, shown without its trailing zeros.
    expect(coordinateRows(card.tradePoint).map((r) => r.value)).toEqual(['55.751235', '37.6185']);
    expect(await rows('SELECT PointX, PointY FROM Addresses')).toEqual([{ PointX: 55.751235, PointY: 37.6185 }]);

    // The update now finds no row, which counts as a failed write. Coordinates are taken into the
    // record only after a successful one, so the earlier pair stays.
    await bed.fixture('DELETE FROM Addresses;');
    const logs = captureLog();
    try {
      await card.add(new TradePointCoordinatesEvent(new PickedPlace({ latitude: 1, longitude: 2 })));
    } finally {
      logs.restore();
    }
    expect(card.state.writeError).toBe(COORDINATES_NOT_SAVED);
    expect([card.tradePoint.PointX, card.tradePoint.PointY]).toEqual([55.751235, 37.6185]);
  });

  it('a failing read ends in a failed load that a retry completes', async () => {
    const point = await pointFromList();
    const getContacts = data.getContactsOfTradePoint;
    // Only the last of the four reads fails, so client, details and promo actions are already
    // there when the load stops.
    data.getContactsOfTradePoint = async () => Promise.reject(new Error('disk I/O error'));
    const logs = captureLog();
    const card = new TradePointCardController(data, point, null);
    try {
      await card.add(new TradePointCardLoadEvent());
    } finally {
      logs.restore();
    }
    expect(card.state).toMatchObject({ ready: false, loadFailed: true });
    data.getContactsOfTradePoint = getContacts;
    // Emptied so that the list below holds the reads of the retry alone.
    reads = [];
    await card.add(new TradePointCardLoadEvent());
    expect(card.state).toMatchObject({ ready: true, loadFailed: false });
    // What was loaded stays in the record.
    expect(reads).toEqual(['contacts']);
  });
});
