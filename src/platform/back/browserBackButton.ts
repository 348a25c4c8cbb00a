import type { BackButton } from './backButton';

/**
 * The browser's back button: one guard entry on top of the page's history entry
 * catches each press; a press the app uses puts the guard back.
 */
export class BrowserBackButton implements BackButton {
  private handler: (() => boolean) | null = null;
  private leaving = false;

  constructor(private readonly win: Window = window) {
    if (!win.history.state?.appGuard) win.history.pushState({ appGuard: true }, '');
    win.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = () => {
    if (this.leaving) return;
    const used = this.handler?.() ?? false;
    if (used) this.win.history.pushState({ appGuard: true }, '');
    else this.exit();
  };

  listen(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  exit(): void {
    this.leaving = true;
    this.win.history.back();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }
}
