import type { PackagedAssets } from '../../platform/assets/packagedAssets';
import type { FileStore } from '../../platform/files/files';
import type { DatabaseStorage, MemoryDatabase } from '../../platform/sqlite/sqlite';
import type { FieldSql } from '../db/fieldSql';
import {
  FIELD_BACKUP_FILE,
  FIELD_DATABASE_FILE,
  FIELD_DELTA_FILE,
  FIELD_LEGACY_PREVIOUS_FILE,
  FIELD_PACKAGED_DATABASE,
  FIELD_TEMP_FILE,
} from '../db/fieldDatabase';
import type { ArchiveLimits } from './archive';
import type { DataPackageReader } from './dataPackage';
import type { SyncPlatform } from './syncPlatform';
import type { SyncTransport } from './syncTransport';

/** What the steps use of the field database owner: its statements, and its file operations. */
export interface SyncDatabase extends Pick<
  FieldSql,
  'rawQuery' | 'updateRows' | 'executeSql' | 'runBatch' | 'runSchemaScript' | 'getTableColumns' | 'runInTransaction'
> {
  /** The storage that holds "fld.db" and its copies. */
  readonly storage: DatabaseStorage;
  closeDatabase(): Promise<void>;
  /** Copies "fld.db" to "fld_bak.db" (closed for the copy, opened again); its name. */
  backupDatabase(): Promise<string>;
  /** Copies "fld.db" to "fld_delta.db"; from `source` instead when given (the database just put in place). */
  makeDeltaCopy(source?: MemoryDatabase): Promise<string>;
  restoreDatabase(): Promise<void>;
  /** Backs the working file up and puts the received database (a file of the storage, or one in memory) in its place. */
  replaceDatabase(received: string | MemoryDatabase): Promise<boolean>;
  isDatabaseValid(): Promise<boolean>;
  deleteDatabase(): Promise<void>;
}

/** What the steps use of the field environment. */
export interface SyncEnvironment {
  getFilesDirectory(): FileStore | Promise<FileStore>;
  getExportDirectory(): FileStore | Promise<FileStore>;
  /** Copies of replaced databases that a successful full receive makes unneeded. */
  getPreviousDatabasesDirectory?(): FileStore | Promise<FileStore>;
  /** The server's time, or the phone's when the server gives none; never fails. */
  fetchServerTime(): Promise<Date>;
}

export interface SyncStepContext {
  readonly database: SyncDatabase;
  readonly environment: SyncEnvironment;
  readonly transport: SyncTransport;
  readonly packages: DataPackageReader;
  readonly assets: PackagedAssets;
  readonly platform: SyncPlatform;
  /** Sets the stage text and/or the fraction of the run's progress; a null leaves it. */
  progress(stage?: string | null, fraction?: number | null): void;
  /** What a received archive may unpack to; the build setting when not given. */
  readonly archiveLimits?: ArchiveLimits;
  /** Texts that must never reach a message or a log (the key). */
  readonly secrets: readonly string[];
}

export const DATABASE_FILE = FIELD_DATABASE_FILE;
export const BACKUP_FILE = FIELD_BACKUP_FILE;
export const DELTA_FILE = FIELD_DELTA_FILE;
export const LEGACY_PREVIOUS_FILE = FIELD_LEGACY_PREVIOUS_FILE;
export const TEMP_FILE = FIELD_TEMP_FILE;
export const PACKAGE_ZIP = 'fld_json.zip';
export const PACKAGE_JSON = 'fld.json';
export const MEDIA_ZIP = 'fld_files.zip';
export const TEMPLATE_ASSET = FIELD_PACKAGED_DATABASE;
