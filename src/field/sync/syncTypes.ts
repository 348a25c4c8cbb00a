/**
 * The sync type a request names (`&syncType=`); 1 and 32 are also the
 * SyncTypeID of the SyncTables rows: tables received, and tables sent back.
 */
export const SyncType = {
  receiveAll: 1,
  receiveNew: 2,
  receiveStocks: 8,
  sendDatabase: 32,
  receiveMedia: 128,
  sendMedia: 512,
} as const;

export type SyncType = (typeof SyncType)[keyof typeof SyncType];

/** The URL of one step: the db or media URL (which carries the key) with its sync type. */
export function syncStepUrl(url: string, type: SyncType): string {
  return `${url}&syncType=${type}`;
}
