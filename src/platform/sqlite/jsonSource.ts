// Where the text of a package's entry is unpacked and read: in the database's
// own thread, or in a worker of its own, which then reads on while the
// database writes the rows it has handed over.
import { unpackZipEntry, type EntryInflater } from '../archive/entryInflater';
import { releaseBytes } from '../archive/ownedBytes';
import { ZipError, type ZipEntry } from '../archive/zipEntries';
import { JsonImportError, JsonReader, type JsonEvents, type JsonImportFailure, type RowsRead, type TableColumns } from './jsonImport';

export interface JsonSource {
  /** Unpacks the entry and reads its text into `to`; fails with what went wrong first. */
  read(zip: Uint8Array, entry: ZipEntry, tables: TableColumns, to: JsonEvents): Promise<void>;
  /** A database that may be filled was opened: the reading can get ready meanwhile. */
  prepare?(): void;
}

export function inThreadSource(inflater: EntryInflater): JsonSource {
  return {
    read: async (zip, entry, tables, to) => {
      const reader = new JsonReader(tables, to);
      // The whole entry is unpacked and checked even when a member fails, so a
      // damaged archive is told as such rather than as the bad data it unpacks to.
      let failure: { error: unknown } | null = null;
      await unpackZipEntry(
        zip,
        entry,
        (piece) => {
          if (failure) return;
          try {
            reader.push(piece);
          } catch (error) {
            failure = { error };
          }
        },
        inflater,
      );
      if (failure) throw (failure as { error: unknown }).error;
      reader.finish();
    },
  };
}

export interface JsonReadRequest {
  zip: Uint8Array;
  entry: ZipEntry;
  tables: [string, readonly string[]][];
}

/** One step of the reading, for the writing's `JsonEvents`. */
export type JsonReadStep =
  | { kind: 'text'; piece: Uint8Array }
  | { kind: 'rows'; read: RowsRead }
  | { kind: 'member'; name: string; fault: JsonImportFailure | null }
  | { kind: 'keep'; at: number };

export type JsonReadMessage =
  /** Steps in their order, sent together: a message per piece of text would cost more than its work. */
  | { kind: 'steps'; steps: JsonReadStep[]; bytes: number }
  /** The reading is over: what failed first, if anything. */
  | { kind: 'end'; failure: JsonImportFailure | null; error: string | null };

/** A worker, the worker's own scope, or a message port. */
export interface MessageEnd {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/**
 * Text the reader may send ahead of the writer: the rest waits in the inflater.
 * Four batches keep the writer fed; more only sits in memory.
 */
const AHEAD_BYTES = 1 << 20;
/** Text sent in one message, with the steps read from it: about one chunk of rows. */
const BATCH_BYTES = 256 << 10;

/** Room of a message's text buffer: a batch and the piece that ends it. */
const BATCH_ROOM = BATCH_BYTES + (64 << 10);

function failureOf(error: unknown): JsonImportFailure | string {
  if (error instanceof JsonImportError) return error.failure;
  if (error instanceof ZipError) return { code: error.code };
  return error instanceof Error ? error.message : String(error);
}

/** The reading side, run in the worker: one request, answered by messages to the writer. */
export function serveJsonReading(end: MessageEnd, inflater: EntryInflater): void {
  let ahead = 0;
  let waiting: (() => void) | null = null;
  const send = (message: JsonReadMessage, transfer: Transferable[] = []) => end.postMessage(message, transfer);

  async function read({ zip, entry, tables }: JsonReadRequest): Promise<void> {
    let steps: JsonReadStep[] = [];
    let batch: Uint8Array | null = null;
    let bytes = 0;
    let rowsSent = false;
    const flush = () => {
      if (steps.length === 0) return;
      ahead += bytes;
      send({ kind: 'steps', steps, bytes }, batch ? [batch.buffer as ArrayBuffer] : []);
      steps = [];
      batch = null;
      bytes = 0;
    };
    const reader = new JsonReader(new Map(tables), {
      text(piece) {
        // The unpacked piece is the inflater's to free: a message's text is
        // copied into one buffer of its own, which the writer frees once written.
        if (batch && bytes + piece.length > batch.length) flush();
        batch ??= new Uint8Array(Math.max(BATCH_ROOM, piece.length));
        batch.set(piece, bytes);
        steps.push({ kind: 'text', piece: batch.subarray(bytes, bytes + piece.length) });
        bytes += piece.length;
      },
      rows: (rows) => {
        steps.push({ kind: 'rows', read: rows });
        // The writer starts on the first rows at once, while the rest is read.
        if (!rowsSent) {
          rowsSent = true;
          flush();
        }
      },
      member: (name, fault) => steps.push({ kind: 'member', name, fault }),
      keep: (at) => steps.push({ kind: 'keep', at }),
    });
    let failure: JsonImportFailure | string | null = null;
    try {
      await unpackZipEntry(
        zip,
        entry,
        (piece) => {
          if (failure) return;
          try {
            reader.push(piece);
          } catch (error) {
            failure = failureOf(error);
            flush();
            return;
          }
          if (bytes >= BATCH_BYTES) flush();
          if (ahead > AHEAD_BYTES) return new Promise<void>((resolve) => (waiting = resolve));
        },
        inflater,
      );
      if (!failure) reader.finish();
    } catch (error) {
      // Damage the unpacking finds comes before what the text held.
      failure = failureOf(error);
    } finally {
      // This side's own copy of the archive, unpacked by now.
      releaseBytes(zip);
    }
    flush();
    const told = failure as JsonImportFailure | string | null;
    send({ kind: 'end', failure: typeof told === 'string' ? null : told, error: typeof told === 'string' ? told : null });
  }

  end.onmessage = (event: MessageEvent<JsonReadRequest | { taken: number }>) => {
    const data = event.data;
    if ('taken' in data) {
      ahead -= data.taken;
      if (waiting && ahead <= AHEAD_BYTES) {
        const wake = waiting;
        waiting = null;
        wake();
      }
      return;
    }
    // Whatever slips out must still end the writer's wait.
    read(data).catch((error: unknown) =>
      send({ kind: 'end', failure: null, error: error instanceof Error ? error.message : String(error) }),
    );
  };
}

const ZIP_CODES: ReadonlySet<string> = new Set(['damaged', 'tooManyEntries', 'entryTooLarge', 'tooLarge']);

/**
 * The writing side: sends the archive to the reader and applies what it hands
 * back to `to` as it comes. A step of `to` that throws stops the writing; the
 * reader still unpacks the entry to its end, so damage is told first.
 */
export function readJsonThrough(end: MessageEnd, zip: Uint8Array, entry: ZipEntry, tables: TableColumns, to: JsonEvents): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let failure: { error: unknown } | null = null;
    end.onmessage = (event: MessageEvent<JsonReadMessage>) => {
      const message = event.data;
      if (message.kind === 'end') {
        if (message.error !== null) reject(new Error(message.error));
        else if (message.failure && (ZIP_CODES.has(message.failure.code) || !failure)) reject(new JsonImportError(message.failure));
        else if (failure) reject(failure.error);
        else resolve();
        return;
      }
      end.postMessage({ taken: message.bytes }, []);
      try {
        if (failure) return;
        for (const step of message.steps) {
          switch (step.kind) {
            case 'text':
              to.text(step.piece);
              break;
            case 'rows':
              to.rows(step.read);
              break;
            case 'member':
              to.member(step.name, step.fault);
              break;
            case 'keep':
              to.keep(step.at);
              break;
          }
        }
      } catch (error) {
        failure = { error };
      } finally {
        // Written into the engine by now, or never to be.
        const text = message.steps.find((step) => step.kind === 'text');
        if (text && text.piece.buffer.byteLength > 0) releaseBytes(new Uint8Array(text.piece.buffer as ArrayBuffer));
      }
    };
    // Copied, not moved: a reader that fails to start leaves the archive here.
    end.postMessage({ zip, entry, tables: [...tables] } satisfies JsonReadRequest, []);
  });
}

