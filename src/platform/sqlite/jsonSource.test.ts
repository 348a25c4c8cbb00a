/*
 * Drives the reading of a zipped JSON package on the far side of a message channel, with both
 * sides in the test's own thread. The first group goes through storage: `fill` opens an in-memory
 * database from a template, imports a package and returns the row count or the error message,
 * while `channelWorker` stands in for a real worker and can fail on demand. The second group skips
 * the database and plays one side by hand, calling `onmessage` directly to see which buffers are
 * detached and how rows are cut into messages. The tests share a temporary folder and the template
 * bytes, both made anew before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listZipEntries } from '../archive/zipEntries';
import { platformInflater } from '../archive/entryInflater';
import { openNodeDatabaseStorage } from './nodeStorage';
import { ReadingWorkers, readJsonThrough, serveJsonReading, type JsonReadMessage, type MessageEnd, type ReadingWorker } from './jsonSource';
import type { JsonEvents } from './jsonImport';
import { JsonImportError, type DatabaseStorage } from './sqlite';

const LIMITS = { entries: 10, entryBytes: 1 << 24, totalBytes: 1 << 24 };
/**
 * The Cyrillic letters take two bytes each in UTF-8, so byte offsets and character offsets differ
 * in this text.
 */
const ITEMS = Array.from({ length: 5000 }, (_, i) => ({ ItemID: i, Name: `Товар ${i}` }));
/**
 * Builds a new archive at each call, because reading one detaches its buffer and leaves it with
 * length 0.
 */
const zip = () => zipSync({ 'fld.json': strToU8(JSON.stringify({ Items: ITEMS })) });

let folder: string;
let template: Uint8Array;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'json-source-'));
  const storage = await openNodeDatabaseStorage(folder);
  const db = await storage.open('template.db');
  await db.executeScript('CREATE TABLE Items (ItemID INTEGER PRIMARY KEY, Name TEXT);');
  await db.close();
  template = await storage.readBytes('template.db');
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The moment matters: a failure before the first message leaves nothing written, so the package
 * can still be read in this thread, while a later one has to fail the package.
 */
type Failing = 'never' | 'at once' | 'after its first piece';

/** A reading worker over a message channel of this thread, which may fail as a worker does. */
function channelWorker(failing: Failing): ReadingWorker {
  // The reader listens on `port1`; `port2` is wrapped below to look like the worker that
  // `ReadingWorkers` talks to.
  const { port1, port2 } = new MessageChannel();
  serveJsonReading(port1 as unknown as MessageEnd, platformInflater);
  const worker: ReadingWorker = {
    onerror: null,
    onmessage: null,
    postMessage(message, transfer) {
      // Passing the transfer list on detaches the sender's buffers, as a real worker would; the
      // test on letting the archive go depends on it.
      port2.postMessage(message, transfer);
      // A microtask runs after this call returns but before a port can deliver an answer, so the
      // error comes ahead of any text.
      if (failing === 'at once') queueMicrotask(() => worker.onerror?.(failure()));
    },
    terminate() {
      port1.close();
      port2.close();
    },
  };
  let first = true;
  port2.onmessage = (event) => {
    // The message is passed on before the error is raised, so the first piece has already reached
    // the writer when the worker fails.
    worker.onmessage?.(event);
    if (first && failing === 'after its first piece') worker.onerror?.(failure());
    first = false;
  };
  return worker;
}

const failure = () => ({ message: 'сбой', preventDefault: () => undefined }) as ErrorEvent;

async function storageWith(workers: ReadingWorkers): Promise<DatabaseStorage> {
  return openNodeDatabaseStorage(join(folder, 'own'), { source: workers });
}

/**
 * Gives the number of rows written, or the message of a failed import. Every call starts from the
 * template's empty table, so two calls in one test don't add up.
 */
async function fill(storage: DatabaseStorage): Promise<number | string> {
  const db = await storage.openInMemory('fill.db', template);
  try {
    await db.importArchivedJson(zip(), LIMITS);
    return Number((await db.query('SELECT count(*) AS n FROM Items'))[0].n);
  } catch (error) {
    // A failed import must leave no rows behind; checking it here covers each test that expects a
    // message.
    expect(await db.query('SELECT count(*) AS n FROM Items')).toEqual([{ n: 0 }]);
    return error instanceof Error ? error.message : String(error);
  } finally {
    await db.close();
  }
}

