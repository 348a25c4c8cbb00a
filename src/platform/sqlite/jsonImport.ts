// Filling tables from a JSON document inside the engine: one object whose
// members name tables and hold arrays of row objects. The text arrives a piece
// at a time; one pass over it (JsonReader, which needs no engine and so may
// run in a thread of its own) finds the members and what their rows give, and
// hands the rows on in chunks, which JsonTableWriter inserts by set-based
// statements over jsonb_each on the text as it lies in the engine's memory,
// so rows never pass through JavaScript objects one by one.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type JsonImportErrorCode =
  | 'badJson'
  | 'notObject'
  | 'noFileEntry'
  | 'notArray'
  | 'rowNotObject'
  | 'badValue'
  | 'noKnownColumn'
  | 'tableFailed'
  | 'damaged'
  | 'tooManyEntries'
  | 'entryTooLarge'
  | 'tooLarge';

export interface JsonImportFailure {
  code: JsonImportErrorCode;
  table?: string;
  column?: string;
  /** 1-based row of the member. */
  row?: number;
  /** The engine's own text, for a table that failed to write. */
  cause?: string;
}

export class JsonImportError extends Error {
  constructor(readonly failure: JsonImportFailure) {
    super(`JSON import failed: ${failure.code}${failure.table ? ` (${failure.table})` : ''}${failure.cause ? `: ${failure.cause}` : ''}`);
    this.name = 'JsonImportError';
  }
}

export interface JsonImportSummary {
  /** Bytes of the JSON document. */
  bytes: number;
  /** Members written into a table. */
  tables: number;
  rows: number;
}

const WS = new Uint8Array(256);
for (const c of [0x20, 0x0a, 0x0d, 0x09]) WS[c] = 1;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const enum At {
  Start,
  Open,
  Key,
  Colon,
  Value,
  Nested,
  Text,
  Scalar,
  /** An array member handed to `onArray`, which reads it (its text may already be dropped). */
  Array,
  After,
  NextKey,
  End,
}

/**
 * Follows the top level of a JSON object as its text arrives, a piece at a
 * time, and hands over each member once its value is complete. Only the
 * structure is followed here; the values' own syntax is SQLite's to check.
 * Positions are offsets into the caller's buffer.
 */
export class MemberScanner {
  private at = At.Start;
  private pos = 0;
  private depth = 0;
  private inString = false;
  private keyStart = -1;
  private valueStart = -1;
  private name = '';
  private readonly decoder = new TextDecoder();

  private fail(): never {
    throw new JsonImportError({ code: 'badJson' });
  }

