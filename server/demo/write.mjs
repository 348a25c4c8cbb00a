// Writes the demo packages as the server sends them, for tools and benchmarks.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeArchive } from '../sync/archive.mjs';
import { DEFAULT_SEED, generateDemoData } from './generator.mjs';

export const PACKAGE_FILES = {
  full: 'fld_json_full.zip',
  incremental: 'fld_json_new.zip',
  stocks: 'fld_json_stocks.zip',
  media: 'fld_files.zip',
};

/**
 * Writes the four archives and summary.json into `out`; each data archive
 * holds one entry "fld.json". Returns the paths and the summary.
 */
export async function writeDemoPackages({ out, seed = DEFAULT_SEED, size = 'demo', today = new Date() }) {
  const data = generateDemoData({ seed, size, today });
  await mkdir(out, { recursive: true });
  const files = {};
  for (const which of ['full', 'incremental', 'stocks']) {
    files[which] = join(out, PACKAGE_FILES[which]);
    await writeFile(files[which], makeArchive({ 'fld.json': JSON.stringify(data[which]) }, today));
  }
  files.media = join(out, PACKAGE_FILES.media);
  await writeFile(files.media, makeArchive(data.media, today));
  await writeFile(join(out, 'summary.json'), JSON.stringify(data.summary, null, 2));
  return { files, summary: data.summary };
}
