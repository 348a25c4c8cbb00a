import { Workbox } from 'workbox-window';
import { log } from '../log/log';
import type { AppUpdates } from './appUpdates';

/** How often a long-running page asks the server for a new build. */
const CHECK_INTERVAL_MS = 30 * 60 * 1000;
/** How long a check waits for a found version to finish installing. */
const INSTALL_WAIT_MS = 60 * 1000;

export interface BrowserAppUpdatesOptions {
  /** The service worker script, at the app's root. */
  scriptUrl?: string;
  /** Reloads the page once the new version controls it. */
  reload?: () => void;
}

/**
 * The service worker's updates through workbox-window: the first version is
 * kept for starts without network; a later one waits until `applyUpdate`.
 */
export class BrowserAppUpdates implements AppUpdates {
  private readonly workbox: Workbox;
  private readonly reload: () => void;
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private applying = false;
  private registration: Promise<ServiceWorkerRegistration | undefined>;

  constructor(options: BrowserAppUpdatesOptions = {}) {
    this.reload = options.reload ?? (() => window.location.reload());
    this.workbox = new Workbox(options.scriptUrl ?? '/sw.js', { scope: '/' });
    this.workbox.addEventListener('waiting', () => this.markReady());
    this.workbox.addEventListener('controlling', (event) => {
      if (this.applying) this.reload();
      // Another tab let a new version take over: this page still runs the old one.
      else if (event.isExternal) this.markReady();
    });
    this.registration = this.workbox.register().catch((error: unknown) => {
      log.warn('app update: the service worker was not registered', error);
      return undefined;
    });
    setInterval(() => {
      if (navigator.onLine) void this.checkForUpdate().catch(() => undefined);
    }, CHECK_INTERVAL_MS);
  }

  get updateReady(): boolean {
    return this.ready;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async checkForUpdate(): Promise<boolean> {
    const registration = await this.registration;
    if (!registration) return false;
    await registration.update();
    const installing = registration.installing;
    if (installing) await installed(installing);
    if (registration.waiting && !this.ready) this.markReady();
    return this.ready;
  }

  async applyUpdate(): Promise<void> {
    this.applying = true;
    const registration = await this.registration;
    if (registration?.waiting) this.workbox.messageSkipWaiting();
    // Already taken over (from another tab): only the page is old.
    else this.reload();
  }

  private markReady(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, INSTALL_WAIT_MS);
    function done() {
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve();
    }
    function check() {
      if (worker.state !== 'installing') done();
    }
    worker.addEventListener('statechange', check);
    check();
  });
}

/** The app's updates where the browser has service workers; none elsewhere (e.g. the dev server). */
export function createBrowserAppUpdates(enabled: boolean): AppUpdates | null {
  if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return new BrowserAppUpdates();
}
