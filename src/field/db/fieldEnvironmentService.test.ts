/*
 * Checks how the server's time is fetched, with the phone clock as fallback, and where exported
 * files are kept. A fake fetch handed to the testbed supplies the answers, so no network is
 * needed. The time is read both from the environment and, as database text, from the settings
 * repository.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FetchLike } from '../../platform/http/httpClient';
import { createFieldTestbed, type FieldTestbed } from './testing/fieldTestbed';

let bed: FieldTestbed | null = null;
afterEach(async () => {
  await bed?.dispose();
  // Cleared so that a test failing before it has a bed does not dispose the previous one again.
  bed = null;
});

/**
 * Records each requested address in seen. The content type follows the body: only text starting
 * with "{" goes out as JSON, so "[1,2]" is sent as plain text.
 */
function replying(status: number, body: string, seen: string[] = []): FetchLike {
  return async (url) => {
    seen.push(url);
    return new Response(body, { status, headers: { 'content-type': body.startsWith('{') ? 'application/json' : 'text/plain' } });
  };
}

describe('server clock', () => {
  it('gives the server time of the answer', async () => {
    bed = await createFieldTestbed({ fetch: replying(200, '{"time":"2024-05-01T10:20:30"}') });
    expect(await bed.environment.fetchServerTime()).toEqual(new Date(2024, 4, 1, 10, 20, 30));
    expect(await bed.repositories.settings.getServerTimeText()).toBe('2024-05-01 10:20:30');
  });

  // None of these may reach the caller as an error; the result is the testbed's clock and exactly
  // one log entry.
  it.each([
    ['an empty time', 200, '{"time":""}'],
    ['a time that is no text', 200, '{"time":17}'],
    ['an unreadable time', 200, '{"time":"скоро"}'],
    ['a status 500 with a text body', 500, 'Internal error'],
    ['an answer that is no object', 200, '[1,2]'],
  ])('falls back to the phone clock on %s, and logs why', async (_, status, body) => {
    bed = await createFieldTestbed({ fetch: replying(status, body) });
    expect(await bed.environment.fetchServerTime()).toEqual(bed.clock.now());
    expect(bed.logged).toHaveLength(1);
  });

  it('falls back when there is no connection', async () => {
    bed = await createFieldTestbed({
      fetch: async () => {
        throw new TypeError('fetch failed');
      },
    });
    expect(await bed.repositories.settings.getServerTimeText()).toBe('2024-03-05 09:07:03');
  });

  // A missing or blank zone adds no parameter. In the last case "+", "&" and "=" are escaped while
  // "/" stays, so the zone cannot add a key parameter of its own.
  it.each([
    [undefined, 'https://sync.example.ru:5365/sync/time'],
    ['   ', 'https://sync.example.ru:5365/sync/time'],
    ['Europe/Moscow', 'https://sync.example.ru:5365/sync/time?timezone=Europe/Moscow'],
    ['Etc/GMT+3&key=x', 'https://sync.example.ru:5365/sync/time?timezone=Etc/GMT%2B3%26key%3Dx'],
  ])('asks the address for the zone %j', async (zone, url) => {
    const seen: string[] = [];
    bed = await createFieldTestbed({ fetch: replying(200, '{"time":"2024-05-01 10:20:30"}', seen) });
    if (zone !== undefined) bed.settings.replaceValues(new Map([['saler_time_zone', zone]]));
    await bed.environment.fetchServerTime();
    expect(seen).toEqual([url]);
  });
});

describe('folders', () => {
  it('keeps EXPORT under the media files and refuses paths out of it', async () => {
    bed = await createFieldTestbed();
    const exportDir = bed.environment.getExportDirectory();
    await exportDir.writeBytes('1_photo.jpg', new Uint8Array([1]));
    expect(await bed.environment.getFilesDirectory().exists('EXPORT/1_photo.jpg')).toBe(true);
    expect(exportDir.path).toBe('field/files/EXPORT');
    // From field/files/EXPORT this path would climb two levels, to field/secret.
    await expect(exportDir.readBytes('../../secret')).rejects.toThrow('Недопустимый путь');
  });
});
