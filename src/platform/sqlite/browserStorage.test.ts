/*
 * Checks which calls move their bytes to the database worker and which leave them to be copied,
 * both when a database is opened in memory and when an archive is imported. A fake worker records
 * each request with its transfer list and replies from a microtask, so the page side runs without
 * a thread or SQLite. Both calls go through one storage, and each is then found in the record by
 * its op.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createBrowserDatabaseStorage } from './browserStorage';
import type { WorkerReply, WorkerRequest } from './protocol';

/** A database worker that answers every request at once, and keeps what it was handed. */
function answeringWorker(sent: { request: WorkerRequest; transfer: Transferable[] }[]): Worker {
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerReply>) => void) | null,
    onerror: null,
    postMessage(request: WorkerRequest, transfer: Transferable[] = []) {
      sent.push({ request, transfer });
      const value = request.op === 'importJson' ? { bytes: 1, tables: 1, rows: 1 } : 1;
      // The reply comes after postMessage has returned, and repeats the request's id because the
      // client finds the waiting call by it.
      queueMicrotask(() => worker.onmessage?.({ data: { id: request.id, ok: true, value } } as MessageEvent<WorkerReply>));
    },
    terminate: () => undefined,
  };
  return worker as unknown as Worker;
}

describe('the page side of the database worker', () => {
  it.each([
    ['bytes that own their buffer are moved to the worker, not copied', (bytes: Uint8Array) => bytes, true],
    [
      'an archive that is part of a larger buffer is copied, and the rest left alone',
      (zip: Uint8Array) => {
        // For the 512-byte template this gives a 522-byte buffer and a view starting at byte 10;
        // moving that buffer would take the ten bytes in front as well.
        const larger = new Uint8Array(zip.length + 10);
        larger.set(zip, 10);
        return larger.subarray(10);
      },
      false,
    ],
  ])('%s', async (_case, place, moved) => {
    const sent: { request: WorkerRequest; transfer: Transferable[] }[] = [];
    const storage = createBrowserDatabaseStorage(() => answeringWorker(sent));
    const template = place(new Uint8Array(512));
    const db = await storage.openInMemory('fill.db', template);
    const opening = sent.find((s) => s.request.op === 'openMemory')!;
    expect(opening.request.args[1]).toBe(template);
    expect(opening.transfer).toEqual(moved ? [template.buffer] : []);
    const zip = place(zipSync({ 'fld.json': strToU8('{}') }));
    await db.importArchivedJson(zip, { entries: 1, entryBytes: 100, totalBytes: 100 });
    const importing = sent.find((s) => s.request.op === 'importJson')!;
    expect(importing.request.args[1]).toBe(zip);
    expect(importing.transfer).toEqual(moved ? [zip.buffer] : []);
  });
});
