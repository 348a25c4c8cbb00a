/** What a run asks of the device beyond files, database and network. */
export type PermissionAnswer = 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

export interface SyncPlatform {
  /** Only the waits of the run depend on it. */
  readonly isIOS: boolean;
  wait(ms: number): Promise<void>;
  /** A browser has no storage permission: it answers granted. */
  requestStoragePermission(): Promise<PermissionAnswer>;
}

function detectIOS(): boolean {
  if (typeof navigator === 'undefined') return false;
  const ua = navigator.userAgent ?? '';
  // iPadOS reports itself as a Mac with touch.
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1);
}

export function defaultSyncPlatform(): SyncPlatform {
  return {
    isIOS: detectIOS(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    requestStoragePermission: async () => 'granted',
  };
}
