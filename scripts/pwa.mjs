// The installable app: its name, colours and icons in the web manifest, and a
// service worker that keeps the whole built app for starts without network.
import { VitePWA } from 'vite-plugin-pwa';
import { manifestIcons } from './appIcons.mjs';

export const APP_NAME = 'Дистрибьютор: заказы и визиты';
export const APP_SHORT_NAME = 'Дистрибьютор';
/** The login screen's ground (AppColors.loginBackground): the splash and the window bar. */
export const APP_BACKGROUND = '#374557';

/** Largest file kept for offline use; the main script and the packaged databases are near 1 MB each. */
const MAX_PRECACHED_BYTES = 8 * 1024 * 1024;

/**
 * Paths of the server's own services. Navigations there are never answered
 * from the cache, and nothing there is ever cached: only the built files are.
 */
export const SERVICE_PATHS = [/^\/account\//, /^\/sync\//, /^\/images\//];

export function pwaPlugin() {
  return VitePWA({
    // The app registers the worker itself and offers a new version at a safe moment.
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: APP_NAME,
      short_name: APP_SHORT_NAME,
      lang: 'ru',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      background_color: APP_BACKGROUND,
      theme_color: APP_BACKGROUND,
      icons: manifestIcons(),
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,wasm,db,png,svg,woff2,webmanifest}'],
      maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
      // The app lives at one address; other pages on the origin are not the app.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      navigateFallbackDenylist: SERVICE_PATHS,
      // The first version takes the open page at once; later ones wait for the offer.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}

/** Puts the app's name into the page title. */
export function pageTitlePlugin() {
  return {
    name: 'app-page-title',
    transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${APP_NAME}</title>`),
  };
}
