/**
 * Work that a page reload would break (a sync run, a visit's write). Whoever
 * does such work holds a token for its length; a new version of the app is
 * put in only while no token is held.
 */
export class RunningWork {
  private readonly held = new Map<number, string>();
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.held.size > 0;
  }

  /** What is running now, by the names given to `begin`. */
  get running(): string[] {
    return [...this.held.values()];
  }

  /** Marks work as running; the returned function ends it (once). */
  begin(what: string): () => void {
    const id = this.nextId++;
    this.held.set(id, what);
    if (this.held.size === 1) this.changed();
    return () => {
      if (!this.held.delete(id)) return;
      if (this.held.size === 0) this.changed();
    };
  }

  /** Runs `work` as running work. */
  async run<T>(what: string, work: () => Promise<T>): Promise<T> {
    const end = this.begin(what);
    try {
      return await work();
    } finally {
      end();
    }
  }

  /** Called when the work goes from none to some or back; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
