// SQLite for the stand-in: the same wasm build the app uses, on databases held
// in memory and loaded from bytes.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

let modulePromise;

export function sqlite() {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/** Opens a writable in-memory copy of a database file's bytes. */
export async function openDatabaseBytes(bytes) {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The allocator wants a plain Uint8Array, not a Buffer.
  const data = new Uint8Array(bytes.buffer ?? bytes, bytes.byteOffset ?? 0, bytes.byteLength);
  const pointer = sqlite3.wasm.allocFromTypedArray(data);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer,
    'main',
    pointer,
    data.length,
    data.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw Object.assign(new Error('not an SQLite database'), { status: 400 });
  }
  try {
    // Reading the schema is the first real check that the bytes are a database.
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch {
    db.close();
    throw Object.assign(new Error('not an SQLite database'), { status: 400 });
  }
  return db;
}

export function selectRows(db, sql, bind = []) {
  return db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
}

export function tableNames(db) {
  return selectRows(db, "SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name);
}

export function tableColumns(db, table) {
  return selectRows(db, 'SELECT name, type, pk FROM pragma_table_info(?)', [table]);
}

export function quoteName(name) {
  return `"${String(name).replaceAll('"', '""')}"`;
}
