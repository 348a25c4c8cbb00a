/// <reference lib="webworker" />
// The engine's figures beside the receive. The per-row floor: the package's
// rows, already parsed into arrays, inserted into a fresh copy of the template
// on "opfs-sahpool" by one prepared INSERT OR REPLACE per table inside one
// transaction. The limit: each table's JSON, already in the engine's memory,
// inserted set-based over jsonb_each into an in-memory copy of the template,
// and the finished file written once to the pool. Apart from both, the
// browser's own inflate of the archive's entry. Only those are timed.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readZipDirectory } from '../../src/platform/archive/zipDirectory';

declare const self: DedicatedWorkerGlobalScope;

type Value = string | number | null;

/**
 * Holds the promise, not its result, so requests that overlap while the engine is still loading
 * share one module and one pool.
 */
let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;

function start() {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-floor', initialCapacity: 6 });
    return { sqlite3, pool };
  })();
  return engine;
}

/**
 * Table and column names can't be bound as parameters, so they go into the SQL quoted, inner
 * quotes doubled: a"b becomes "a""b".
 */
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function run(template: ArrayBuffer, json: ArrayBuffer): Promise<{ rows: number; insertMs: number }> {
  const { pool } = await start();
  const path = '/floor.db';
  // A copy left by a run that ended before its cleanup is dropped, so the inserts start from the
  // template alone.
  if (pool.getFileNames().includes(path)) pool.unlink(path);
  await pool.importDb(path, new Uint8Array(template));
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    const doc = JSON.parse(new TextDecoder().decode(json)) as Record<string, unknown>;
    const tables: { name: string; columns: string[]; rows: Value[][] }[] = [];
    for (const [name, value] of Object.entries(doc)) {
      if (!Array.isArray(value) || value.length === 0) continue;
      // The template decides what is loaded: a name that is no table there gives no columns, and
      // its rows are skipped.
      const columns = db.selectValues(`SELECT name FROM pragma_table_info(?)`, [name]) as string[];
      if (columns.length === 0) continue;
      const lower = columns.map((c) => c.toLowerCase());
      const rows = value.map((row: Record<string, unknown>) => {
        // SQLite ignores case in column names, so JSON keys are matched in lower case too.
        const byName = new Map(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
        return lower.map((c) => {
          const v = byName.get(c);
          // Values follow the column order, as the statement binds by position. With columns Id,
          // Name, Done, the row {ID: 5, done: true} becomes [5, null, 1].
          return v === true ? 1 : v === false ? 0 : ((v ?? null) as Value);
        });
      });
      tables.push({ name, columns, rows });
    }
    let count = 0;
    // Parsing and reshaping are finished by now; the clock covers preparing, inserting and the
    // commit.
    const started = performance.now();
    db.exec('BEGIN');
    for (const t of tables) {
      const stmt = db.prepare(
        `INSERT OR REPLACE INTO ${quote(t.name)} (${t.columns.map(quote).join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`,
      );
      try {
        for (const row of t.rows) {
          stmt.bind(row).stepReset();
          // Counts rows sent, not rows kept: two rows with the same key add 2 though the second
          // replaces the first.
          count += 1;
        }
      } finally {
        stmt.finalize();
      }
    }
    db.exec('COMMIT');
    return { rows: count, insertMs: performance.now() - started };
  } finally {
    db.close();
    pool.unlink(path);
  }
}

/** The raw Deflate data of the archive's last entry. */
function lastEntryData(zip: Uint8Array): Uint8Array {
  const entry = readZipDirectory(zip).pop()!;
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localHeaderOffset;
  // A local header is 30 fixed bytes, then a name and an extra field whose lengths stand at 26 and
  // 28. With the header at 100, a 9-byte name and no extra field, the data starts at 139.
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  return zip.subarray(start, start + entry.compressedSize);
}

