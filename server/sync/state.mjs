// What the sync service keeps for one server instance: every database the
// app sent (unpacked, with the answer given) and every media file.
import { mkdtempSync, rmSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insideRoot, safeFileName, writeFiles } from './archive.mjs';

export const DATABASE_ENTRY = 'fld_bak.db';

const temporaryDirs = new Set();

function removeTemporaryDirs() {
  for (const dir of temporaryDirs) {
    try {
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // best effort at exit
    }
  }
}

/** A fresh folder under the system's temp folder, removed when the process ends. */
export function temporaryStateDir() {
  const dir = mkdtempSync(join(tmpdir(), 'sync-state-'));
  if (temporaryDirs.size === 0) process.once('exit', removeTemporaryDirs);
  temporaryDirs.add(dir);
  return dir;
}

export class SyncState {
  constructor(dir) {
    this.dir = dir;
    this.databasesDir = join(dir, 'db');
    this.mediaDir = join(dir, 'media');
    this.ready = null;
    this.nextSeq = 1;
  }

  init() {
    this.ready ??= (async () => {
      await fsp.mkdir(this.databasesDir, { recursive: true });
      await fsp.mkdir(this.mediaDir, { recursive: true });
      const seqs = (await fsp.readdir(this.databasesDir)).filter((n) => /^\d{6}$/.test(n)).map(Number);
      this.nextSeq = seqs.length ? Math.max(...seqs) + 1 : 1;
    })();
    return this.ready;
  }

  /** Keeps one received upload: its files, the answer, and a copy as latest.db. */
  async saveDatabase(files, answer, meta = {}) {
    await this.init();
    const seq = this.nextSeq++;
    const name = String(seq).padStart(6, '0');
    const folder = join(this.databasesDir, name);
    await fsp.mkdir(folder, { recursive: true });
    await writeFiles(folder, files);
    await fsp.writeFile(join(folder, 'answer.json'), JSON.stringify({ receivedAt: new Date().toISOString(), ...meta, answer }, null, 2));
    await fsp.copyFile(join(folder, DATABASE_ENTRY), join(this.databasesDir, 'latest.db'));
    return seq;
  }

  async saveMedia(fileName, data) {
    await this.init();
    const name = safeFileName(fileName);
    if (!name) throw Object.assign(new Error('bad file name'), { status: 400 });
    const target = insideRoot(this.mediaDir, name);
    await fsp.writeFile(target, data);
    return name;
  }

  /** The uploads kept so far, oldest first: { seq, dir, database, answer }. */
  async databases() {
    await this.init();
    const names = (await fsp.readdir(this.databasesDir)).filter((n) => /^\d{6}$/.test(n)).sort();
    const list = [];
    for (const name of names) {
      const dir = join(this.databasesDir, name);
      const meta = JSON.parse(await fsp.readFile(join(dir, 'answer.json'), 'utf8'));
      list.push({ seq: Number(name), dir, database: join(dir, DATABASE_ENTRY), ...meta });
    }
    return list;
  }

  async mediaFiles() {
    await this.init();
    return (await fsp.readdir(this.mediaDir)).sort();
  }
}