  /**
   * Scans the buffer up to `end` (bytes before the scanner's position were
   * seen already). `onMember` may change the engine's memory: the view is
   * fetched again after it. `onArray`, when given, is offered each array
   * member where it starts and may read it itself, giving back where it
   * ends (the scan goes on from there), -1 to leave it to the scan (on its
   * first offer only, while its bracket is still in the buffer), or
   * WAIT_FOR_TEXT to stop there until more text has come (it is offered the
   * member again then).
   */
  scan(
    view: () => Uint8Array,
    base: number,
    end: number,
    onMember: (name: string, start: number, end: number, isArray: boolean) => void,
    onArray?: (name: string, start: number) => number,
  ): void {
    let bytes = view();
    let i = this.pos;
    while (i < end) {
      const c = bytes[base + i]!;
      switch (this.at) {
        case At.Start:
          if (WS[c]) break;
          if (i === 0 && c === 0xef) {
            // A byte-order mark is no part of the document.
            i += 2;
            break;
          }
          if (c === 0x7b) this.at = At.Open;
          else if (c === 0x5b || c === QUOTE || c === 0x2d || (c >= 0x30 && c <= 0x39) || c === 0x74 || c === 0x66 || c === 0x6e) {
            // Valid JSON that is no object is told apart from text that is no JSON.
            throw new JsonImportError({ code: 'notObject' });
          } else this.fail();
          break;
        case At.Open:
        case At.NextKey:
          if (WS[c]) break;
          if (c === 0x7d && this.at === At.Open) this.at = At.End;
          else if (c === QUOTE) {
            this.keyStart = i;
            this.at = At.Key;
          } else this.fail();
          break;
        case At.Key:
          if (c === BACKSLASH) i++;
          else if (c === QUOTE) {
            try {
              this.name = JSON.parse(this.decoder.decode(bytes.subarray(base + this.keyStart, base + i + 1))) as string;
            } catch {
              this.fail();
            }
            this.at = At.Colon;
          }
          break;
        case At.Colon:
          if (WS[c]) break;
          if (c !== 0x3a) this.fail();
          this.at = At.Value;
          break;
        case At.Value:
          if (WS[c]) break;
          this.valueStart = i;
          if (c === 0x5b && onArray) {
            this.at = At.Array;
            continue;
          }
          if (c === 0x5b || c === 0x7b) {
            this.depth = 1;
            this.inString = false;
            this.at = At.Nested;
          } else if (c === QUOTE) this.at = At.Text;
          else if (c === 0x2c || c === 0x7d) this.fail();
          else this.at = At.Scalar;
          break;
        case At.Array: {
          const to = onArray!(this.name, i);
          bytes = view();
          if (to === WAIT_FOR_TEXT) {
            this.pos = i;
            return;
          }
          if (to >= 0) {
            this.at = At.After;
            i = to;
            continue;
          }
          // Left to the scan: offered at once, so its bracket is still there.
          this.depth = 1;
          this.inString = false;
          this.at = At.Nested;
          break;
        }
        case At.Nested:
          if (this.inString) {
            if (c === BACKSLASH) i++;
            else if (c === QUOTE) this.inString = false;
          } else if (c === QUOTE) this.inString = true;
          else if (c === 0x5b || c === 0x7b) this.depth++;
          else if (c === 0x5d || c === 0x7d) {
            this.depth--;
            if (this.depth === 0) {
              this.at = At.After;
              onMember(this.name, this.valueStart, i + 1, bytes[base + this.valueStart] === 0x5b);
              bytes = view();
            }
          }
          break;
        case At.Text:
          if (c === BACKSLASH) i++;
          else if (c === QUOTE) {
            this.at = At.After;
            onMember(this.name, this.valueStart, i + 1, false);
            bytes = view();
          }
          break;
        case At.Scalar:
          if (WS[c] || c === 0x2c || c === 0x7d) {
            this.at = At.After;
            onMember(this.name, this.valueStart, i, false);
            bytes = view();
            continue;
          }
          break;
        case At.After:
          if (WS[c]) break;
          if (c === 0x2c) this.at = At.NextKey;
          else if (c === 0x7d) this.at = At.End;
          else this.fail();
          break;
        case At.End:
          if (!WS[c]) this.fail();
          break;
      }
      i++;
    }
    this.pos = i;
  }

  /** The first byte still needed: the start of the member being read, or the next one to scan. */
  get keep(): number {
    if (this.at === At.Key || this.at === At.Colon) return this.keyStart;
    if (this.at === At.Nested || this.at === At.Text || this.at === At.Scalar || this.at === At.Array) return this.valueStart;
    return this.pos;
  }

  /** The caller dropped `n` bytes from the front of its buffer. */
  shift(n: number): void {
    this.pos -= n;
    this.keyStart -= n;
    this.valueStart -= n;
  }

  /** The document must have ended with its closing brace. */
  finish(): void {
    if (this.at !== At.End) this.fail();
  }
}

export interface KeyUse {
  key: string;
  /** Whether it names a column of the table. */
  known: boolean;
  /** 0-based index of the first row that gives an object or an array for it, or -1. */
  firstNested: number;
  /** Rows of the current chunk that give it. */
  inChunk: number;
  /** Whether a whole row has given it (a row cut off by the text's end does not count). */
  listed: boolean;
}

/** What a member's rows hold, told once its closing bracket is read. */
export interface RowShapes {
  rows: number;
  /** Every key some row gives, in the order first given. */
  keys: KeyUse[];
  /** 0-based index of the first row that is no object, or -1. */
  notObject: number;
  /** 0-based index of the first row with no member, or -1. */
  empty: number;
  /** 0-based index of the first row with members but none known, or -1. */
  noKnown: number;
  /** Offset from the array's start just past its closing bracket. */
  end: number;
}

/** Consecutive whole rows of a member, handed over as soon as they are read. */
export interface RowChunk {
  /**
   * Offsets from the array's start of the byte before the chunk's first row
   * (the opening bracket or a comma) and of the one after its last row (a
   * comma or the closing bracket): made brackets, they frame the rows as an
   * array in place.
   */
  start: number;
  end: number;
  /** 0-based index in the member of the chunk's first row. */
  firstRow: number;
  rows: number;
  /** The keys the chunk's rows give, each with how many of them give it (`inChunk`). */
  keys: KeyUse[];
  /** Whether a row so far already dooms the member (no object, empty, nested or no known value). */
  doomed: boolean;
}