describe('reading a package in a worker of its own', () => {
  it('uses a fresh worker for each package, started before it is needed, and leaves none running after it', async () => {
    const made: ReadingWorker[] = [];
    let running = 0;
    const workers = new ReadingWorkers(() => {
      const worker = channelWorker('never');
      // Bound before the property is replaced, otherwise the new `terminate` would call itself
      // without end.
      const terminate = worker.terminate.bind(worker);
      worker.terminate = () => {
        running -= 1;
        terminate();
      };
      running += 1;
      made.push(worker);
      return worker;
    }, platformInflater);
    const storage = await storageWith(workers);
    expect(await fill(storage)).toBe(ITEMS.length);
    // A worker left waiting would hold its memory while the database is written.
    expect(running).toBe(0);
    expect(await fill(storage)).toBe(ITEMS.length);
    expect(running).toBe(0);
    // Two packages make exactly two workers: one kept for reuse would give 1, and one started
    // ahead for a third package would give 3.
    expect(made).toHaveLength(2);
  });

  it.each<[string, () => ReadingWorker]>([
    [
      'no worker can be made',
      () => {
        throw new Error('no workers here');
      },
    ],
    ['the worker fails before it hands anything over', () => channelWorker('at once')],
  ])('reads in this thread when %s, from then on', async (_case, create) => {
    let tries = 0;
    const workers = new ReadingWorkers(() => {
      tries += 1;
      return create();
    }, platformInflater);
    const storage = await storageWith(workers);
    expect(await fill(storage)).toBe(ITEMS.length);
    expect(await fill(storage)).toBe(ITEMS.length);
    // The second package doesn't try a worker again: one failure before any text turns this
    // instance to reading in its own thread.
    expect(tries).toBe(1);
  });

  it('lets its own copy of the archive go once the worker has handed text over', async () => {
    const workers = new ReadingWorkers(() => channelWorker('never'), platformInflater);
    const archive = zip();
    const entry = listZipEntries(archive, LIMITS).pop()!;
    const texts: number[] = [];
    const events: JsonEvents = {
      // Notes the archive's length at the moment each piece arrives; a detached buffer reads as 0.
      text: () => texts.push(archive.byteLength),
      rows: () => undefined,
      member: () => undefined,
      keep: () => undefined,
    };
    await workers.read(archive, entry, new Map([['Items', ['ItemID', 'Name']]]), events);
    // Needed because `every` is true for an empty list, so the next check would pass with no text
    // at all.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((n) => n === 0)).toBe(true);
  });

  it('fails the package, leaving nothing, when the worker fails half-way', async () => {
    const storage = await storageWith(new ReadingWorkers(() => channelWorker('after its first piece'), platformInflater));
    expect(await fill(storage)).toBe('Ошибка чтения пакета данных: сбой');
    // The next package gets a worker of its own.
    expect(await fill(storage)).toBe('Ошибка чтения пакета данных: сбой');
  });

  it('still tells what the package holds wrong', async () => {
    const storage = await storageWith(new ReadingWorkers(() => channelWorker('never'), platformInflater));
    const db = await storage.openInMemory('fill.db', template);
    const error = await db
      .importArchivedJson(zipSync({ 'fld.json': strToU8('{"Items": {"ItemID": 1}}') }), LIMITS)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonImportError);
    expect((error as JsonImportError).failure).toMatchObject({ code: 'notArray', table: 'Items' });
    await db.close();
  });
});

/** A reader served on a port that keeps every message it sends; `over` settles at its last. */
function readerOnPort() {
  const sent: JsonReadMessage[] = [];
  let ended: () => void = () => undefined;
  const over = new Promise<void>((resolve) => (ended = resolve));
  const end: MessageEnd = {
    // Ignores the transfer list, so the kept pieces stay attached and can be read after the end.
    postMessage: (m) => {
      const read = m as JsonReadMessage;
      sent.push(read);
      if (read.kind === 'end') ended();
    },
    onmessage: null,
  };
  serveJsonReading(end, platformInflater);
  return { sent, over, end };
}

