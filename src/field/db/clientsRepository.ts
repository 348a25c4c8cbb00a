// Statements over clients, their contacts, new clients made on the phone,
// route entries, zones and attributes.
import { sql, type SqlFragment } from '../../core/db/sql';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { ClientRecord, attributeFromRow, zoneFromRow, type AttributeRecord, type ZoneRecord } from './clientRecord';
import { formatDbDate } from './dateText';
import type { FieldSql } from './fieldSql';
import { intOf, NoRowError, textOf } from './rowValues';
import { ContactRecord, TradePointRecord } from './tradePointRecord';
import { RepositoryFrame } from './repository/repositoryFrame';
import { buildSubordinateAttributesQuery } from './subordinateAttributes';
import type { SubordinateRecord } from './supervisorRecords';
import type { TradePointStatements } from './tradePointsRepository';

function isBlankName(text: string | null): boolean {
  return text == null || text.trim() === '';
}

const nameCollator = new Intl.Collator('ru', { sensitivity: 'accent' });

/**
 * State descending (the phone's own "E" first), then the name without case.
 * SQLite's LOWER() folds only Latin letters, so the names are compared here.
 */
function sortClients(clients: ClientRecord[]): ClientRecord[] {
  const state = (c: ClientRecord) => c.State ?? '';
  return [...clients].sort((a, b) => {
    if (state(a) !== state(b)) return state(a) < state(b) ? 1 : -1;
    return nameCollator.compare(a.NameScreen ?? '', b.NameScreen ?? '');
  });
}

function queryOn(db: FieldSql, statement: SqlFragment): Promise<SqlRow[]> {
  return db.rawQuery(statement);
}

async function runOn(db: FieldSql, statement: SqlFragment): Promise<number> {
  return (await db.executeSql(statement)).changes;
}

/**
 * A new id for a row made on the phone: the negated minimum while every id is
 * positive, else one below the minimum; -1 in an empty table.
 */
async function newNegativeId(db: FieldSql, statement: SqlFragment): Promise<number> {
  const rows = await queryOn(db, statement);
  return rows[0] ? (intOf(rows[0], 'id') ?? -1) : -1;
}

/**
 * Statements over clients, contacts, routes, zones and attributes (a group of
 * the field repository). Clients are read with their trade points, through
 * the trade-point group.
 */
export class ClientStatements extends RepositoryFrame {
  constructor(private readonly tradePoints: TradePointStatements) {
    super(tradePoints.database, tradePoints.settings, tradePoints.environment, tradePoints.clock);
  }

  /**
   * Clients with a screen name, those made on the phone first, names compared
   * without case. With trade points, each gets its points (under the attribute
   * filter when one is given) and clients left without any are dropped.
   */
  async getClients(filter: readonly AttributeRecord[] | null = null, withTradePoints = true): Promise<ClientRecord[]> {
    const rows = await queryOn(this.database, sql`SELECT * FROM Clients ORDER BY STATE DESC, LOWER(NameScreen) ASC`);
    const clients = sortClients(rows.map(ClientRecord.fromRow).filter((c) => !isBlankName(c.NameScreen)));
    if (!withTradePoints) return clients;
    const attributeIds = filter ? filter.map((a) => a.AttrID).filter((id): id is number => id != null) : null;
    const points = await this.tradePoints.getTradePoints({ attributeIds });
    const byClient = new Map<number, TradePointRecord[]>();
    for (const p of points) {
      if (p.ClientID == null) continue;
      let list = byClient.get(p.ClientID);
      if (!list) byClient.set(p.ClientID, (list = []));
      list.push(p);
    }
    for (const c of clients) c.tradePoints = byClient.get(c.ClientID) ?? [];
    return clients.filter((c) => c.tradePoints.length > 0);
  }

  /** Clients made on the phone (negative ids) that have trade points, by name. */
  async getNewClients(withTradePoints = true): Promise<ClientRecord[]> {
    const rows = await queryOn(this.database, sql`SELECT * FROM Clients WHERE ClientID < 0 ORDER BY NameScreen`);
    const clients = rows.map(ClientRecord.fromRow);
    if (!withTradePoints) return clients;
    const result: ClientRecord[] = [];
    for (const c of clients) {
      c.tradePoints = await this.tradePoints.getTradePoints({ client: c });
      if (c.tradePoints.length > 0) result.push(c);
    }
    return result;
  }

