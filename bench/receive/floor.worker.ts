/// <reference lib="webworker" />
// The engine's floor: the package's rows, already parsed into arrays, inserted
// into a fresh copy of the template on "opfs-sahpool" by one prepared
// INSERT OR REPLACE per table inside one transaction. Only that is timed.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

type Value = string | number | null;

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;

function start() {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-floor', initialCapacity: 6 });
    return { sqlite3, pool };
  })();
  return engine;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function run(template: ArrayBuffer, json: ArrayBuffer): Promise<{ rows: number; insertMs: number }> {
  const { pool } = await start();
  const path = '/floor.db';
  if (pool.getFileNames().includes(path)) pool.unlink(path);
  await pool.importDb(path, new Uint8Array(template));
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    const doc = JSON.parse(new TextDecoder().decode(json)) as Record<string, unknown>;
    const tables: { name: string; columns: string[]; rows: Value[][] }[] = [];
    for (const [name, value] of Object.entries(doc)) {
      if (!Array.isArray(value) || value.length === 0) continue;
      const columns = db.selectValues(`SELECT name FROM pragma_table_info(?)`, [name]) as string[];
      if (columns.length === 0) continue;
      const lower = columns.map((c) => c.toLowerCase());
      const rows = value.map((row: Record<string, unknown>) => {
        const byName = new Map(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
        return lower.map((c) => {
          const v = byName.get(c);
          return v === true ? 1 : v === false ? 0 : ((v ?? null) as Value);
        });
      });
      tables.push({ name, columns, rows });
    }
    let count = 0;
    const started = performance.now();
    db.exec('BEGIN');
    for (const t of tables) {
      const stmt = db.prepare(
        `INSERT OR REPLACE INTO ${quote(t.name)} (${t.columns.map(quote).join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`,
      );
      try {
        for (const row of t.rows) {
          stmt.bind(row).stepReset();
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

self.onmessage = (e: MessageEvent<{ template: ArrayBuffer; json: ArrayBuffer }>) => {
  run(e.data.template, e.data.json).then(
    (result) => self.postMessage({ ok: true, result }),
    (error: unknown) => self.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