/** Rows written by one statement: its JSONB copy of them stays small, and so does the text held. */
const CHUNK_BYTES = 256 * 1024;
/** The document's first chunk: its rows are written while the text after them is still being read. */
export const FIRST_CHUNK_BYTES = 32 * 1024;

/**
 * The members the rows of an array give, in one pass over the text, which
 * may arrive a piece at a time: rows are read as far as the text goes, and a
 * row the text ends in is read again once more has come. Whole rows are
 * handed on in chunks of about CHUNK_BYTES as they are read, so the text
 * before the current chunk is no longer needed. Rows of a package list their
 * members in the same order, so a key is compared with the one at its place
 * in the row before and only decoded when it differs. Offsets are from the
 * array's opening bracket.
 */
export class RowDescriber {
  private readonly decoder = new TextDecoder();
  private readonly byKey = new Map<string, KeyUse>();
  private readonly keys: KeyUse[] = [];
  // The previous row's keys by place: their spans (offsets from the array's start), uses and nesting.
  private readonly placeStart: number[] = [];
  private readonly placeEnd: number[] = [];
  private readonly placeUse: KeyUse[] = [];
  private readonly placeNested: boolean[] = [];
  private rows = 0;
  private notObject = -1;
  private empty = -1;
  private noKnown = -1;
  private anyNested = false;
  private chunkKeys: KeyUse[] = [];
  private chunkFirst = 0;
  /** Where the current chunk starts: the bracket or comma before its first row. */
  private last = 0;
  /** Where the next row (or the closing bracket) is looked for. */
  private next = 1;
  private end = -1;
  /** What the row just read holds: its members, or -1 for an empty row, -2 for one that is no object. */
  private given = 0;

  constructor(
    private readonly known: (key: string) => boolean,
    private readonly firstChunkBytes = CHUNK_BYTES,
  ) {}

  /** The first byte (from the array's start) still needed: the start of the rows not yet handed on. */
  get keep(): number {
    return this.last;
  }

  /**
   * Reads on over the array at `base` of the buffer, whose text goes to `to`
   * (the byte there must be 0), handing whole rows to `onChunk` (which may
   * change the engine's memory: the view is fetched again after it). Gives
   * the shapes once the closing bracket is read, or null when the text may
   * end first; `final` says no more will come.
   */
  advance(view: () => Uint8Array, base: number, to: number, final: boolean, onChunk: (chunk: RowChunk) => void): RowShapes | null {
    let bytes = view();
    try {
      while (this.end < 0) {
        let i = skipSpace(bytes, base + this.next);
        if (this.rows === 0 && this.next === 1 && bytes[i] === 0x5d) {
          this.end = i + 1 - base;
          break;
        }
        i = skipSpace(bytes, this.row(bytes, base, i, to));
        const c = bytes[i];
        if (c !== 0x2c && c !== 0x5d) badJson();
        // The row is whole, and what follows it too: it counts now, once.
        this.count();
        this.next = i + 1 - base;
        if (c === 0x5d) {
          this.end = i + 1 - base;
          this.handOn(i - base, onChunk);
          break;
        }
        if (i - base - this.last >= (this.chunkFirst === 0 ? this.firstChunkBytes : CHUNK_BYTES)) {
          this.handOn(i - base, onChunk);
          bytes = view();
        }
      }
    } catch (error) {
      if (error !== NOT_JSON) throw error;
      if (final) throw new JsonImportError({ code: 'badJson' });
      // A row the text so far ends in is read again when more has come.
      return null;
    }
    const { rows, keys, notObject, empty, noKnown, end } = this;
    return { rows, keys, notObject, empty, noKnown, end };
  }

  /** Hands on the rows read since the last chunk, up to the delimiter at `at`. */
  private handOn(at: number, onChunk: (chunk: RowChunk) => void): void {
    const rows = this.rows - this.chunkFirst;
    if (rows > 0) {
      const doomed = this.notObject >= 0 || this.empty >= 0 || this.noKnown >= 0 || this.anyNested;
      onChunk({ start: this.last, end: at, firstRow: this.chunkFirst, rows, keys: this.chunkKeys, doomed });
    }
    for (const use of this.chunkKeys) use.inChunk = 0;
    this.chunkKeys = [];
    this.chunkFirst = this.rows;
    this.last = at;
    // The rows before are no longer kept: the next row's keys are decoded afresh.
    this.placeUse.length = 0;
  }

