/** Whether the device is connected to a network, as the browser sees it. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Called on every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export function browserNetworkStatus(win: Window = window): NetworkStatus {
  return {
    get online() {
      return win.navigator.onLine;
    },
    subscribe(listener) {
      win.addEventListener('online', listener);
      win.addEventListener('offline', listener);
      return () => {
        win.removeEventListener('online', listener);
        win.removeEventListener('offline', listener);
      };
    },
  };
}

/** A network a test switches on and off. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();
  constructor(private connected = true) {}

  get online(): boolean {
    return this.connected;
  }

  set(online: boolean): void {
    this.connected = online;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
