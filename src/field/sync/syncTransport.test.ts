import { strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../platform/http/httpClient';
import { createSyncTestbed, TEST_SYNC_KEY, type SyncTestbed } from './testing/syncTestbed';
import { HttpSyncTransport } from './syncTransport';

let bed: SyncTestbed;
const transport = new HttpSyncTransport({ useXhr: false });

beforeEach(async () => {
  bed = await createSyncTestbed();
  // The values alone come to 100,000 characters (2000 times 50), so that the body arrives in more
  // than one piece and progress has something to report.
  bed.standIn.switches.packages = {
    1: { Settings: Array.from({ length: 2000 }, (_, i) => ({ Property: `p${i}`, Value: 'x'.repeat(50) })) },
  };
});

afterEach(async () => {
  await bed.disposeAll();
});

describe('the sync transport', () => {
  it.each([
    ['an announced length', false],
    ['no length', true],
  ])('reports download progress with %s', async (_case, chunked) => {
    Object.assign(bed.standIn.switches, { chunked, slowMs: 5 });
    const reports: [number, number][] = [];
    const bytes = await transport.download(bed.dbUrl(1), (done, total) => reports.push([done, total]));
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)![0]).toBe(bytes.length);
    // The set shows that the total is the same in every report: the body length if announced,
    // otherwise -1.
    expect(new Set(reports.map((r) => r[1]))).toEqual(new Set([chunked ? -1 : bytes.length]));
  });

  // A cut body gives status 0 even though a reply had begun, because no whole answer arrived.
  it.each([
    ['a status', { status: 500 }, 500],
    ['a body cut short', { body: 'drop' }, 0],
  ])('fails on %s with an error that carries no key', async (_case, switches, status) => {
    Object.assign(bed.standIn.switches, switches);
    const error = await transport.download(bed.dbUrl(1)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect(JSON.stringify({ ...(error as object), message: (error as Error).message })).not.toContain(TEST_SYNC_KEY);
  });

  it('gives the memory of the pieces it received back once they are copied together', async () => {
    // slice copies, so each piece has a buffer of its own and can be released without touching the
    // other or the expected text.
    const text = strToU8('{"Settings": []}');
    const pieces = [text.slice(0, 5), text.slice(5)];
    const sent = [...pieces];
    const body = new ReadableStream<Uint8Array>({ pull: (c) => (sent.length ? c.enqueue(sent.shift()!) : c.close()) });
    const local = new HttpSyncTransport({ useXhr: false, fetch: async () => new Response(body) });
    expect(await local.download('/package')).toEqual(text);
    // A length of 0 shows that the piece's buffer has been given up, not merely dropped from a
    // list.
    expect(pieces.map((p) => p.byteLength)).toEqual([0, 0]);
  });

  it('refuses a body over the limit', async () => {
    // The limit is lowered to 100 bytes so that the ordinary test package already exceeds it.
    const small = new HttpSyncTransport({ useXhr: false, maxDownloadBytes: 100 });
    await expect(small.download(bed.dbUrl(1))).rejects.toThrow('Ответ сервера слишком велик');
  });

  it('posts one file part and gives the decoded answer', async () => {
    const answer = await transport.upload(bed.mediaUrl(512), { field: 'file', fileName: 'a_b.jpg', bytes: strToU8('jpg') });
    expect(answer).toEqual({ isFileExist: 'true' });
  });
});