  /** One client; fails when there is none. */
  async getClient(clientId: number): Promise<ClientRecord> {
    const rows = await queryOn(this.database, sql`SELECT * FROM Clients WHERE ClientID = ${clientId}`);
    if (rows.length === 0) throw new NoRowError(`клиент ${clientId}`);
    return ClientRecord.fromRow(rows[0]);
  }

  async getTradePointsOfClient(clientId: number): Promise<TradePointRecord[]> {
    const rows = await queryOn(this.database, sql`SELECT AddrID, AddrName FROM Addresses  WHERE ClientID = ${clientId} ORDER BY AddrName`);
    return rows.map((row) => {
      const t = new TradePointRecord();
      t.AddrID = intOf(row, 'AddrID') ?? 0;
      t.AddrName = textOf(row, 'AddrName');
      return t;
    });
  }

  /** Stores a client made on the phone: new negative id, State "E", created now. */
  async createClient(client: ClientRecord, on?: FieldSql): Promise<ClientRecord> {
    const db: FieldSql = on ?? this.database;
    client.ClientID = await newNegativeId(
      db,
      sql`SELECT CASE WHEN min(ClientID) > 0 THEN min(ClientID) * -1 ELSE min(ClientID) - 1 END as id FROM Clients`,
    );
    client.State = 'E';
    client.CreateDate = this.clock.now();
    await runOn(
      db,
      sql`INSERT INTO Clients (ClientID, NameScreen, RegNo, State, SubjCode, TaxNo, Comment, CreateDate) VALUES (${client.ClientID}, ${client.NameScreen}, ${client.RegNo ?? ''}, ${client.State}, ${client.SubjCode ?? ''}, ${client.TaxNo ?? ''}, ${client.Comment ?? ''}, ${formatDbDate(client.CreateDate)})`,
    );
    return client;
  }

  /** Stores a trade point made on the phone, with its zone when one was chosen. */
  async createTradePoint(tradePoint: TradePointRecord, on?: FieldSql): Promise<TradePointRecord> {
    const write = async (db: FieldSql) => {
      tradePoint.AddrID = await newNegativeId(
        db,
        sql`SELECT CASE WHEN min(AddrID) > 0 THEN min(AddrID) * -1 ELSE min(AddrID) - 1 END as id FROM Addresses`,
      );
      tradePoint.CreateDate = this.clock.now();
      await runOn(
        db,
        sql`INSERT INTO Addresses (AddrID, AddrInfo, AddrPhone, Comment, ClientID, DeliveryDays, ERPID, AddrName, PointX, PointY, CreateDate) VALUES (${tradePoint.AddrID}, ${tradePoint.NameScreen ?? ''}, '', ${tradePoint.Comment ?? ''}, ${tradePoint.ClientID}, ${tradePoint.DeliveryDays}, '', ${tradePoint.AddrName}, ${tradePoint.PointX}, ${tradePoint.PointY}, ${formatDbDate(tradePoint.CreateDate)})`,
      );
      if (tradePoint.ZoneID != null) {
        await runOn(db, sql`INSERT INTO AddrZones (AddrID, ZoneID) VALUES (${tradePoint.AddrID}, ${tradePoint.ZoneID})`);
      }
      return tradePoint;
    };
    return on ? write(on) : this.database.runInTransaction(write);
  }

  /**
   * A potential client from the new-client form: the client, its trade point
   * (with the client's id and name, and its zone) and the point's contacts,
   * all or nothing.
   */
  async createNewClient(
    client: ClientRecord,
    tradePoint: TradePointRecord,
  ): Promise<{ client: ClientRecord; tradePoint: TradePointRecord }> {
    // Ids are given back only once the whole write has held.
    const draftClient = Object.assign(new ClientRecord(), client);
    const draftPoint = Object.assign(new TradePointRecord(), tradePoint);
    const contacts = (tradePoint.contacts ?? []).map((c) => Object.assign(new ContactRecord(), c));
    await this.database.runInTransaction(async (tx) => {
      await this.createClient(draftClient, tx);
      draftPoint.ClientID = draftClient.ClientID;
      draftPoint.NameScreen = draftClient.NameScreen;
      await this.createTradePoint(draftPoint, tx);
      for (const contact of contacts) await this.saveContact(contact, draftPoint, tx);
    });
    Object.assign(client, draftClient);
    draftPoint.contacts = contacts;
    Object.assign(tradePoint, draftPoint);
    return { client, tradePoint };
  }

