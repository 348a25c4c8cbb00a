/*
 * Makes a copy of the database, empties the receive-only tables in it, posts it as a zip and then
 * marks rows in the working database from the server's answer. The order matters: marking comes
 * after a valid answer, so a failed upload leaves the rows unsent for the next run. Table and
 * column names from the answer are looked up in the schema before they are used in SQL.
 */
import type { SqlArg } from '../../../platform/sqlite/sqlite';
import { ident, sql } from '../../../core/db/sql';
import type { FieldSql } from '../../db/fieldSql';
import { zipSingleEntry } from '../archive';
import type { SyncStepContext } from '../syncContext';
import { ownErrorText } from '../syncErrors';
import { MAX_BOUND_VALUES, statementsOn, tableColumns, tableExists } from '../syncSql';
import { stepFailed, stepSucceeded, type SyncStepResult } from '../syncStates';
import { SyncType } from '../syncTypes';

const UPLOAD_NAME = 'fld_db_tmp.zip';
export const NOT_OBJECT_ANSWER_TEXT = 'Ответ сервера не является объектом JSON';

/** Sends a cleaned, compacted copy of the database; marks what the server took over. */
export async function sendDatabase(ctx: SyncStepContext, url: string): Promise<SyncStepResult> {
  try {
    ctx.progress('Отправка базы данных', 0.0);
    const copy = await ctx.database.backupDatabase();
    await prepareSyncTables(ctx, copy);
    const answer = await uploadDatabaseZip(ctx, url, copy, copy);
    const db = ctx.database;
    await markRowsSent(answer, db);
    // Runs over all sent documents, not just those marked now, so one sent earlier and still in
    // "E" or "S" moves to "A" too.
    await db.executeSql(sql`UPDATE Documents SET State = 'A' WHERE Sent = 1 AND State IN ('E', 'S')`);
    ctx.progress('База данных отправлена!', 1.0);
    return stepSucceeded(await ctx.database.storage.size(copy));
  } catch (error) {
    return stepFailed(ownErrorText(error, ctx.secrets));
  }
}

/** Empties in the copy the tables that are only received, then compacts it. */
export async function prepareSyncTables(ctx: SyncStepContext, copy: string): Promise<void> {
  const file = await ctx.database.storage.open(copy);
  const db = statementsOn(file);
  try {
    // Selects tables listed for receiveAll that have no sendDatabase row. A table listed for both,
    // such as one with rows under types 1 and 32, is kept in full.
    const receivedOnly = sql` SELECT st.SyncTableName FROM SyncTables st WHERE st.SyncTypeID = ${SyncType.receiveAll} AND NOT EXISTS (SELECT st2.SyncTableName FROM SyncTables st2 WHERE st.SyncTableName = st2.SyncTableName AND st2.SyncTypeID = ${SyncType.sendDatabase})`;
    const rows = await db.rawQuery(receivedOnly);
    for (const row of rows) {
      const name = row.SyncTableName;
      if (typeof name !== 'string' || name.trim() === '') continue;
      // SyncTables may list a table that the schema lacks; deleting from it would fail the whole
      // step.
      if (await tableExists(db, name)) await db.executeSql(sql`DELETE FROM ${ident(name)}`);
    }
    // Deleting rows leaves free pages in the file; VACUUM rebuilds it without them, so the upload
    // is smaller.
    await db.executeSql(sql`VACUUM`);
  } finally {
    // Closed on failure too, and before the caller reads the file's bytes for the zip.
    await file.close();
  }
}

