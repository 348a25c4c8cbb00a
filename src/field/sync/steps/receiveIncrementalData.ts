import { empty, ident, join, raw, sql, type SqlFragment } from '../../../core/db/sql';
import type { FieldSql } from '../../db/fieldSql';
import type { OpenPackage } from '../dataPackage';
import { PACKAGE_JSON, type SyncStepContext } from '../syncContext';
import { logSyncFailure, ownErrorText, stepErrorText } from '../syncErrors';
import { BATCH_ROWS, tableColumns, tableExists, type ColumnInfo } from '../syncSql';
import { stepFailed, stepSucceeded, type SyncStepResult } from '../syncStates';
import { downloadDataPackage } from './downloadDataPackage';

/** How long a failed table's message stays in the stage text. */
const MERGE_ERROR_SHOWN_MS = 5000;

const FLOAT_TYPES = new Set(['REAL', 'DOUBLE', 'FLOAT', 'DOUBLE PRECISION']);
// Declared types go into the statement text: only what a column type can look like.
const TYPE_TEXT = /^[A-Za-z0-9_ ]*(\(\s*[0-9]+\s*(,\s*[0-9]+\s*)?\))?$/;

/** "NUMERIC(18,2]" is read as "NUMERIC(18,2)". */
export function fixDeclaredType(type: string): string {
  return type.includes(']') ? `${type.replace(/]/g, '')})` : type;
}

export interface MergeStatement {
  /** A schema script made of checked names and declared types. */
  createTemp: string;
  /** The merge of the rows in "__temp" that bring something new, given the columns the package carries. */
  merge(carried: readonly string[]): SqlFragment;
}

/**
 * The statements that merge one table through "__temp". Only the columns the
 * package carries are compared and written: the others keep what a stored row
 * holds (a new row gets null there). A stored row whose change is not sent yet
 * (Sent = 0) is left as it is.
 */
export function buildMergeStatements(table: string, columns: readonly ColumnInfo[]): MergeStatement {
  const cols = columns.map((c) => {
    const type = fixDeclaredType(c.type);
    if (!TYPE_TEXT.test(type)) throw new Error(`Недопустимый тип столбца «${c.name}»`);
    return { raw: c.name, name: ident(c.name), type: raw(type), float: FLOAT_TYPES.has(type) };
  });
  const definitions = join(cols.map((c) => sql`${c.name} ${c.type}`));
  const sent = cols.find((c) => c.raw.toLowerCase() === 'sent');
  const target = ident(table);
  return {
    createTemp: sql`CREATE TEMPORARY TABLE __temp (${definitions})`.text,
    merge(carried) {
      const given = new Set(carried.map((c) => c.toLowerCase()));
      const kept = cols.filter((c) => given.has(c.raw.toLowerCase()));
      const inner = join(kept.map((c) => (c.float ? sql`CAST(${c.name} AS TEXT) AS ${c.name}` : c.name)));
      const outer = join(
        cols.map((c) => {
          if (!given.has(c.raw.toLowerCase())) return sql`NULL AS ${c.name}`;
          return c.float ? sql`CAST(${c.name} AS ${c.type}) AS ${c.name}` : c.name;
        }),
      );
      const names = join(cols.map((c) => c.name));
      const updates = join(kept.map((c) => sql`${c.name} = excluded.${c.name}`));
      const spared = sent ? sql` WHERE ${target}.${sent.name} IS NOT 0` : empty;
      // "WHERE true" keeps the upsert's ON from being read as a join's.
      return sql`INSERT INTO ${target} (${names}) \nSELECT ${outer} \nFROM (SELECT ${inner} FROM __temp \nEXCEPT SELECT ${inner} FROM ${target}) a WHERE true \nON CONFLICT DO UPDATE SET ${updates}${spared}`;
    },
  };
}

async function mergeTable(tx: FieldSql, pkg: OpenPackage, member: number, table: string, columns: ColumnInfo[]) {
  const statements = buildMergeStatements(table, columns);
  await tx.runSchemaScript('DROP TABLE IF EXISTS __temp');
  await tx.runSchemaScript(statements.createTemp);
  if (table === 'Motivation') await tx.executeSql(sql`DELETE FROM ${ident(table)}`);
  const names = columns.map((c) => c.name);
  const carried = new Set<string>();
  const length = pkg.members[member].length;
  for (let start = 0; start < length; start += BATCH_ROWS) {
    for (const group of await pkg.rowGroups(member, start, BATCH_ROWS, names)) {
      for (const column of group.columns) carried.add(column);
      const into = join(group.columns.map((c) => ident(c)));
      await tx.runBatch(group.rows, (row) => sql`INSERT OR REPLACE INTO __temp (${into}) VALUES (${row})`);
    }
  }
  if (carried.size > 0) await tx.executeSql(statements.merge([...carried]));
  await tx.runSchemaScript('DROP TABLE __temp');
}

/**
 * Receives new data and merges it table by table: new and changed rows are
 * written, rows only on the phone stay. A table whose merge fails is rolled
 * back and the others go on; the step then reports those tables instead of
 * success, and no delta copy is made.
 */
export async function receiveIncrementalData(ctx: SyncStepContext, url: string): Promise<SyncStepResult> {
  let pkg: OpenPackage | null = null;
  try {
    const json = await downloadDataPackage(ctx, url);
    pkg = await ctx.packages.open(json);
    ctx.progress('Слияние данных', 0.0);
    const db = ctx.database;
    const n = pkg.members.length;
    let merged = 0;
    const failed: string[] = [];
    for (let m = 0; m < n; m++) {
      const { name, isArray } = pkg.members[m];
      if (!isArray) throw new Error(`Таблица «${name}»: ожидался массив строк`);
      if (!(await tableExists(db, name))) continue;
      const columns = await tableColumns(db, name);
      try {
        const open = pkg;
        await db.runInTransaction((tx) => mergeTable(tx, open, m, name, columns));
      } catch (error) {
        failed.push(name);
        ctx.progress(`Ошибка слияния данных: ${ownErrorText(error, ctx.secrets)}`, null);
        logSyncFailure(`merge of ${name}`, error, ctx.secrets);
        await ctx.platform.wait(MERGE_ERROR_SHOWN_MS);
        ctx.progress('Слияние данных', null);
      }
      merged += 1;
      ctx.progress(null, merged / n);
    }
    pkg.close();
    pkg = null;
    await db.executeSql(sql`VACUUM`);
    if (failed.length > 0) return stepFailed(`Не удалось объединить данные таблиц: ${failed.join(', ')}`);
    await ctx.database.makeDeltaCopy();
    const files = await ctx.environment.getFilesDirectory();
    const bytes = await files.size(PACKAGE_JSON);
    await files.delete(PACKAGE_JSON);
    ctx.progress('Загрузка базы данных завершена', null);
    return stepSucceeded(bytes);
  } catch (error) {
    pkg?.close();
    return stepFailed(stepErrorText(error, ctx.secrets));
  }
}
