/*
 * Exercises the client statements against a fresh field database, created before each test and
 * disposed after it. Most tests insert rows with plain SQL through `db`, call the statements
 * through `repository()`, then check the returned records or read the tables back. `bed` and `db`
 * are shared by the whole suite and replaced in the setup, so nothing may be kept from one test to
 * the next. The cases cover list order and filtering, negative ids for rows made on the phone, the
 * all-or-nothing write of a new client, deletion, contacts, routes and attributes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../platform/sqlite/sqlite';
import { ClientRecord } from './clientRecord';
import type { FieldSql } from './fieldSql';
import type { ClientStatements } from './clientsRepository';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';
import { ContactRecord, TradePointRecord } from './tradePointRecord';

let bed: FieldTestbed;
let db: SqlDatabase;

/**
 * Looks the group up at call time, because `bed` is assigned only in the setup and changes with
 * every test.
 */
function repository(): ClientStatements {
  return bed.repositories.clients;
}

beforeEach(async () => {
  bed = await createFieldTestbed();
  // `addRouteEntry` writes the agent's id from the settings, so the 17 set here is the SalerID the
  // route test expects.
  bed.settings.replaceValues(new Map([['saler_id', '17']]));
  db = await bed.database.getDatabase();
});

afterEach(async () => {
  await bed.dispose();
});

/**
 * Each row stands for one case: clients 3 and -1 carry State "E", 4 has a blank name, 5 is named
 * only in ClientName, 6 has no address, and 2 has two points to check grouping.
 */
async function seedClients() {
  await db.executeScript(`
    INSERT INTO Clients (ClientID, NameScreen, ClientName, State) VALUES
      (1, 'бета', NULL, NULL), (2, 'Альфа', NULL, NULL), (3, 'Гамма', NULL, 'E'), (4, '  ', NULL, NULL),
      (5, NULL, 'Дельта', NULL), (6, 'Без точек', NULL, NULL), (-1, 'Потенциальный', NULL, 'E');
    INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES
      (10, 1, 'Б1'), (20, 2, 'А1'), (21, 2, 'А2'), (30, 3, 'Г1'), (40, 4, 'П1'), (50, 5, 'Д1'), (-1, -1, 'Новая точка');
  `);
}

describe('client lists', () => {
  it('puts clients made on the phone first, compares names without case, drops blank names and clients without points', async () => {
    await seedClients();
    const clients = await repository().getClients();
    // The two "E" rows lead, since a missing State counts as an empty string and the order is
    // descending. Client 4 falls out for its blank name and 6 for having no point, while 5 appears
    // under its ClientName.
    expect(clients.map((c) => c.NameScreen)).toEqual(['Гамма', 'Потенциальный', 'Альфа', 'бета', 'Дельта']);
    expect(clients.find((c) => c.ClientID === 2)?.tradePoints.map((t) => t.AddrName)).toEqual(['А1', 'А2']);
  });

  it('keeps only the points under the attribute filter, and the clients that still have one', async () => {
    await seedClients();
    // Only the link of point 21 counts. The "D" link of point 10 is ignored, so client 1 loses its
    // only point and is dropped, and client 2 keeps 21 without 20.
    await db.run("INSERT INTO AddressAttributes (AddrID, AttrID, State) VALUES (21, 8, 'A'), (10, 8, 'D')");
    const clients = await repository().getClients([{ AttrID: 8, ParentID: null, AttrName: 'Сеть', AddrCount: 1 }]);
    expect(clients.map((c) => [c.ClientID, c.tradePoints.map((t) => t.AddrID)])).toEqual([[2, [21]]]);
  });

  it('lists the potential clients with their points', async () => {
    await seedClients();
    // Client -2 has no address and must not be listed. Client 3 is absent too despite its State
    // "E", because potential clients are chosen by a negative id.
    await db.run("INSERT INTO Clients (ClientID, NameScreen, State) VALUES (-2, 'Без точки', 'E')");
    const clients = await repository().getNewClients();
    expect(clients.map((c) => [c.ClientID, c.tradePoints.map((t) => t.AddrName)])).toEqual([[-1, ['Новая точка']]]);
  });

  it('reads one client by id, falling back to ClientName, and fails for an unknown id', async () => {
    await seedClients();
    expect((await repository().getClient(5)).NameScreen).toBe('Дельта');
    await expect(repository().getClient(77)).rejects.toThrow('клиент 77');
  });
});

