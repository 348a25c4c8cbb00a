// The data package of the receive steps: one JSON object whose members are
// table names holding arrays of row objects (column name to value).
import type { SqlValue } from '../../platform/sqlite/sqlite';
import { ArchiveError, lastFileEntry, readArchiveSync, type ArchiveLimits, ARCHIVE_LIMITS } from './archive';

export class DataPackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataPackageError';
  }
}

export const NOT_OBJECT_TEXT = 'Получены некорректные данные: ожидался объект JSON';
export const BAD_JSON_TEXT = 'Получены некорректные данные: ошибка разбора JSON';
export const NO_FILE_ENTRY_TEXT = 'Полученный архив не содержит файла данных';

export interface PackageMember {
  name: string;
  isArray: boolean;
  /** Rows of an array member, 0 otherwise. */
  length: number;
}

/** Consecutive rows that give the same columns: one statement serves them. */
export interface RowGroup {
  columns: string[];
  rows: SqlValue[][];
}

/** A package opened for reading, member by member, a slice of rows at a time. */
export interface OpenPackage {
  readonly members: readonly PackageMember[];
  /**
   * Rows [start, start + count) of a member, keeping the members that name one
   * of `columns` (compared without regard to case; the result uses the given
   * spelling, in the given order); true and false become 1 and 0.
   */
  rowGroups(member: number, start: number, count: number, columns: readonly string[]): Promise<RowGroup[]>;
  /** The values of the named fields (exact names) of each row; a missing field is null. */
  fields(member: number, start: number, count: number, names: readonly string[]): Promise<SqlValue[][]>;
  close(): void;
}

/**
 * Unzips and parses packages. The browser's does it in a worker of its own, so
 * a package of tens of megabytes never stalls the interface.
 */
export interface DataPackageReader {
  /** The content of the archive's last file entry; null when it has none. */
  unpack(zip: Uint8Array): Promise<Uint8Array | null>;
  /** Parses a JSON document that must be an object. The bytes may be handed over. */
  open(json: Uint8Array): Promise<OpenPackage>;
}

// ---- the work itself, shared by the worker and the in-thread reader ----

export function unpackPackage(zip: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): Uint8Array | null {
  return lastFileEntry(readArchiveSync(zip, limits));
}

export function parsePackage(json: Uint8Array): Record<string, unknown> {
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder().decode(json));
  } catch {
    throw new DataPackageError(BAD_JSON_TEXT);
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) throw new DataPackageError(NOT_OBJECT_TEXT);
  return doc as Record<string, unknown>;
}

export function describeMembers(doc: Record<string, unknown>): PackageMember[] {
  return Object.keys(doc).map((name) => {
    const value = doc[name];
    return Array.isArray(value) ? { name, isArray: true, length: value.length } : { name, isArray: false, length: 0 };
  });
}

function memberRows(doc: Record<string, unknown>, name: string): unknown[] {
  const value = doc[name];
  if (!Array.isArray(value)) throw new DataPackageError(`Таблица «${name}»: ожидался массив строк`);
  return value;
}

function toSqlValue(value: unknown, table: string, column: string): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value === true) return 1;
  if (value === false) return 0;
  throw new DataPackageError(`Таблица «${table}», столбец «${column}»: недопустимое значение`);
}

function asRow(row: unknown, table: string): Record<string, unknown> {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) {
    throw new DataPackageError(`Таблица «${table}»: строка не является объектом`);
  }
  return row as Record<string, unknown>;
}

export function groupRows(
  doc: Record<string, unknown>,
  name: string,
  start: number,
  count: number,
  columns: readonly string[],
): RowGroup[] {
  const rows = memberRows(doc, name);
  const position = new Map<string, number>();
  columns.forEach((c, i) => position.set(c.toLowerCase(), i));
  const groups: RowGroup[] = [];
  let current: RowGroup | null = null;
  let currentKey = '';
  const end = Math.min(rows.length, start + count);
  for (let r = start; r < end; r++) {
    const row = asRow(rows[r], name);
    // Values by column position; later members win over an earlier one of the same column.
    const values: (SqlValue | undefined)[] = new Array(columns.length);
    for (const member in row) {
      const at = position.get(member.toLowerCase());
      if (at !== undefined) values[at] = toSqlValue(row[member], name, columns[at]);
    }
    let key = '';
    const kept: SqlValue[] = [];
    for (let i = 0; i < values.length; i++) {
      if (values[i] !== undefined) {
        key += `${i},`;
        kept.push(values[i] as SqlValue);
      }
    }
    if (kept.length === 0) throw new DataPackageError(`Таблица «${name}»: строка ${r + 1} не содержит ни одного известного столбца`);
    if (!current || key !== currentKey) {
      current = { columns: columns.filter((_, i) => values[i] !== undefined), rows: [] };
      currentKey = key;
      groups.push(current);
    }
    current.rows.push(kept);
  }
  return groups;
}

export function fieldRows(
  doc: Record<string, unknown>,
  name: string,
  start: number,
  count: number,
  names: readonly string[],
): SqlValue[][] {
  const rows = memberRows(doc, name);
  const out: SqlValue[][] = [];
  const end = Math.min(rows.length, start + count);
  for (let r = start; r < end; r++) {
    const row = asRow(rows[r], name);
    out.push(names.map((field) => (row[field] === undefined ? null : toSqlValue(row[field], name, field))));
  }
  return out;
}

// ---- the in-thread reader (Node, tests, tools) ----

class InThreadPackage implements OpenPackage {
  readonly members: readonly PackageMember[];
  private doc: Record<string, unknown> | null;

  constructor(doc: Record<string, unknown>) {
    this.doc = doc;
    this.members = describeMembers(doc);
  }

  private get open(): Record<string, unknown> {
    if (!this.doc) throw new DataPackageError('Пакет данных уже закрыт');
    return this.doc;
  }

  async rowGroups(member: number, start: number, count: number, columns: readonly string[]): Promise<RowGroup[]> {
    return groupRows(this.open, this.members[member].name, start, count, columns);
  }

  async fields(member: number, start: number, count: number, names: readonly string[]): Promise<SqlValue[][]> {
    return fieldRows(this.open, this.members[member].name, start, count, names);
  }

  close(): void {
    this.doc = null;
  }
}

export class InThreadPackageReader implements DataPackageReader {
  constructor(private readonly limits: ArchiveLimits = ARCHIVE_LIMITS) {}

  async unpack(zip: Uint8Array): Promise<Uint8Array | null> {
    return unpackPackage(zip, this.limits);
  }

  async open(json: Uint8Array): Promise<OpenPackage> {
    return new InThreadPackage(parsePackage(json));
  }
}

export { ArchiveError };
