/*
 * Checks the new-client form controller against a real test database, from loading zones to
 * writing the confirmed client. Each test gets a fresh database and fills it with just the rows it
 * needs. The first group drives the controller with events and reads its state and result. The
 * second skips the form and checks which ids the repository gives to rows created on the phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log/log';
import { ClientRecord } from '../db/clientRecord';
import { createFieldTestbed, type FieldTestbed } from '../db/testing/fieldTestbed';
import { ContactRecord, TradePointRecord } from '../db/tradePointRecord';
import { PickedPlace } from '../map/pickedPlace';
import { testStatement } from '../db/testing/testStatement';
import {
  missingFields,
  NewClientContactAddEvent,
  NewClientContactRemoveEvent,
  NewClientController,
  NewClientFieldEvent,
  NewClientZonesEvent,
} from './NewClientController';

let bed: FieldTestbed;
beforeEach(async () => {
  bed = await createFieldTestbed();
});
afterEach(async () => {
  await bed.dispose();
});

const PLACE = new PickedPlace({ latitude: 56.86, longitude: 35.92 }, { locality: 'Тверь', street: 'ул. Советская, 5' });

/**
 * Returns a controller whose zones have already been read. With false no zones are inserted, so
 * the zone is not required.
 */
async function form(zones = true): Promise<NewClientController> {
  if (zones) await bed.fixture("INSERT INTO Zones (ZoneID, ZoneName) VALUES (1, 'Центральный'), (2, 'Заволжский');");
  const c = new NewClientController(bed.repositories.clients, PLACE);
  await c.add(new NewClientZonesEvent());
  return c;
}

describe('the new-client form', () => {
  it('starts with the picked address and asks for the name and, with zones, the zone', async () => {
    const c = await form();
    expect(c.state).toMatchObject({
      addrName: 'Тверь, ул. Советская, 5',
      zones: [
        { ZoneID: 1, ZoneName: 'Центральный' },
        { ZoneID: 2, ZoneName: 'Заволжский' },
      ],
    });
    // The address starts out filled from the picked place, so it has to be cleared before it can
    // count as missing.
    await c.add(new NewClientFieldEvent({ addrName: '' }));
    // A refused confirm returns null and also switches the state to validated, which the next line
    // checks.
    expect(c.confirm()).toBeNull();
    expect(c.state.validated).toBe(true);
    expect(missingFields(c.state)).toEqual({ addrName: true, clientName: true, zone: true });
    // A blank counts as typed.
    await c.add(new NewClientFieldEvent({ addrName: ' ', clientName: 'Лавка', zoneId: 2, regNo: '690000000001' }));
    const result = c.confirm()!;
    // The typed registration number lands in RegNo, and TaxNo stays null because the form has no
    // field for it.
    expect(result.client).toMatchObject({ NameScreen: 'Лавка', RegNo: '690000000001', TaxNo: null });
    // The latitude goes to PointX and the longitude to PointY. With no contacts added the point
    // gets null and not an empty list.
    expect(result.tradePoint).toMatchObject({ AddrName: ' ', PointX: 56.86, PointY: 35.92, ZoneID: 2, contacts: null });
  });

  it('without zones confirms without one, and unreadable zones count as none', async () => {
    const c = await form(false);
    expect(c.state.zones).toEqual([]);
    await c.add(new NewClientFieldEvent({ clientName: 'Лавка' }));
    expect(c.confirm()?.tradePoint.ZoneID).toBeNull();
    // Dropping the table makes the next zone query fail, which leads the controller into its catch
    // branch.
    await bed.fixture('DROP TABLE Zones;');
    const logs = captureLog();
    try {
      const broken = await form(false);
      expect(broken.state.zones).toEqual([]);
    } finally {
      // Restored in finally so that a failed expectation does not leave the log captured for later
      // tests.
      logs.restore();
    }
    expect(logs.lines()).toEqual(['warn: zones not read']);
  });

  it('two contacts added and the first removed: only the second is written, with the client and the point in one go', async () => {
    // The existing ids 7 and 12 are chosen to differ, so the expected -7 and -12 show that clients
    // and addresses are numbered separately.
    await bed.fixture(
      "INSERT INTO Clients (ClientID, NameScreen) VALUES (7, 'Старый'); INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (12, 7, 'x');",
    );
    const c = await form(false);
    await c.add(new NewClientFieldEvent({ clientName: 'Лавка' }));
    await c.add(new NewClientContactAddEvent(Object.assign(new ContactRecord(), { FIO: 'Первый' })));
    await c.add(new NewClientContactAddEvent(Object.assign(new ContactRecord(), { FIO: 'Второй' })));
    // Removal goes by position, so index 0 takes out the first contact and leaves the second.
    await c.add(new NewClientContactRemoveEvent(0));
    const result = c.confirm()!;
    await bed.repositories.clients.createNewClient(result.client, result.tradePoint);
    // New rows are found by their negative ids, which sets them apart from the row inserted above.
    expect(await bed.database.rawQuery(testStatement('SELECT ClientID, NameScreen, State FROM Clients WHERE ClientID < 0'))).toEqual([
      { ClientID: -7, NameScreen: 'Лавка', State: 'E' },
    ]);
    expect(await bed.database.rawQuery(testStatement('SELECT AddrID, ClientID, PointX, PointY FROM Addresses WHERE AddrID < 0'))).toEqual([
      { AddrID: -12, ClientID: -7, PointX: 56.86, PointY: 35.92 },
    ]);
    expect(await bed.database.rawQuery(testStatement('SELECT AddrId, FIO FROM Contacts'))).toEqual([{ AddrId: -12, FIO: 'Второй' }]);
    // No zone was chosen, so the point must not get a row linking it to one.
    expect(await bed.database.rawQuery(testStatement('SELECT count(*) AS n FROM AddrZones'))).toEqual([{ n: 0 }]);
  });
});

describe('the ids of rows made on the phone', () => {
  // A new id is always below zero and below the ids already there. A positive smallest id is
  // negated (12 gives -12), a negative one is lowered by one (-3 gives -4), and an empty table
  // starts at -1.
  it.each([
    ['smallest id 12', 12, -12],
    ['smallest id -3', -3, -4],
    ['smallest id 1', 1, -1],
    ['an empty table', null, -1],
  ])('%s gives a new client and trade point %s', async (_name, smallest, expected) => {
    if (smallest != null) {
      // The second row has a larger id, 52 for 12 and 43 for -3, so a rule based on the largest id
      // or on the last row would give a different result and fail.
      await bed.fixture(`INSERT INTO Clients (ClientID, NameScreen) VALUES (${smallest}, 'a'), (${Math.abs(smallest) + 40}, 'b');
        INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (${smallest}, ${smallest}, 'a'), (${Math.abs(smallest) + 40}, ${smallest}, 'b');`);
    }
    const client = Object.assign(new ClientRecord(), { NameScreen: 'Новый' });
    const point = Object.assign(new TradePointRecord(), { AddrName: 'Садовая, 3' });
    await bed.repositories.clients.createNewClient(client, point);
    // The ids are read from the passed objects, so this also checks that createNewClient writes
    // them back into the records.
    expect([client.ClientID, point.AddrID]).toEqual([expected, expected]);
  });
});
