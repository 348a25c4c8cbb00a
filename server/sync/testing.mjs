// Helpers for tests that talk to the sync service over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../app.mjs';
import { DEFAULT_SYNC_KEY } from './key.mjs';
import { makeArchive } from './archive.mjs';
import { sqlite } from './sqlite.mjs';
import { SyncState } from './state.mjs';

/** A stand-in on a free port with its own state folder. */
export async function startSyncServer(options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'sync-test-'));
  const server = await startServer({ port: 0, syncStateDir: dir, staticDir: dir, ...options });
  return {
    server,
    dir,
    switches: server.switches,
    state: new SyncState(dir),
    /** The address of a step: "db" or "media", with the key unless one is given. */
    url(path, syncType, key = DEFAULT_SYNC_KEY) {
      const query = [key === null ? null : `key=${key}`, syncType === undefined ? null : `syncType=${syncType}`].filter(Boolean).join('&');
      return `${server.url}sync/${path}${query ? `?${query}` : ''}`;
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Posts bytes as the form field "file", as the app does. */
export function postFile(url, fileName, bytes, { field = 'file', headers = {} } = {}) {
  const form = new FormData();
  form.append(field, new Blob([bytes]), fileName);
  return fetch(url, { method: 'POST', body: form, headers });
}

/** A database file made by running SQL on an empty database. */
export async function databaseBytes(sql) {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(sql);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db.pointer));
  } finally {
    db.close();
  }
}

/** The upload of a database send: a ZIP holding the copy as "fld_bak.db". */
export function databaseUpload(bytes, extra = {}) {
  return makeArchive({ 'fld_bak.db': bytes, ...extra });
}

/** Writes a data package into a database by insert-or-replace, one transaction; returns rows per table. */
export function loadPackage(db, data) {
  const counts = {};
  const statements = new Map();
  db.exec('BEGIN');
  try {
    for (const [table, rows] of Object.entries(data)) {
      for (const row of rows) {
        const columns = Object.keys(row);
        const sql = `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        let statement = statements.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          statements.set(sql, statement);
        }
        statement.bind(columns.map((c) => (typeof row[c] === 'boolean' ? Number(row[c]) : row[c]))).stepReset();
      }
      counts[table] = db.selectValue(`SELECT count(*) FROM "${table}"`);
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    for (const statement of statements.values()) statement.finalize();
  }
  return counts;
}
