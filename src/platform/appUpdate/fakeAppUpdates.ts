import type { AppUpdates } from './appUpdates';

/** A scripted update source: tests announce versions and see what was applied. */
export class FakeAppUpdates implements AppUpdates {
  private ready = false;
  private readonly listeners = new Set<() => void>();
  /** What the next checks find: a new version, none, or a failure (no network). */
  nextCheck: 'found' | 'none' | 'fails' = 'none';
  checks = 0;
  applied = 0;

  get updateReady(): boolean {
    return this.ready;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A new version has been installed in the background. */
  announce(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  async checkForUpdate(): Promise<boolean> {
    this.checks++;
    if (this.nextCheck === 'fails') throw new Error('no network');
    if (this.nextCheck === 'found' && !this.ready) this.announce();
    return this.ready;
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }
}