/** A worker as the reading needs it. */
export interface ReadingWorker extends MessageEnd {
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * A package's text unpacked and read in a worker of its own, so that the
 * database's thread only writes the rows it is handed while the next are
 * read. A worker serves one package and starts when one is said to be on
 * its way, beside the download; none is left running after a package.
 * Where no worker starts (none can be made, or it fails before it has handed
 * anything over), the text is read in this thread.
 */
export class ReadingWorkers implements JsonSource {
  private spare: { worker: ReadingWorker; failed: Promise<never> } | null = null;
  private unavailable = false;
  private readonly inThread: JsonSource;

  constructor(
    private readonly createWorker: () => ReadingWorker,
    inflater: EntryInflater,
  ) {
    this.inThread = inThreadSource(inflater);
  }

  prepare(): void {
    if (this.spare || this.unavailable) return;
    try {
      this.spare = this.start();
    } catch {
      this.unavailable = true;
    }
  }

  async read(zip: Uint8Array, entry: ZipEntry, tables: TableColumns, to: JsonEvents): Promise<void> {
    this.prepare();
    const spare = this.spare;
    this.spare = null;
    if (!spare) return this.inThread.read(zip, entry, tables, to);
    let handed = false;
    const counted: JsonEvents = {
      text: (piece) => {
        if (!handed) {
          handed = true;
          // The reader works: this thread will not read the archive itself, and lets its copy go.
          releaseBytes(zip);
        }
        to.text(piece);
      },
      rows: (read) => to.rows(read),
      member: (name, fault) => to.member(name, fault),
      keep: (at) => to.keep(at),
    };
    try {
      await Promise.race([readJsonThrough(spare.worker, zip, entry, tables, counted), spare.failed]);
    } catch (error) {
      if (handed || !(error instanceof WorkerFailure)) throw error;
      // It never got going: this thread reads instead, and from now on.
      this.unavailable = true;
      return this.inThread.read(zip, entry, tables, to);
    } finally {
      // Nothing it sent is taken after this: the writing may be undone and gone.
      spare.worker.onmessage = null;
      spare.worker.terminate();
      // None is started for the next package here: it would hold its memory and
      // share the processor while the database is written. The next receive
      // asks for one at its start.
    }
  }

  private start(): { worker: ReadingWorker; failed: Promise<never> } {
    const worker = this.createWorker();
    const failed = new Promise<never>((_, reject) => {
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new WorkerFailure(`Ошибка чтения пакета данных: ${event.message || 'сбой потока'}`));
      };
    });
    failed.catch(() => undefined);
    return { worker, failed };
  }
}

class WorkerFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerFailure';
  }
}
