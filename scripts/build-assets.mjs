// Builds each packaged database "assets/<name>.db" from the SQL files in
// "assets/sql/<name>/", run in file-name order. The same SQL always gives the
// same file, so the binaries are never committed.
import { readdir, readFile, writeFile, stat } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sqlRoot = join(root, 'assets', 'sql');

/**
 * Latest modification time in milliseconds, or 0 for an empty list.
 */
async function newest(paths) {
  let t = 0;
  for (const p of paths) t = Math.max(t, (await stat(p)).mtimeMs);
  return t;
}

export async function buildAssets({ force = false, quiet = false } = {}) {
  const sqlite3 = await sqlite3InitModule();
  let entries = [];
  try {
    entries = await readdir(sqlRoot, { withFileTypes: true });
  } catch (error) {
    // A missing SQL folder means there is nothing to build; any other read failure is passed on.
    if (error.code !== 'ENOENT') throw error;
  }
  const names = entries.filter((d) => d.isDirectory()).map((d) => d.name);
  for (const name of names.sort()) {
    const dir = join(sqlRoot, name);
    const files = (await readdir(dir))
      .filter((f) => f.endsWith('.sql'))
      .sort()
      .map((f) => join(dir, f));
    const out = join(root, 'assets', `${name}.db`);
    if (!force) {
      try {
        const built = (await stat(out)).mtimeMs;
        // This script counts as a source too, so editing it rebuilds every database. An output as
        // new as its newest source is kept.
        if (built >= (await newest([...files, fileURLToPath(import.meta.url)]))) continue;
      } catch {
        // not built yet
      }
    }
    // Built in memory and written out only after every file has run, so failing SQL leaves the
    // previous database untouched.
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      for (const file of files) {
        try {
          db.exec(await readFile(file, 'utf8'));
        } catch (error) {
          // SQLite's message does not say which file failed, so the path is put in front.
          throw new Error(`${file}: ${error.message}`);
        }
      }
      db.exec('VACUUM');
      const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer);
      await writeFile(out, bytes);
      if (!quiet) console.log(`assets/${name}.db: ${files.length} SQL files, ${bytes.length} bytes`);
    } finally {
      db.close();
    }
  }
}

// Builds only when started from the command line; importing the module, as the unit test setup
// does, just provides the function.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildAssets({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