  private count(): void {
    const given = this.given;
    if (given === -2) {
      if (this.notObject < 0) this.notObject = this.rows;
    } else if (given === -1) {
      if (this.empty < 0) this.empty = this.rows;
    } else {
      let anyKnown = false;
      for (let k = 0; k < given; k++) {
        const use = this.placeUse[k]!;
        if (use.inChunk++ === 0) this.chunkKeys.push(use);
        if (use.known) anyKnown = true;
        if (this.placeNested[k] && use.firstNested < 0) {
          use.firstNested = this.rows;
          if (use.known) this.anyNested = true;
        }
        if (!use.listed) {
          use.listed = true;
          this.keys.push(use);
        }
      }
      if (!anyKnown && this.noKnown < 0) this.noKnown = this.rows;
    }
    this.rows++;
  }

  /** Reads the row at `i`, giving the position after it; nothing is counted here. */
  private row(bytes: Uint8Array, base: number, i: number, to: number): number {
    if (bytes[i] !== 0x7b) {
      const at = i;
      i = valueEnd(bytes, i, to);
      if (i === at) badJson();
      this.given = -2;
      return i;
    }
    i = skipSpace(bytes, i + 1);
    if (bytes[i] === 0x7d) {
      this.given = -1;
      return i + 1;
    }
    const { placeStart, placeEnd, placeUse } = this;
    for (let place = 0; ; place++) {
      i = skipSpace(bytes, i);
      if (bytes[i] !== QUOTE) badJson();
      const ks = i;
      i = stringEnd(bytes, i, to);
      const ke = i;
      let use: KeyUse | undefined;
      if (place < placeUse.length && placeEnd[place]! - placeStart[place]! === ke - ks) {
        const ps = base + placeStart[place]!;
        let k = 1;
        while (k < ke - ks - 1 && bytes[ks + k] === bytes[ps + k]) k++;
        if (k >= ke - ks - 1) use = placeUse[place];
      }
      if (!use) use = this.use(bytes, ks, ke);
      placeUse[place] = use;
      placeStart[place] = ks - base;
      placeEnd[place] = ke - base;
      i = skipSpace(bytes, i);
      if (bytes[i] !== 0x3a) badJson();
      i = skipSpace(bytes, i + 1);
      const c = bytes[i];
      const at = i;
      i = valueEnd(bytes, i, to);
      if (i === at) badJson();
      // Counted with the row, once it is whole.
      this.placeNested[place] = c === 0x7b || c === 0x5b;
      i = skipSpace(bytes, i);
      const after = bytes[i];
      if (after === 0x2c) {
        i++;
        continue;
      }
      if (after === 0x7d) {
        this.given = place + 1;
        return i + 1;
      }
      badJson();
    }
  }

  private use(bytes: Uint8Array, ks: number, ke: number): KeyUse {
    let key: string;
    try {
      key = JSON.parse(this.decoder.decode(bytes.subarray(ks, ke))) as string;
    } catch {
      return badJson();
    }
    let use = this.byKey.get(key);
    if (!use) {
      use = { key, known: this.known(key), firstNested: -1, inChunk: 0, listed: false };
      this.byKey.set(key, use);
    }
    return use;
  }
}

/**
 * What the row scan throws where the text is no JSON, or not yet: a plain
 * value, as most pieces of a long member end inside a row.
 */
const NOT_JSON = Object.freeze({ notJson: true });

function badJson(): never {
  throw NOT_JSON;
}

/** The first byte at or after `i` that is no white space (the zero byte after the text stops it). */
function skipSpace(bytes: Uint8Array, i: number): number {
  while (WS[bytes[i]!]) i++;
  return i;
}

/** Just past the string whose opening quote is at `i`. */
function stringEnd(bytes: Uint8Array, i: number, to: number): number {
  i++;
  for (;;) {
    if (i >= to) badJson();
    const c = bytes[i]!;
    if (c === QUOTE) return i + 1;
    i += c === BACKSLASH ? 2 : 1;
  }
}