/** Packs the copy as its one entry and posts it; the answer must be a JSON object. */
export async function uploadDatabaseZip(
  ctx: SyncStepContext,
  url: string,
  file: string,
  entryName: string,
): Promise<Record<string, unknown>> {
  const bytes = await ctx.database.storage.readBytes(file);
  const zip = await zipSingleEntry(entryName, bytes);
  const answer = await ctx.transport.upload(
    url,
    { field: 'file', fileName: UPLOAD_NAME, bytes: zip, contentType: 'application/zip' },
    {
      headers: { 'Content-Disposition': 'form-data' },
      onProgress: (sent, total) => {
        // An unknown or zero total gives no fraction, so nothing is reported then.
        if (total > 0) ctx.progress(null, sent / total);
      },
    },
  );
  if (!isObject(answer)) throw new Error(NOT_OBJECT_ANSWER_TEXT);
  return answer;
}

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Looks at own keys only, so a table called "constructor" does not match something inherited from
 * Object.prototype.
 */
function own(object: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function member(answer: Record<string, unknown>, name: 'ids' | 'tables'): Record<string, unknown> {
  const value = answer[name];
  if (!isObject(value)) throw new Error(`В ответе сервера нет «${name}»`);
  return value;
}

/**
 * Drops values that are neither numbers nor strings. If that leaves none, no row is marked: values
 * of [null] do not fall back to marking the whole table.
 */
function keyValues(values: unknown[]): SqlArg[] {
  return values.filter((v): v is string | number => typeof v === 'number' || typeof v === 'string');
}

type MarkingDatabase = Pick<FieldSql, 'rawQuery' | 'getTableColumns' | 'updateRows'>;

/** Marks the rows the server names; names from the answer are checked against the schema. */
export async function markRowsSent(answer: Record<string, unknown>, db: MarkingDatabase): Promise<void> {
  const listed = await db.rawQuery(sql`SELECT SyncTableName FROM SyncTables WHERE SyncTypeID = ${SyncType.receiveAll}`);
  // With no listed table the answer is not read at all, so even one without "ids" passes.
  if (listed.length === 0) return;
  const ids = member(answer, 'ids');
  const tables = member(answer, 'tables');

  for (const row of listed) {
    const table = row.SyncTableName;
    if (typeof table !== 'string') continue;
    const entry = own(ids, table) ? ids[table] : undefined;
    // Named keys win over the table flag. An empty list counts as no list, and the flag in
    // "tables" then decides.
    if (isObject(entry) && Array.isArray(entry.values) && entry.values.length > 0) {
      await markByKey(db, table, entry.id, keyValues(entry.values));
    } else if (own(tables, table) && tables[table] === true) {
      await markWholeTable(db, table);
    }
  }
  // Picks up tables that SyncTables does not list. A listed table may come by again, but its rows
  // no longer have Sent = 0, so nothing changes.
  for (const table of Object.keys(tables)) {
    if (tables[table] === true && !own(ids, table)) await markWholeTable(db, table);
  }
}

async function markByKey(db: MarkingDatabase, table: string, keyColumn: unknown, values: SqlArg[]): Promise<void> {
  if (typeof keyColumn !== 'string' || !(await tableExists(db, table))) return;
  // The answer may spell the column in another letter case; the schema's own spelling goes into
  // the SQL.
  const column = (await tableColumns(db, table)).find((c) => c.name.toLowerCase() === keyColumn.toLowerCase());
  if (!column) return;
  // Splits the keys so that one statement binds at most MAX_BOUND_VALUES of them.
  for (let at = 0; at < values.length; at += MAX_BOUND_VALUES) {
    const slice = values.slice(at, at + MAX_BOUND_VALUES);
    await db.updateRows(table, { Sent: 1 }, sql`Sent = 0 AND ${ident(column.name)} IN (${slice})`);
  }
}

/** A table or Sent column that is not there is passed over, as a generic SQL error would be. */
async function markWholeTable(db: MarkingDatabase, table: string): Promise<void> {
  if (!(await tableExists(db, table))) return;
  const sent = (await tableColumns(db, table)).find((c) => c.name.toLowerCase() === 'sent');
  if (!sent) return;
  await db.updateRows(table, { [sent.name]: 1 }, sql`${ident(sent.name)} = 0`);
}
