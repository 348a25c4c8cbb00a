/*
 * Runs the media receiving step against a testbed server whose answers are set through
 * bed.standIn.switches, then checks the files folder, the last progress report and the log. A new
 * testbed is built before each test and disposed after it, so switches and files do not carry
 * over. Switches have to be set before receiveMedia is called, because the step downloads at once.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSyncTestbed, type SyncTestbed } from '../testing/syncTestbed';
import { receiveMedia } from './receiveMedia';
import { captureLog } from '../../../platform/log/log';

let bed: SyncTestbed;

beforeEach(async () => {
  bed = await createSyncTestbed();
});

afterEach(async () => {
  await bed.disposeAll();
});

const text = async (path: string) => new TextDecoder().decode(await bed.environment.getFilesDirectory().readBytes(path));

describe('receiving media', () => {
  it('unpacks the archive under the files folder, overwriting, and removes the archive', async () => {
    const files = bed.environment.getFilesDirectory();
    await files.writeBytes('descriptions/12.pdf', strToU8('old'));
    // The nested object and the slash in the key both end up as entry paths with a folder, so one
    // entry replaces the old 12.pdf and the other needs a new planograms folder.
    const zip = zipSync({ descriptions: { '12.pdf': strToU8('new pdf') }, 'planograms/1.png': strToU8('png') });
    bed.standIn.switches.packages = { 128: zip };
    const result = await receiveMedia(bed.context, bed.mediaUrl(128));
    expect(result).toEqual({ bytes: zip.length, error: null });
    expect(await text('descriptions/12.pdf')).toBe('new pdf');
    expect(await text('planograms/1.png')).toBe('png');
    // The step starts the deletion of the archive without awaiting it, so the file may still exist
    // when the result arrives; the short pause lets the deletion finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(await files.exists('fld_files.zip')).toBe(false);
    expect(bed.reports.at(-1)).toEqual({ stage: 'Медиа файлы загружены', fraction: 1 });
  });

  it('receives the demo media', async () => {
    const result = await receiveMedia(bed.context, bed.mediaUrl(128));
    expect(result.error).toBeNull();
    expect(result.bytes).toBeGreaterThan(0);
    expect((await bed.environment.getFilesDirectory().list('posm')).length).toBeGreaterThan(0);
  });

  it('an empty answer means nothing to receive', async () => {
    bed.standIn.switches.media = 'empty';
    expect(await receiveMedia(bed.context, bed.mediaUrl(128))).toEqual({ bytes: 0, error: null });
    expect(bed.reports.at(-1)).toEqual({ stage: 'Нет доступных для загрузки медиа файлов', fraction: 1 });
  });

  it('never writes an entry outside the files folder', async () => {
    const logs = captureLog();
    try {
      // Two of the three entries point outside the files folder. They are skipped and counted in
      // one warning, while ok.txt is still unpacked and the step succeeds.
      bed.standIn.switches.packages = {
        128: zipSync({ '../../escaped.txt': strToU8('x'), '/abs.txt': strToU8('x'), 'ok.txt': strToU8('ok') }),
      };
      expect((await receiveMedia(bed.context, bed.mediaUrl(128))).error).toBeNull();
      expect(await text('ok.txt')).toBe('ok');
      const base = bed.environment.getBaseDirectory();
      expect(await base.exists('escaped.txt')).toBe(false);
      expect((await bed.environment.getFilesDirectory().list()).map((e) => e.name).sort()).toEqual(['ok.txt']);
      expect(logs.lines()).toEqual(['warn: sync: media entries outside the files folder skipped: 2']);
    } finally {
      logs.restore();
    }
  });

  it.each([
    ['status 401', { status: 401, only: 128 }, 'Устройство не авторизовано.'],
    ['status 500', { status: 500, only: 128 }, 'Ошибка на сервере.'],
    ['a cut connection', { body: 'drop', only: 128 }, 'Не удалось подключиться к серверу.'],
    ['a broken archive', { body: 'broken', only: 128 }, 'Полученный архив повреждён'],
  ])('%s ends the step with its text', async (_case, switches, error) => {
    // A failure comes back as a result with 0 bytes and a text, not as a rejected promise.
    Object.assign(bed.standIn.switches, switches);
    expect(await receiveMedia(bed.context, bed.mediaUrl(128))).toEqual({ bytes: 0, error });
  });
});