describe('ids of rows made on the phone', () => {
  // In an empty table the minimum is NULL and the fallback gives -1. With {3, 7} the minimum 3 is
  // negated to -3; with {-2, 5} the next id is -2 - 1 = -3.
  it.each([
    ['no clients', [], -1],
    ['positive ids {3, 7}', [3, 7], -3],
    ['ids {-2, 5}', [-2, 5], -3],
  ])('a new client among %s gets %i', async (_name, ids, expected) => {
    for (const id of ids) await db.run("INSERT INTO Clients (ClientID, NameScreen) VALUES (?, 'x')", [id]);
    const client = await repository().createClient(Object.assign(new ClientRecord(), { NameScreen: 'Новый' }));
    expect(client.ClientID).toBe(expected);
    expect(client.State).toBe('E');
  });

  // Contacts follow a different rule from clients: a positive minimum is negated and then lowered
  // by one, so {5, 9} gives -5 - 1 = -6, where the client rule would give -5.
  it.each([
    ['no contacts', [], -1],
    ['ids {-1, 4}', [-1, 4], -2],
    ['a minimum of 5', [5, 9], -6],
  ])('a new contact among %s gets %i', async (_name, ids, expected) => {
    for (const id of ids) await db.run('INSERT INTO Contacts (ContactID, AddrId) VALUES (?, 1)', [id]);
    const contact = await repository().saveContact(Object.assign(new ContactRecord(), { FIO: 'Иванов' }), { AddrID: 1 });
    expect(contact.ContactID).toBe(expected);
  });
});