/** Just past the value at `i`: a string, an object or array with all it holds, or a scalar up to its delimiter. */
function valueEnd(bytes: Uint8Array, i: number, to: number): number {
  const first = bytes[i];
  if (first === QUOTE) return stringEnd(bytes, i, to);
  if (first !== 0x5b && first !== 0x7b) {
    for (;;) {
      const c = bytes[i]!;
      if (c === 0x2c || c === 0x7d || c === 0x5d || WS[c] || i >= to) return i;
      i++;
    }
  }
  let depth = 0;
  while (i < to) {
    const c = bytes[i]!;
    if (c === QUOTE) {
      i = stringEnd(bytes, i, to);
      continue;
    }
    if (c === 0x5b || c === 0x7b) depth++;
    else if (c === 0x5d || c === 0x7d) {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return badJson();
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface Column {
  name: string;
  hasDefault: boolean;
}

/** The tables of a database (exact names) with their columns by lower-case name. */
export type TableSchema = Map<string, Map<string, Column>>;

/** Reads every table's columns at once: fetching each value out of the engine costs more than the query. */
export function readTableSchema(db: Database): TableSchema {
  const schema: TableSchema = new Map();
  const text = db.selectValue(
    `SELECT json_group_array(json_array(m.name, p.name, p.dflt_value IS NOT NULL)) FROM sqlite_master AS m, pragma_table_info(m.name) AS p WHERE m.type = 'table'`,
  );
  const rows = JSON.parse(String(text ?? '[]')) as [string, string, number][];
  for (const [table, column, hasDefault] of rows) {
    let columns = schema.get(String(table));
    if (!columns) schema.set(String(table), (columns = new Map()));
    columns.set(String(column).toLowerCase(), { name: String(column), hasDefault: Number(hasDefault) === 1 });
  }
  return schema;
}

/**
 * The statements of the member being written, kept by their text: its chunks
 * mostly give the same keys, and preparing a statement again for each chunk
 * costs about as much as a small chunk's rows.
 */
class MemberStatements {
  private readonly byText = new Map<string, PreparedStatement>();

  constructor(readonly db: Database) {}

  get(sql: string): PreparedStatement {
    let stmt = this.byText.get(sql);
    if (!stmt) this.byText.set(sql, (stmt = this.db.prepare(sql)));
    return stmt;
  }

  finalize(): void {
    for (const stmt of this.byText.values()) stmt.finalize();
    this.byText.clear();
  }
}

/** Runs a statement with the member's text bound as ?1 (not copied) and the rest after it. */
function withText(
  sqlite3: Sqlite3Static,
  statements: MemberStatements,
  sql: string,
  text: { pointer: number; length: number },
  args: readonly (string | number)[],
  each: (get: (column: number) => unknown) => void,
): void {
  const { capi } = sqlite3;
  const stmt = statements.get(sql);
  try {
    const rc = capi.sqlite3_bind_text(stmt.pointer!, 1, text.pointer, text.length, capi.SQLITE_STATIC);
    if (rc !== 0) throw new Error(capi.sqlite3_errstr(rc));
    args.forEach((value, i) => stmt.bind(i + 2, value));
    while (stmt.step()) each((column) => stmt.get(column));
  } finally {
    // Ready for the next chunk, and holding no pointer into text that moves on.
    capi.sqlite3_reset(stmt.pointer!);
    capi.sqlite3_clear_bindings(stmt.pointer!);
  }
}

/** What `onArray` of the scanner gives for a member whose text has not all come yet. */
export const WAIT_FOR_TEXT = -2;

/** Rows of a member read whole, to be written: offsets are from the document's start. */
export interface RowsRead {
  member: string;
  /** The delimiters around the rows (a bracket or a comma each): made brackets, they frame them as an array. */
  start: number;
  end: number;
  rows: number;
  /** The keys naming a column of the table that the rows give, each with how many of them give it. */
  keys: { key: string; count: number }[];
}

/**
 * What the reading of a document hands the writing, in this order: each
 * piece of its text, the rows read from it, a member once read whole, and
 * where the text still needed begins. A step that throws ends the reading.
 */
export interface JsonEvents {
  text(piece: Uint8Array): void;
  rows(read: RowsRead): void;
  /** A table member read whole; `fault` tells what is wrong with its rows. */
  member(name: string, fault: JsonImportFailure | null): void;
  /** The text before this offset is no longer needed. */
  keep(at: number): void;
}

/** The tables a document may fill, by exact name, with their columns' names. */
export type TableColumns = Map<string, readonly string[]>;

/**
 * Reads a document as its text arrives, a piece at a time, without the
 * engine: follows its members, reads each table member's rows and hands them
 * on in chunks (rows that already doom their member are not handed on). A
 * member naming no table is only followed to its end; one that is not an
 * array, or text that is no JSON object, fails here. Holds the text of about
 * one chunk, and scans each byte once.
 */
export class JsonReader {
  private buffer = new Uint8Array(INITIAL_TEXT_BYTES);
  private length = 0;
  /** Offset in the document of the buffer's first byte. */
  private origin = 0;
  private final = false;
  private readonly scanner = new MemberScanner();
  private readonly tables = new Map<string, Map<string, string>>();
  /** The table member whose rows are being read. */
  private pending: { name: string; columns: Map<string, string>; rows: RowDescriber } | null = null;
  private handedRows = false;
  bytes = 0;

  constructor(
    tables: TableColumns,
    private readonly to: JsonEvents,
  ) {
    for (const [table, columns] of tables) this.tables.set(table, new Map(columns.map((c) => [c.toLowerCase(), c])));
  }

  push(piece: Uint8Array): void {
    this.bytes += piece.length;
    if (this.length + piece.length + 1 > this.buffer.length) {
      let capacity = this.buffer.length;
      while (this.length + piece.length + 1 > capacity) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(piece, this.length);
    this.length += piece.length;
    this.to.text(piece);
    this.scan();
    // What has been handed on or skipped is dropped: the buffer holds what is still to be read.
    const keep = this.pending ? this.scanner.keep + this.pending.rows.keep : this.scanner.keep;
    if (keep > 0) {
      this.buffer.copyWithin(0, keep, this.length);
      this.length -= keep;
      this.origin += keep;
      this.scanner.shift(keep);
      this.to.keep(this.origin);
    }
  }

  /** The text has all come: what is still open must end here. */
  finish(): void {
    this.final = true;
    this.scan();
    this.scanner.finish();
  }

  private scan(): void {
    this.buffer[this.length] = 0;
    this.scanner.scan(
      () => this.buffer,
      0,
      this.length,
      (name, _start, _end, isArray) => {
        if (!isArray) throw new JsonImportError({ code: 'notArray', table: name });
      },
      (name, start) => this.array(name, start),
    );
  }

  private array(name: string, start: number): number {
    if (!this.pending) {
      const columns = this.tables.get(name);
      // A member naming no table is only followed to its end.
      if (!columns) return -1;
      const first = this.handedRows ? undefined : FIRST_CHUNK_BYTES;
      this.pending = { name, columns, rows: new RowDescriber((key) => columns.has(key.toLowerCase()), first) };
    }
    const { columns, rows } = this.pending;
    // The array's start: its bracket may already be dropped, with the rows handed on before.
    const at = this.origin + start;
    const shapes = rows.advance(
      () => this.buffer,
      start,
      this.length,
      this.final,
      (chunk) => {
        if (chunk.doomed) return;
        this.handedRows = true;
        const keys = chunk.keys.filter((k) => k.known).map((k) => ({ key: k.key, count: k.inChunk }));
        this.to.rows({ member: name, start: at + chunk.start, end: at + chunk.end, rows: chunk.rows, keys });
      },
    );
    if (!shapes) return WAIT_FOR_TEXT;
    this.pending = null;
    this.to.member(name, memberFault(name, columns, shapes));
    return start + shapes.end;
  }
}

/** Text room to start with: a chunk of rows and a piece of the text fit in it. */
const INITIAL_TEXT_BYTES = 1 << 20;

/**
 * Writes what a `JsonReader` hands on into the tables of the same name, in
 * document order, with INSERT OR REPLACE: row members match columns without
 * regard to case, unknown members are left out, and a column a row leaves
 * out gets its default. The text is held in the engine's memory from a
 * chunk's start, and bound to the statements as it lies. A member's faults
 * are told once it has been read whole, before a failed write of its rows
 * (the rows written so far go with the caller's rollback). The caller holds
 * the transaction, and calls `dispose` in the end.
 */
export class JsonTableWriter implements JsonEvents {
  private capacity = INITIAL_TEXT_BYTES;
  private base: number;
  private length = 0;
  /** Offset in the document of the buffer's first byte. */
  private origin = 0;
  private written = 0;
  /** What a write of the member being read threw. */
  private failure: unknown = null;
  private tableCount = 0;
  private rowCount = 0;
  private schema: TableSchema | null;
  private readonly statements: MemberStatements;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly onMember?: (received: number) => void,
    /** The database's tables as read before, when they cannot have changed since. */
    schema?: TableSchema,
  ) {
    this.schema = schema ?? null;
    this.statements = new MemberStatements(db);
    this.base = sqlite3.wasm.alloc(this.capacity);
  }

  /** The tables of the database with their columns, for the reader. */
  get tables(): TableColumns {
    return new Map([...this.columns()].map(([table, columns]) => [table, [...columns.values()].map((c) => c.name)]));
  }

  get summary(): JsonImportSummary {
    return { bytes: this.origin + this.length, tables: this.tableCount, rows: this.rowCount };
  }

  text(piece: Uint8Array): void {
    const { wasm } = this.sqlite3;
    if (this.length + piece.length > this.capacity) {
      while (this.length + piece.length > this.capacity) this.capacity *= 2;
      const grown = wasm.realloc(this.base, this.capacity);
      if (!grown) throw new Error('out of memory');
      this.base = grown;
    }
    wasm.heap8u().set(piece, this.base + this.length);
    this.length += piece.length;
  }

  rows(read: RowsRead): void {
    if (this.failure) return;
    const columns = this.columns().get(read.member);
    if (!columns) return;
    try {
      const text = { pointer: this.base + read.start - this.origin, length: read.end + 1 - read.start };
      this.written += writeRows(this.sqlite3, this.statements, read.member, columns, text, read);
    } catch (error) {
      this.failure = error;
    }
  }

  member(name: string, fault: JsonImportFailure | null): void {
    // The next member is another table: its statements are its own.
    this.statements.finalize();
    const failure = this.failure;
    const written = this.written;
    this.failure = null;
    this.written = 0;
    if (fault) throw new JsonImportError(fault);
    if (failure) throw writeFailure(name, failure);
    this.rowCount += written;
    this.tableCount += 1;
    this.onMember?.(this.origin + this.length);
  }

  keep(at: number): void {
    const drop = at - this.origin;
    if (drop <= 0) return;
    this.sqlite3.wasm.heap8u().copyWithin(this.base, this.base + drop, this.base + this.length);
    this.length -= drop;
    this.origin = at;
  }

  dispose(): void {
    this.statements.finalize();
    if (this.base) this.sqlite3.wasm.dealloc(this.base);
    this.base = 0;
  }

  /** The columns of each table (its exact name), by their lower-case names; read once for all tables. */
  private columns(): TableSchema {
    this.schema ??= readTableSchema(this.db);
    return this.schema;
  }
}

/** What is wrong with a member's rows as a whole, or null. */
function memberFault(table: string, columns: Map<string, string>, shapes: RowShapes): JsonImportFailure | null {
  if (shapes.rows === 0) return null;
  if (shapes.notObject >= 0) return { code: 'rowNotObject', table, row: shapes.notObject + 1 };
  let anyKnown = false;
  for (const k of shapes.keys) {
    const column = columns.get(k.key.toLowerCase());
    if (column === undefined) continue;
    if (k.firstNested >= 0) return { code: 'badValue', table, column, row: k.firstNested + 1 };
    anyKnown = true;
  }
  if (!anyKnown) return { code: 'noKnownColumn', table, row: 1 };
  if (shapes.empty >= 0) return { code: 'noKnownColumn', table, row: shapes.empty + 1 };
  if (shapes.noKnown >= 0) return { code: 'noKnownColumn', table, row: shapes.noKnown + 1 };
  return null;
}

function writeFailure(table: string, error: unknown): JsonImportError {
  if (error instanceof JsonImportError) return error;
  const text = error instanceof Error ? error.message : String(error);
  // A scalar the structural pass let through (say `tru`) is SQLite's to refuse.
  if (/malformed JSON/i.test(text)) return new JsonImportError({ code: 'badJson' });
  return new JsonImportError({ code: 'tableFailed', table, cause: text });
}

/**
 * Inserts rows read whole, framed as an array in place: the delimiters
 * around them become brackets (the text before and after is not read again).
 */
function writeRows(
  sqlite3: Sqlite3Static,
  statements: MemberStatements,
  table: string,
  columns: Map<string, Column>,
  text: { pointer: number; length: number },
  read: RowsRead,
): number {
  // Keys by column; a column named by two spellings takes whichever a row gives.
  const byColumn = new Map<string, ColumnKeys>();
  for (const k of read.keys) {
    const column = columns.get(k.key.toLowerCase());
    if (!column) continue;
    const entry = byColumn.get(column.name) ?? { column, keys: [], everyRow: true };
    entry.keys.push(k.key);
    entry.everyRow = entry.keys.length === 1 && k.count === read.rows;
    byColumn.set(column.name, entry);
  }
  if (byColumn.size === 0) return 0;
  const heap = sqlite3.wasm.heap8u();
  heap[text.pointer] = 0x5b;
  heap[text.pointer + text.length - 1] = 0x5d;
  // A member a row leaves out must not overwrite a column's default with NULL:
  // such rows are written by which of those columns each gives.
  const defaulted = [...byColumn.values()].some((e) => !e.everyRow && e.column.hasDefault);
  if (defaulted) return insertByPresence(sqlite3, statements, table, byColumn, text);
  const { names, values, args } = selectList([...byColumn.values()]);
  return insertSelect(sqlite3, statements, table, names, values, text, args, null);
}

type ColumnKeys = { column: Column; keys: string[]; everyRow: boolean };

/** Column names and the expressions that read them from a row `j`; paths are bound from ?2 on. */
function selectList(columns: readonly ColumnKeys[], args: string[] = []): { names: string[]; values: string[]; args: string[] } {
  const arg = (value: string) => {
    args.push(value);
    return `?${args.length + 1}`;
  };
  const names: string[] = [];
  const values: string[] = [];
  for (const { column, keys } of columns) {
    names.push(quote(column.name));
    if (keys.length === 1) {
      values.push(`j.value ->> ${arg(jsonPath(keys[0]!))}`);
    } else {
      const given = keys.map((key) => {
        const path = arg(jsonPath(key));
        return `WHEN json_type(j.value, ${path}) IS NOT NULL THEN j.value ->> ${path}`;
      });
      values.push(`CASE ${given.join(' ')} END`);
    }
  }
  return { names, values, args };
}

function insertSelect(
  sqlite3: Sqlite3Static,
  statements: MemberStatements,
  table: string,
  names: string[],
  values: string[],
  text: { pointer: number; length: number },
  args: string[],
  where: string | null,
): number {
  const sql = `INSERT OR REPLACE INTO ${quote(table)} (${names.join(', ')}) SELECT ${values.join(', ')} FROM jsonb_each(jsonb(?1)) AS j${where ? ` WHERE ${where}` : ''}`;
  const db = statements.db.pointer!;
  const before = sqlite3.capi.sqlite3_total_changes(db);
  withText(sqlite3, statements, sql, text, args, () => undefined);
  return sqlite3.capi.sqlite3_total_changes(db) - before;
}

/**
 * The rare chunk whose rows leave out a column that has a default: one
 * statement per combination of given defaulted columns, each in row order
 * within its combination. Rows of one key replace each other in document
 * order as before, since a later row always runs after an earlier one of
 * the same combination, and combinations run in the order they first appear.
 */
function insertByPresence(
  sqlite3: Sqlite3Static,
  statements: MemberStatements,
  table: string,
  byColumn: Map<string, ColumnKeys>,
  text: { pointer: number; length: number },
): number {
  const all = [...byColumn.values()];
  const optional = all.filter((e) => !e.everyRow && e.column.hasDefault);
  const allKeys = optional.flatMap((e) => e.keys);
  // Each row's mask of given optional columns, and runs of equal masks in row order.
  const masks: number[] = [];
  const presence = optional
    .map(
      (e, bit) =>
        `(CASE WHEN ${e.keys.map((k) => `json_type(j1.value, ?${allKeys.indexOf(k) + 2}) IS NOT NULL`).join(' OR ')} THEN ${1 << bit} ELSE 0 END)`,
    )
    .join(' + ');
  withText(sqlite3, statements, `SELECT ${presence} FROM json_each(?1) AS j1`, text, allKeys.map(jsonPath), (get) => {
    masks.push(Number(get(0)));
  });
  let written = 0;
  let start = 0;
  while (start < masks.length) {
    let end = start;
    while (end < masks.length && masks[end] === masks[start]) end++;
    const mask = masks[start]!;
    const given = all.filter((e) => {
      const bit = optional.indexOf(e);
      return bit < 0 || (mask & (1 << bit)) !== 0;
    });
    const { names, values, args } = selectList(given);
    const arg = (value: string) => {
      args.push(value);
      return `?${args.length + 1}`;
    };
    const from = arg(String(start));
    const to = arg(String(end));
    written += insertSelect(
      sqlite3,
      statements,
      table,
      names,
      values,
      text,
      args,
      `j.key >= CAST(${from} AS INTEGER) AND j.key < CAST(${to} AS INTEGER)`,
    );
    start = end;
  }
  return written;
}

/** A JSON path to one member, whatever characters its name holds. */
function jsonPath(key: string): string {
  return `$.${JSON.stringify(key)}`;
}
