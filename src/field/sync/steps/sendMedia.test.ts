/*
 * Exercises the media upload with five small photos in a dated folder under the export directory
 * and one Files row for each. The tests follow three things together: the files left on disk, the
 * files the server kept and the Exist column. Exist starts at 0, is 1 after an attempt the server
 * did not confirm, and 2 once the server holds the file and the local one is deleted. There is no
 * shared setup before the tests, so each one creates its own testbed and the last hook disposes
 * it.
 */
import { strToU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncState } from '../../../../server/sync/index.mjs';
import { createSyncTestbed, type SyncTestbed } from '../testing/syncTestbed';
import { sendMedia } from './sendMedia';
import { captureLog } from '../../../platform/log/log';

let bed: SyncTestbed;

afterEach(async () => {
  await bed.disposeAll();
});

const PHOTOS = ['a.jpg', 'Клиент_Точка_05-03-2024_140700.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];

async function withPhotos(options: Parameters<typeof createSyncTestbed>[0] = {}) {
  bed = await createSyncTestbed(options);
  const dir = bed.environment.getExportDirectory();
  for (const [i, name] of PHOTOS.entries()) await dir.writeBytes(`2024-03-05/${name}`, strToU8(`photo ${i}`));
  // The IDs run from -1 down to -5, so ordering by ID descending returns the rows in the order of
  // PHOTOS.
  await bed.fixture(PHOTOS.map((name, i) => `INSERT INTO Files (ID, FilePath, Exist) VALUES (${-1 - i}, '${name}', 0);`).join('\n'));
  return dir;
}

const exist = async () => (await bed.rows('SELECT FilePath, Exist FROM Files ORDER BY ID DESC')).map((r) => r.Exist);

describe('sending media', () => {
  it('sends every file, "_" in its name included, and deletes those the server holds', async () => {
    const dir = await withPhotos();
    const result = await sendMedia(bed.context, bed.mediaUrl(512));
    expect(result.error).toBeNull();
    // Each content, "photo 0" to "photo 4", is 7 bytes long, so the step reports 35.
    expect(result.bytes).toBe(PHOTOS.reduce((sum, _n, i) => sum + `photo ${i}`.length, 0));
    expect(await new SyncState(bed.stateDir).mediaFiles()).toEqual([...PHOTOS].sort());
    expect(await dir.list('2024-03-05')).toEqual([]);
    expect(await exist()).toEqual([2, 2, 2, 2, 2]);
    expect(bed.reports.map((r) => r.stage)).toContain('Медиа файлы отправлены!');
  });

  // The server's answer may be a JSON boolean or the same word as text, and both forms must count
  // alike. The text "false" matters most: it is a truthy string, and taking it as a yes would
  // delete files the server does not hold.
  it.each([
    ['the text "false"', 'false', 5, 1],
    ['JSON false', false, 5, 1],
    ['the text "true"', 'true', 0, 2],
    ['JSON true', true, 0, 2],
  ])('when the server answers %s, %i of 5 files stay, at Exist %i', async (_case, held, left, state) => {
    const dir = await withPhotos();
    bed.standIn.switches.isFileExist = held;
    expect((await sendMedia(bed.context, bed.mediaUrl(512))).error).toBeNull();
    expect((await dir.list('2024-03-05')).length).toBe(left);
    expect(await exist()).toEqual([state, state, state, state, state]);
  });

  it('a reply that is not an object keeps every file and fails the step instead of passing for sent', async () => {
    const logs = captureLog();
    try {
      const dir = await withPhotos();
      bed.standIn.switches.body = 'notObject';
      const result = await sendMedia(bed.context, bed.mediaUrl(512));
      expect(result.error).toBe('Не удалось отправить медиа файлы: 5');
      expect((await dir.list('2024-03-05')).length).toBe(5);
      expect(await exist()).toEqual([1, 1, 1, 1, 1]);
      // The count is checked first because every() is also true for an empty list. Five lines show
      // that the step went on to the next file after each bad reply and failed only at the end.
      expect(logs.lines()).toHaveLength(5);
      expect(logs.lines().every((l) => /^warn: sync: media file .+ skipped: Ответ сервера не является объектом JSON$/.test(l))).toBe(true);
    } finally {
      logs.restore();
    }
  });

  it('status 401 at the third of five files: two sent and gone, three stay', async () => {
    // The hook is passed in before the testbed exists, so it closes over this variable, which is
    // pointed at the real switches once the testbed is ready.
    let switches: Record<string, unknown> = {};
    const dir = await withPhotos({
      beforeFetch: (_url, count) => {
        if (count === 3) switches.status = 401;
      },
    });
    switches = bed.standIn.switches;
    const result = await sendMedia(bed.context, bed.mediaUrl(512));
    // Two files were already delivered, but a failed step still reports 0 bytes.
    expect(result).toEqual({ bytes: 0, error: 'Устройство не авторизовано.' });
    const left = (await dir.list('2024-03-05')).map((e) => e.name);
    expect(left.length).toBe(3);
    // Which files go first depends on the listing order, so the test compares the server's files
    // with whatever is gone from disk and not with fixed names.
    expect(await new SyncState(bed.stateDir).mediaFiles()).toEqual(PHOTOS.filter((p) => !left.includes(p)).sort());
    // Two held, the refused one tried, the last two not reached.
    expect((await exist()).sort()).toEqual([0, 0, 1, 2, 2]);
  });

  it('a connection cut during one upload is tried once more and the step succeeds', async () => {
    await withPhotos();
    // With times set to 1 only one request is cut. Five files and one repeat make six requests.
    Object.assign(bed.standIn.switches, { body: 'drop', only: 512, times: 1 });
    const result = await sendMedia(bed.context, bed.mediaUrl(512));
    expect(result.error).toBeNull();
    expect(await new SyncState(bed.stateDir).mediaFiles()).toEqual([...PHOTOS].sort());
    expect(bed.requests.length).toBe(6);
  });

  it('a second cut ends the step with the connection text', async () => {
    await withPhotos();
    Object.assign(bed.standIn.switches, { body: 'drop', only: 512 });
    expect(await sendMedia(bed.context, bed.mediaUrl(512))).toEqual({ bytes: 0, error: 'Не удалось подключиться к серверу.' });
    // Both requests belong to the first file; after the second cut the other four are not tried.
    expect(bed.requests.length).toBe(2);
  });

  it('status 500 gives the server text', async () => {
    await withPhotos();
    Object.assign(bed.standIn.switches, { status: 500, only: 512 });
    expect(await sendMedia(bed.context, bed.mediaUrl(512))).toEqual({ bytes: 0, error: 'Ошибка на сервере.' });
  });

  // A missing folder and an empty one both succeed with 0 bytes, but only the empty one produces
  // progress reports, as the next test shows.
  it('without an "EXPORT" folder succeeds with 0 bytes and reports nothing', async () => {
    bed = await createSyncTestbed();
    expect(await sendMedia(bed.context, bed.mediaUrl(512))).toEqual({ bytes: 0, error: null });
    expect(bed.reports).toEqual([]);
  });

  it('an empty "EXPORT" folder reports the start and the end', async () => {
    bed = await createSyncTestbed();
    await bed.environment.getFilesDirectory().makeFolder('EXPORT');
    expect(await sendMedia(bed.context, bed.mediaUrl(512))).toEqual({ bytes: 0, error: null });
    expect(bed.reports.map((r) => r.stage)).toEqual(['Отправка медиа файлов', 'Медиа файлы отправлены!']);
  });

  it('on iOS waits 4 s before the listing and 700 ms before each entry', async () => {
    await withPhotos();
    (bed.platform as { isIOS: boolean }).isIOS = true;
    await sendMedia(bed.context, bed.mediaUrl(512));
    // There is a single 700 ms wait because the export folder has one entry, the dated folder; the
    // five photos inside it add no waits of their own.
    expect(bed.platform.waits).toEqual([4000, 700]);
  });
});
