/**
 * New versions of the app itself. In a browser a service worker installs a
 * new build beside the running one; it takes over only when asked to, and
 * the page reloads with it.
 */
export interface AppUpdates {
  /** Whether a new version is installed and waits to take over. */
  readonly updateReady: boolean;
  /** Called once for each new version that becomes ready; returns the unsubscribe function. */
  onUpdateReady(listener: () => void): () => void;
  /** Asks the server for a new version; true when one is ready afterwards. */
  checkForUpdate(): Promise<boolean>;
  /** Lets the waiting version take over; the page reloads with it. */
  applyUpdate(): Promise<void>;
}
