// Types of the stand-in's sync service for the app's TypeScript tests.

export declare const DEFAULT_SYNC_KEY: string;
export declare function isSyncKey(value: unknown): boolean;

export declare const SYNC_TYPES: {
  sendDatabase: 32;
  sendMedia: 512;
  receiveAll: 1;
  receiveNew: 2;
  receiveStocks: 8;
  receiveMedia: 128;
};

/** A data package: table name to rows (column name to value). */
export type DataPackage = Record<string, Record<string, unknown>[]>;

/** The answer to a database send. */
export interface TakeOverAnswer {
  ids: Record<string, { id: string; values: unknown[] }>;
  tables: Record<string, boolean>;
}

/**
 * The test switches on the object that startServer returns as `switches`.
 * status and body spoil the sync requests that `only` and `times` select.
 */
export interface SyncSwitches {
  status?: number | null;
  statusBody?: unknown;
  body?: 'broken' | 'truncated' | 'notObject' | 'drop' | null;
  /** The sync types (1, 2, 8, 32, 128, 512) or 'time' that status and body touch; all when unset. */
  only?: number | 'time' | Array<number | 'time'> | null;
  /** How many matching requests status and body touch before they clear themselves; all when unset. */
  times?: number | null;
  /** What a media send answers in "isFileExist" (default the text "true"). */
  isFileExist?: unknown;
  /** 'empty': a media receive gets an empty body. */
  media?: 'empty' | null;
  /** Packages in place of the demo data: for 1, 2, 8 a JSON document or archive bytes; for 128 archive bytes or path to content. */
  packages?: Partial<Record<1 | 2 | 8, DataPackage | Uint8Array>> & { 128?: Uint8Array | Record<string, Uint8Array | string> };
  /** The answer of a database send in place of the server's own. */
  answer?: unknown;
  /** Archives without a Content-Length. */
  chunked?: boolean;
  /** Archives sent in 20 pieces with this many milliseconds between them. */
  slowMs?: number;
}

export interface KeptDatabase {
  seq: number;
  dir: string;
  /** The path of the received "fld_bak.db". */
  database: string;
  receivedAt: string;
  fileName: string | null;
  bytes: number;
  rows: Record<string, number>;
  skipped: string[];
  answer: TakeOverAnswer;
}

/** What a server kept in its state folder (the syncStateDir option). */
export declare class SyncState {
  constructor(dir: string);
  readonly dir: string;
  readonly databasesDir: string;
  readonly mediaDir: string;
  databases(): Promise<KeptDatabase[]>;
  mediaFiles(): Promise<string[]>;
}
export declare const DATABASE_ENTRY: 'fld_bak.db';

export declare function makeArchive(entries: Record<string, Uint8Array | string>, mtime?: Date): Buffer;
export declare function readArchive(bytes: Uint8Array): { files: { path: string; data: Uint8Array }[]; skipped: string[] };
export declare function safeEntryPath(name: string): string | null;

export interface DemoData {
  full: DataPackage;
  incremental: DataPackage;
  stocks: DataPackage;
  media: Record<string, Uint8Array>;
  summary: { seed: number; day: string; tables: number; rows: number; tradePoints: number; items: number };
}
export declare const DEFAULT_SEED: number;
export declare const SIZES: Record<'demo' | 'large', { pointCount: number; itemCount: number }>;
export declare function generateDemoData(options?: {
  seed?: number;
  today?: Date;
  size?: 'demo' | 'large' | { pointCount: number; itemCount: number };
}): DemoData;
/** The demo data of a day, made once per process. */
export declare function demoData(options?: { seed?: number; size?: 'demo' | 'large'; today?: Date }): DemoData;

/** An SQLite database opened in memory from file bytes; close it when done. */
export interface OpenedDatabase {
  close(): void;
}
export declare function openDatabaseBytes(bytes: Uint8Array): Promise<OpenedDatabase>;
export declare function selectRows(db: OpenedDatabase, sql: string, bind?: unknown[]): Record<string, unknown>[];
