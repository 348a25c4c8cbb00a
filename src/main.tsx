/*
 * Starts the app in a browser. It gathers the browser's versions of the services the app depends
 * on into one object, then mounts the React root with that object as its prop, so what the app is
 * given to run on is chosen here.
 */
import { createRoot } from 'react-dom/client';
import { AppRoot, type Platform } from './app/AppRoot';
import { appConfigFromEnv } from './core/app/config';
import { BrowserBackButton } from './platform/back/browserBackButton';
import { HttpClient } from './platform/http/httpClient';
import { browserPreferencesSource } from './platform/preferences/preferences';
import { createBrowserCamera } from './platform/camera/browserCamera';
import { createBrowserAssets } from './platform/assets/browserAssets';
import { createBrowserFileStore } from './platform/files/browserFiles';
import { createBrowserLocationService } from './platform/location/browserLocation';
import { createBrowserDatabaseStorage } from './platform/sqlite/browserStorage';
import { createBrowserAppUpdates } from './platform/appUpdate/browserAppUpdates';
import { browserNetworkStatus } from './platform/network/networkStatus';
import { browserStoragePersistence } from './platform/storage/storagePersistence';

/**
 * Built once at module load, so a re-render keeps the same instances. `updates` is null outside a
 * production build or without service workers; otherwise creating it registers the worker at once,
 * before the first render.
 */
const platform: Platform = {
  config: appConfigFromEnv(),
  preferences: browserPreferencesSource(),
  databases: createBrowserDatabaseStorage(),
  files: createBrowserFileStore('app'),
  assets: createBrowserAssets(),
  location: createBrowserLocationService(),
  // The browser keeps the cookies; requests to the server carry them.
  createHttpClient: async () => new HttpClient({ withCredentials: true }),
  backButton: new BrowserBackButton(),
  camera: createBrowserCamera(),
  // The service worker exists only in a production build.
  updates: createBrowserAppUpdates(import.meta.env.PROD),
  storage: browserStoragePersistence(),
  network: browserNetworkStatus(),
};

// `!` is erased at compile time: without an element with the id `root`, createRoot throws.
createRoot(document.getElementById('root')!).render(<AppRoot platform={platform} />);