async function inflate(zip: ArrayBuffer): Promise<{ bytes: number; inflateMs: number }> {
  const raw = lastEntryData(new Uint8Array(zip));
  const started = performance.now();
  // Zip entries hold bare Deflate data without a zlib header, hence deflate-raw.
  const reader = new Blob([raw as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Chunks are counted and dropped, so the inflated text is never held whole.
    bytes += value.length;
  }
  return { bytes, inflateMs: performance.now() - started };
}

async function limit(template: ArrayBuffer, json: ArrayBuffer): Promise<{ rows: number; insertMs: number }> {
  const { sqlite3, pool } = await start();
  const { oo1, capi, wasm } = sqlite3;
  const path = '/limit.db';
  if (pool.getFileNames().includes(path)) pool.unlink(path);
  const db = new oo1.DB(':memory:', 'c');
  // Engine memory isn't garbage collected; these pointers are kept so the finally block can free
  // them.
  const texts: number[] = [];
  try {
    const bytes = new Uint8Array(template);
    const pointer = wasm.allocFromTypedArray(bytes);
    // SQLite takes over the template's buffer and frees it on close, so it must not join the texts
    // above. Resizeable lets the inserts grow it.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    if (capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, flags) !== 0) throw new Error('deserialize');
    const doc = JSON.parse(new TextDecoder().decode(json)) as Record<string, unknown>;
    const work: { sql: string; text: number; length: number; paths: string[] }[] = [];
    for (const [name, value] of Object.entries(doc)) {
      if (!Array.isArray(value) || value.length === 0) continue;
      const columns = db.selectValues(`SELECT name FROM pragma_table_info(?)`, [name]) as string[];
      if (columns.length === 0) continue;
      // Maps each lower-case key to its first spelling, gathered over all rows because a single
      // row may lack some keys.
      const keys = new Map<string, string>();
      for (const row of value as Record<string, unknown>[])
        for (const key of Object.keys(row)) if (!keys.has(key.toLowerCase())) keys.set(key.toLowerCase(), key);
      // Columns that no row mentions are left out of the INSERT and get their table default, where
      // the per-row floor binds null.
      const pairs = columns.flatMap((c) => (keys.has(c.toLowerCase()) ? [[c, keys.get(c.toLowerCase())!]] : []));
      // The text is ?1, each member's path ?2 on.
      const sql = `INSERT OR REPLACE INTO ${quote(name)} (${pairs.map(([c]) => quote(c)).join(', ')}) SELECT ${pairs
        .map((_, i) => `value ->> ?${i + 2}`)
        .join(', ')} FROM jsonb_each(?1)`;
      const text = new TextEncoder().encode(JSON.stringify(value));
      const at = wasm.allocFromTypedArray(text);
      texts.push(at);
      // Quoting the key keeps a dot or space in it from being read as path syntax: Id gives
      // $."Id".
      work.push({ sql, text: at, length: text.length, paths: pairs.map(([, k]) => `$.${JSON.stringify(k)}`) });
    }
    let rows = 0;
    const started = performance.now();
    db.exec('BEGIN');
    for (const w of work) {
      const stmt = db.prepare(w.sql);
      try {
        // SQLITE_STATIC means the text is not copied, so its buffer has to outlive the statement.
        // The length is in UTF-8 bytes, not characters.
        capi.sqlite3_bind_text(stmt.pointer!, 1, w.text, w.length, capi.SQLITE_STATIC);
        w.paths.forEach((path, i) => stmt.bind(i + 2, path));
        // One step runs the whole INSERT ... SELECT, since it returns no rows.
        stmt.step();
      } finally {
        stmt.finalize();
      }
      // Read before the next INSERT, which would overwrite the count.
      rows += capi.sqlite3_changes(db.pointer!);
    }
    db.exec('COMMIT');
    const stack = wasm.pstack.pointer;
    try {
      const pSize = wasm.pstack.alloc(8);
      // NOCOPY returns the database's own memory, valid only while the database stays open and
      // unchanged, so the import comes before the close.
      const at = Number(capi.sqlite3_serialize(db.pointer!, 'main', pSize, capi.SQLITE_SERIALIZE_NOCOPY));
      const size = Number(wasm.peek(pSize, 'i64'));
      // The heap view is taken only now, because growing the engine's memory detaches older views.
      await pool.importDb(path, wasm.heap8u().subarray(at, at + size));
    } finally {
      wasm.pstack.restore(stack);
    }
    return { rows, insertMs: performance.now() - started };
  } finally {
    db.close();
    for (const at of texts) wasm.dealloc(at);
    // The file exists only if the import was reached, hence the check.
    if (pool.getFileNames().includes(path)) pool.unlink(path);
  }
}

type Request =
  | { op: 'floor'; template: ArrayBuffer; json: ArrayBuffer }
  | { op: 'limit'; template: ArrayBuffer; json: ArrayBuffer }
  | { op: 'inflate'; zip: ArrayBuffer };

function work(request: Request): Promise<unknown> {
  switch (request.op) {
    case 'floor':
      return run(request.template, request.json);
    case 'limit':
      return limit(request.template, request.json);
    case 'inflate':
      return inflate(request.zip);
  }
}

self.onmessage = (e: MessageEvent<Request>) => {
  // Failures are sent back as text, so the page gets a reply either way. Replies carry no request
  // id, so the sender has to match them itself.
  work(e.data).then(
    (result) => self.postMessage({ ok: true, result }),
    (error: unknown) => self.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
