// Statements with their values kept apart from the text.
//
//   const q = sql`SELECT * FROM Visits WHERE AddrID = ${addrId} AND VisitID IN (${ids})`;
//   db.query(q.text, q.args);     // "... AddrID = ? AND VisitID IN (?, ?, ?)", [addrId, ...ids]
//   sql`SELECT ${ident('OrdersI')} FROM CurDocDetails`   // a checked, quoted identifier
//   sql`... WHERE ${raw(fixedFragment)}`                  // trusted text only, never data
//   sql`SELECT a FROM t ${where ? sql`WHERE b = ${b}` : empty}`  // fragments nest
import type { SqlArg } from '../../platform/sqlite/sqlite';

export interface SqlStatement {
  readonly text: string;
  readonly args: SqlArg[];
}

const FRAGMENT = Symbol('sql fragment');

export interface SqlFragment extends SqlStatement {
  readonly [FRAGMENT]: true;
}

function fragment(text: string, args: SqlArg[]): SqlFragment {
  return { text, args, [FRAGMENT]: true };
}

function isFragment(v: unknown): v is SqlFragment {
  return typeof v === 'object' && v !== null && (v as { [FRAGMENT]?: true })[FRAGMENT] === true;
}

export type SqlPart = SqlArg | SqlFragment | readonly SqlArg[];

/**
 * Text with a "?" for each value. An array becomes one "?" per element (for
 * `IN (...)`); an empty array leaves `IN ()`, which SQLite reads as an empty list.
 */
export function sql(strings: TemplateStringsArray, ...values: SqlPart[]): SqlFragment {
  let text = strings[0];
  const args: SqlArg[] = [];
  values.forEach((value, i) => {
    if (isFragment(value)) {
      text += value.text;
      args.push(...value.args);
    } else if (Array.isArray(value)) {
      text += value.map(() => '?').join(', ');
      args.push(...(value as SqlArg[]));
    } else {
      text += '?';
      args.push(value as SqlArg);
    }
    text += strings[i + 1];
  });
  return fragment(text, args);
}

export const empty: SqlFragment = fragment('', []);

/** Fixed SQL text kept in the code. Never pass data or a server's text here. */
export function raw(text: string): SqlFragment {
  return fragment(text, []);
}

/** Fragments joined by a separator. */
export function join(parts: readonly SqlFragment[], separator = ', '): SqlFragment {
  return fragment(
    parts.map((p) => p.text).join(separator),
    parts.flatMap((p) => p.args),
  );
}

export class SqlIdentifierError extends Error {
  constructor(name: unknown) {
    super(`Недопустимое имя в запросе: «${String(name)}»`);
    this.name = 'SqlIdentifierError';
  }
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * A table or column name, double-quoted. Only plain names pass; when `allowed`
 * is given (names read from the schema) the name must also be one of them,
 * compared without regard to case as SQLite does.
 */
export function ident(name: string, allowed?: Iterable<string>): SqlFragment {
  if (typeof name !== 'string' || !PLAIN_NAME.test(name)) throw new SqlIdentifierError(name);
  if (allowed) {
    const wanted = name.toLowerCase();
    let found = false;
    for (const a of allowed) {
      if (a.toLowerCase() === wanted) {
        found = true;
        break;
      }
    }
    if (!found) throw new SqlIdentifierError(name);
  }
  return fragment(quoteIdentifier(name), []);
}

/** Double quotes around a name, inner double quotes doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