describe('a new client from the form', () => {
  // The apostrophes in the name would break the INSERT if values were pasted into the SQL text.
  // One contact has a working hour and the other none, so both forms get written.
  function draft() {
    const client = Object.assign(new ClientRecord(), { NameScreen: "ООО 'Лето'", RegNo: '7701234567' });
    const point = Object.assign(new TradePointRecord(), { AddrName: 'Садовая, 3', PointX: 55.7, PointY: 37.6, ZoneID: 4 });
    point.contacts = [
      Object.assign(new ContactRecord(), { FIO: 'Петров', Phone: '+7 900 000-00-00', workFrom: new Date(0, 0, 0, 9, 15) }),
      Object.assign(new ContactRecord(), { FIO: 'Сидорова' }),
    ];
    return { client, point };
  }

  it('writes the client, its point with the zone and the contacts', async () => {
    // With address 5 present the new point gets -5 while the client gets -1. The ids differ, so a
    // zone or contact tied to the client's id instead of the point's would show up below.
    await db.run("INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (5, 1, 'x')");
    const { client, point } = draft();
    await repository().createNewClient(client, point);
    expect(client.ClientID).toBe(-1);
    expect(point).toMatchObject({ AddrID: -5, ClientID: -1, NameScreen: "ООО 'Лето'" });
    // TaxNo was never set in the draft and is stored as an empty string, not NULL.
    expect(await db.query('SELECT ClientID, NameScreen, RegNo, State, TaxNo FROM Clients')).toEqual([
      { ClientID: -1, NameScreen: "ООО 'Лето'", RegNo: '7701234567', State: 'E', TaxNo: '' },
    ]);
    // AddrInfo holds the client's name: `createNewClient` copies it onto the point before the
    // point is inserted.
    expect(await db.query('SELECT AddrInfo, ClientID, AddrName, ERPID FROM Addresses WHERE AddrID = -5')).toEqual([
      { AddrInfo: "ООО 'Лето'", ClientID: -1, AddrName: 'Садовая, 3', ERPID: '' },
    ]);
    expect(await db.query('SELECT AddrID, ZoneID FROM AddrZones')).toEqual([{ AddrID: -5, ZoneID: 4 }]);
    // The second contact gets -2 because its id is read inside the same transaction, after the
    // first one was inserted as -1. Descending order therefore returns them in the order of the
    // form.
    expect(
      await db.query('SELECT ContactID, AddrId, FIO, State, WorkHourFrom, WorkMinutesFrom FROM Contacts ORDER BY ContactID DESC'),
    ).toEqual([
      { ContactID: -1, AddrId: -5, FIO: 'Петров', State: 'N', WorkHourFrom: 9, WorkMinutesFrom: 15 },
      { ContactID: -2, AddrId: -5, FIO: 'Сидорова', State: 'N', WorkHourFrom: null, WorkMinutesFrom: null },
    ]);
  });

  it('writes nothing and keeps the drafts unchanged when a later table fails', async () => {
    // Inside the transaction the connection refuses contacts, as a full disk or a broken table would.
    const database = bed.database;
    // Bound before the method is replaced, so the wrapper below calls the real transaction and not
    // itself.
    const runInTransaction = database.runInTransaction.bind(database);
    database.runInTransaction = (action) =>
      runInTransaction((tx) => {
        // Only the contact insert is refused. The client, address and zone inserts reach the
        // database first, which gives the rollback something to undo.
        const executeSql: FieldSql['executeSql'] = (statement) =>
          statement.text.includes('INTO Contacts') ? Promise.reject(new Error('disk I/O error')) : tx.executeSql(statement);
        // Spreading copies only own properties, so a `rawQuery` defined on a prototype would be
        // lost. It is passed explicitly and bound to keep its `this`.
        return action({ ...tx, rawQuery: tx.rawQuery.bind(tx), executeSql });
      });
    const { client, point } = draft();
    await expect(repository().createNewClient(client, point)).rejects.toThrow('disk I/O error');
    // The table name given to `expect` as its second argument shows up in the failure message,
    // telling which table kept a row.
    for (const table of ['Clients', 'Addresses', 'AddrZones', 'Contacts']) {
      expect(await db.query(`SELECT count(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }]);
    }
    // The ids were assigned to copies, and these reach the caller's objects only after the
    // transaction resolves. The form can therefore be submitted again with its drafts still marked
    // as new.
    expect(client.ClientID).toBe(0);
    expect(point.AddrID).toBe(0);
    expect(point.contacts?.[0].ContactID).toBeNull();
  });
});

describe('deleting a potential client', () => {
  it('removes the client, its points and their contacts, and leaves other clients alone', async () => {
    await seedClients();
    // Contact -1 belongs to the potential client's point, contact 7 to point 10 of client 1. Only
    // the first may go.
    await db.run('INSERT INTO Contacts (ContactID, AddrId, FIO) VALUES (-1, -1, ?), (7, 10, ?)', ['Кто-то', 'Другой']);
    const [potential] = await repository().getNewClients();
    await repository().deleteClient(potential);
    expect(await db.query('SELECT count(*) AS n FROM Clients WHERE ClientID = -1')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT count(*) AS n FROM Addresses WHERE ClientID = -1')).toEqual([{ n: 0 }]);
    // This also guards the order of deletes: contacts are found through the client's addresses, so
    // removing the addresses first would leave contact -1 behind.
    expect(await db.query('SELECT ContactID FROM Contacts')).toEqual([{ ContactID: 7 }]);
  });
});

describe('contacts, routes, zones, attributes', () => {
  it('lists the contacts of a point by name, leaving out deleted ones', async () => {
    // Антонов has no State and counts as active, the "D" row is left out, and contact 4 sits at
    // another point.
    await db.executeScript(`
      INSERT INTO Contacts (ContactID, AddrId, FIO, State, WorkHourTo, WorkMinutesTo) VALUES
        (1, 10, 'Яковлев', 'N', 18, NULL), (2, 10, 'Антонов', NULL, NULL, NULL), (3, 10, 'Удалённый', 'D', NULL, NULL), (4, 11, 'Чужой', 'N', NULL, NULL);
    `);
    const contacts = await repository().getContactsOfTradePoint({ AddrID: 10 });
    expect(contacts.map((c) => c.FIO)).toEqual(['Антонов', 'Яковлев']);
    // Яковлев has an hour but no minutes, and the hour must survive the missing part.
    expect(contacts[1].workTo?.getHours()).toBe(18);
  });

  it('puts a point on the route of a day, replacing the same point and moment', async () => {
    const repo = repository();
    // Both calls name the same point and midnight and differ only in visit type, so one row
    // remains, with type 5. Month 2 is March, as JavaScript counts months from zero.
    await repo.addRouteEntry(10, 4, new Date(2024, 2, 7, 0, 0, 0));
    await repo.addRouteEntry(10, 5, new Date(2024, 2, 7, 0, 0, 0));
    expect(await db.query('SELECT AddrID, Date, SalerID, Visited, VisitTypeID, State, Sent FROM Routes')).toEqual([
      { AddrID: 10, Date: '2024-03-07 00:00:00', SalerID: 17, Visited: 0, VisitTypeID: 5, State: 'A', Sent: 0 },
    ]);
  });

  it('reads zones and counts attribute links of named clients', async () => {
    await seedClients();
    await db.executeScript(`
      INSERT INTO Zones (ZoneID, ZoneName) VALUES (1, 'Север');
      INSERT INTO Attributes (AttrID, ParentID, AttrDescription) VALUES (8, NULL, 'Сети'), (9, 8, 'Дикси');
      INSERT INTO AddressAttributes (AddrID, AttrID, State) VALUES (10, 9, 'A'), (20, 9, 'D'), (40, 9, 'A');
    `);
    expect(await repository().getZones()).toEqual([{ ZoneID: 1, ZoneName: 'Север' }]);
    // All three links of attribute 9 are counted: the link's State plays no part here, and client
    // 4's name of two spaces is not an empty string.
    expect(await repository().getAttributes()).toEqual([
      { AttrID: 8, ParentID: null, AttrName: 'Сети', AddrCount: 0 },
      { AttrID: 9, ParentID: 8, AttrName: 'Дикси', AddrCount: 3 },
    ]);
  });
});

describe('name order', () => {
  it('compares Cyrillic names without case', async () => {
    await db.executeScript(`
      INSERT INTO Clients (ClientID, NameScreen) VALUES (1, 'яблоко'), (2, 'Берёзка'), (3, 'ёлка'), (4, 'Вишня');
      INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (1, 1, 'a'), (2, 2, 'b'), (3, 3, 'c'), (4, 4, 'd');
    `);
    // By character code "ё" comes after "я", which would put ёлка last. The Russian collator
    // places it next to "е", ahead of яблоко.
    expect((await repository().getClients()).map((c) => c.NameScreen)).toEqual(['Берёзка', 'Вишня', 'ёлка', 'яблоко']);
  });
});
