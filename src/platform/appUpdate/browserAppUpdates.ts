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
 * The service worker's updates through workbox-window and the registration:
 * the first version is kept for starts without network; a later one waits
 * until `applyUpdate`. The browser looks for one on each start, the page
 * every half hour and whenever asked.
 */
export class BrowserAppUpdates implements AppUpdates {
  private readonly workbox: Workbox;
  private readonly reload: () => void;
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private announced: ServiceWorker | null = null;
  private externalTakeOver = false;
  private applying = false;
  private reloaded = false;
  private readonly registration: Promise<ServiceWorkerRegistration | undefined>;

  constructor(options: BrowserAppUpdatesOptions = {}) {
    this.reload = options.reload ?? (() => window.location.reload());
    this.workbox = new Workbox(options.scriptUrl ?? '/sw.js', { scope: '/' });
    this.workbox.addEventListener('waiting', (event) => this.markReady(event.sw ?? null));
    this.workbox.addEventListener('controlling', (event) => {
      if (this.applying) this.reloadOnce();
      else if (event.isUpdate) {
        // Another tab let a new version take over: this page still runs the old one.
        this.externalTakeOver = true;
        this.markReady(navigator.serviceWorker.controller);
      }
    });
    this.registration = this.workbox.register().then(
      (registration) => {
        // workbox-window follows only the first update of a page; later ones are watched here.
        registration?.addEventListener('updatefound', () => void this.watchInstall(registration));
        return registration;
      },
      (error: unknown) => {
        log.warn('app update: the service worker was not registered', error);
        return undefined;
      },
    );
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
    await this.watchInstall(registration);
    return this.updateReady;
  }

  async applyUpdate(): Promise<void> {
    if (this.applying) return;
    this.applying = true;
    const registration = await this.registration;
    if (registration?.waiting && !this.externalTakeOver) {
      // The page reloads once the new version controls it (workbox's "controlling" may come as well).
      navigator.serviceWorker.addEventListener('controllerchange', () => this.reloadOnce(), { once: true });
      this.workbox.messageSkipWaiting();
    } else {
      this.reloadOnce();
    }
  }

  private reloadOnce(): void {
    if (this.reloaded) return;
    this.reloaded = true;
    this.reload();
  }

  private async watchInstall(registration: ServiceWorkerRegistration): Promise<void> {
    const installing = registration.installing;
    if (installing) await installed(installing);
    // The first version passes through "waiting" too on its way to active: only a second one is new.
    if (registration.waiting && registration.active) this.markReady(registration.waiting);
  }

  private markReady(worker: ServiceWorker | null): void {
    if (worker !== null && worker === this.announced) return;
    if (worker !== null) this.announced = worker;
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