  /** Removes the client, the contacts of its trade points and the trade points, together. */
  async deleteClient(client: ClientRecord): Promise<void> {
    const id = client.ClientID;
    await this.database.runInTransaction(async (tx) => {
      await runOn(tx, sql`DELETE FROM Clients WHERE ClientID = ${id}`);
      await runOn(tx, sql`DELETE FROM Contacts WHERE AddrId IN (SELECT AddrId FROM Addresses WHERE ClientID = ${id})`);
      await runOn(tx, sql`DELETE FROM Addresses WHERE ClientID = ${id}`);
    });
  }

  async getContactsOfTradePoint(tradePoint: Pick<TradePointRecord, 'AddrID'>): Promise<ContactRecord[]> {
    const rows = await queryOn(
      this.database,
      sql`SELECT ContactID, IFNULL(FIO,'') as FIO, Position, Phone, Phone2, Email, WorkHourFrom, WorkMinutesFrom, WorkHourTo, WorkMinutesTo FROM Contacts   WHERE AddrId = ${tradePoint.AddrID} AND Coalesce(State,'N')<>'D' ORDER BY FIO`,
    );
    return rows.map(ContactRecord.fromRow);
  }

  /** Stores a contact of the trade point (a new id for a new one), always with State "N". */
  async saveContact(contact: ContactRecord, tradePoint: Pick<TradePointRecord, 'AddrID'>, on?: FieldSql): Promise<ContactRecord> {
    const db: FieldSql = on ?? this.database;
    if (contact.ContactID == null || contact.ContactID === 0) {
      const rows = await queryOn(db, sql`SELECT min(ContactID) AS cid FROM Contacts`);
      const min = rows[0] ? (intOf(rows[0], 'cid') ?? 0) : 0;
      contact.ContactID = min > 0 ? -min - 1 : min - 1;
    }
    const m = contact.toMap();
    await runOn(
      db,
      sql`INSERT OR REPLACE INTO Contacts (ContactId, FIO, Position, Phone, Phone2, Email, State, WorkHourFrom, WorkMinutesFrom, WorkHourTo, WorkMinutesTo, AddrId) VALUES (${m.ContactId}, ${m.FIO}, ${m.Position}, ${m.Phone}, ${m.Phone2}, ${m.Email}, ${m.State}, ${m.WorkHourFrom}, ${m.WorkMinutesFrom}, ${m.WorkHourTo}, ${m.WorkMinutesTo}, ${tradePoint.AddrID})`,
    );
    return contact;
  }

  async deleteContact(contact: ContactRecord): Promise<void> {
    await runOn(this.database, sql`DELETE FROM Contacts WHERE ContactID = ${contact.ContactID}`);
  }

  /** Puts a trade point on the route of a day (replacing an entry of the same point and moment). */
  async addRouteEntry(addrId: number, visitTypeId: number | null, date: Date): Promise<void> {
    await runOn(
      this.database,
      sql`INSERT OR REPLACE INTO Routes (AddrID, Date, SalerID, Visited, VisitTypeID, State, Sent) VALUES (${addrId}, ${formatDbDate(date)}, ${this.settings.salerId}, 0, ${visitTypeId}, 'A', 0)`,
    );
  }

  async getZones(): Promise<ZoneRecord[]> {
    const rows = await queryOn(this.database, sql`SELECT * FROM Zones`);
    return rows.map(zoneFromRow);
  }

  /**
   * Every attribute with the number of its links to trade points of named
   * clients; for a subordinate, the attribute tree of that agent's points.
   */
  async getAttributes(subordinate: SubordinateRecord | null = null): Promise<AttributeRecord[]> {
    if (subordinate) return (await queryOn(this.database, buildSubordinateAttributesQuery(subordinate))).map(attributeFromRow);
    const rows = await queryOn(
      this.database,
      sql`SELECT a.AttrID, a.ParentID, a.AttrDescription as AttrName, 
(SELECT count(*) FROM AddressAttributes aa 
 JOIN Addresses a ON a.AddrId = aa.AddrId 
 JOIN Clients c ON c.ClientID = a.ClientID
 WHERE aa.AttrID = a.AttrID AND 
 c.NameScreen IS NOT NULL AND c.NameScreen != '') AS AddrCount
FROM Attributes a
`,
    );
    return rows.map(attributeFromRow);
  }
}
