// The stand-in's sync service and what tests and tools use of it.
export { createSyncService, syncServiceFactory, SYNC_TYPES, UPLOAD_LIMITS } from './service.mjs';
export { DEFAULT_SYNC_KEY, isSyncKey } from './key.mjs';
export { SyncState, DATABASE_ENTRY } from './state.mjs';
export { makeArchive, readArchive, safeEntryPath, ARCHIVE_LIMITS } from './archive.mjs';
export { generateDemoData, DEFAULT_SEED, SIZES } from '../demo/generator.mjs';
export { demoData } from '../demo/packages.mjs';
export { openDatabaseBytes, selectRows } from './sqlite.mjs';