describe('the memory of what is handed over', () => {
  const entryOf = (bytes: Uint8Array) => listZipEntries(bytes, LIMITS).pop()!;
  const message = (data: unknown) => ({ data }) as MessageEvent;

  it.each([
    ['once its text is written', false],
    ['when the writing failed before it', true],
  ])('the writer frees the buffer of a message %s', async (_case, failing) => {
    const end: MessageEnd = { postMessage: () => undefined, onmessage: null };
    const archive = zip();
    const received: string[] = [];
    const to: JsonEvents = {
      text: (piece) => {
        if (failing) throw new Error('нет места');
        received.push(new TextDecoder().decode(piece));
      },
      rows: () => undefined,
      member: () => undefined,
      keep: () => undefined,
    };
    // Caught at once, so a writing error becomes the value of `reading` and not an unhandled
    // rejection.
    const reading = readJsonThrough(end, archive, entryOf(archive), new Map(), to).catch((e: unknown) => e);
    // Both pieces are views of this one 13-byte buffer, 5 bytes and 8, so it can be freed only
    // after the second is written.
    const batch = strToU8('{"Items": []}');
    const steps: JsonReadMessage = {
      kind: 'steps',
      steps: [
        { kind: 'text', piece: batch.subarray(0, 5) },
        { kind: 'text', piece: batch.subarray(5) },
      ],
      bytes: batch.length,
    };
    end.onmessage!(message(steps));
    // Nothing is awaited since the message was handed in, so the handler has to write and detach
    // before it returns, also when `text` throws.
    expect(batch.byteLength).toBe(0);
    expect(received).toEqual(failing ? [] : ['{"Ite', 'ms": []}']);
    end.onmessage!(message({ kind: 'end', failure: null, error: null } satisfies JsonReadMessage));
    const outcome = await reading;
    expect(outcome instanceof Error ? outcome.message : outcome).toBe(failing ? 'нет места' : undefined);
  });

  it('hands the first rows over as soon as they are read, then rows of whole chunks', async () => {
    const { sent, over, end } = readerOnPort();
    // Comes to more than 800 kB of JSON, enough for a short first chunk and a second one above 128
    // KiB.
    const many = Array.from({ length: 20_000 }, (_, i) => ({ ItemID: i, Name: `Товар ${i}` }));
    const archive = zipSync({ 'fld.json': strToU8(JSON.stringify({ Items: many })) });
    end.onmessage!(message({ zip: archive, entry: entryOf(archive), tables: [['Items', ['ItemID', 'Name']]] }));
    // Nothing is taken back: the reader may send a few megabytes ahead, and this document is smaller.
    await over;
    const chunks = sent.flatMap((m) => (m.kind === 'steps' ? m.steps.flatMap((s) => (s.kind === 'rows' ? [s.read] : [])) : []));
    const first = sent.find((m) => m.kind === 'steps')!;
    // The first message ends with the first rows: the writer starts on them while the rest is read.
    expect(first.kind === 'steps' && first.steps.at(-1)?.kind).toBe('rows');
    expect(chunks[0]!.end - chunks[0]!.start).toBeLessThan(64 << 10);
    expect(chunks[1]!.end - chunks[1]!.start).toBeGreaterThan(128 << 10);
    // The sum shows that no row is lost or counted twice where one chunk ends and the next begins.
    expect(chunks.reduce((n, c) => n + c.rows, 0)).toBe(many.length);
  });

  it('the reader frees its copy of the archive once it is unpacked, and hands over the text whole', async () => {
    const { sent, over, end } = readerOnPort();
    const archive = zip();
    end.onmessage!(message({ zip: archive, entry: entryOf(archive), tables: [['Items', ['ItemID', 'Name']]] }));
    await over;
    expect(archive.byteLength).toBe(0);
    const pieces = sent.flatMap((m) => (m.kind === 'steps' ? m.steps.flatMap((s) => (s.kind === 'text' ? [s.piece] : [])) : []));
    const text = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
    // The running value is the offset: each piece is copied at `at`, and the comma expression
    // passes on `at + p.length` for the next.
    pieces.reduce((at, p) => (text.set(p, at), at + p.length), 0);
    expect(JSON.parse(new TextDecoder().decode(text))).toEqual({ Items: ITEMS });
    expect(sent.at(-1)).toEqual({ kind: 'end', failure: null, error: null });
  });
});
