/**
 * The device's back button. The handler answers whether the app used the press;
 * an unused press leaves the app.
 */
export interface BackButton {
  listen(handler: () => boolean): () => void;
  /** Leaves the app (in a browser: goes back past the app's own page). */
  exit(): void;
}

/** Tests and Node press back by calling press(). */
export class ScriptedBackButton implements BackButton {
  private handler: (() => boolean) | null = null;
  exited = 0;

  listen(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  exit(): void {
    this.exited += 1;
  }

  /** Returns whether the app used the press; an unused one counts as an exit. */
  press(): boolean {
    const used = this.handler?.() ?? false;
    if (!used) this.exit();
    return used;
  }
}
