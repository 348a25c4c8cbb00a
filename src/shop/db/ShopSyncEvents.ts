import { log } from '../../platform/log/log';

export type ShopDatabaseReplacedListener = () => void;

/**
 * Tells the shop's tabs that a shop sync has put the packaged database in
 * place: what they hold from the old one (lists, cached overviews, pictures)
 * is gone with it. One instance per shop root; the sync notifies, the tabs listen.
 */
export class ShopSyncEvents {
  private readonly listeners = new Set<ShopDatabaseReplacedListener>();

  /** Returns the unsubscribe function. */
  onDatabaseReplaced(listener: ShopDatabaseReplacedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Every listener is told, also when one before it fails. */
  databaseReplaced(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log.error('A listener of the shop sync failed', error);
      }
    }
  }
}
