/**
 * The app's store pages. Settings of the build (VITE_APP_STORE_URL,
 * VITE_GOOGLE_PLAY_URL, VITE_APP_PACKAGE_NAME); only their forms are fixed.
 */
export interface StoreSettings {
  appStoreUrl: string;
  googlePlayUrl: string;
  packageName: string;
}

export function storeSettingsFromEnv(): StoreSettings {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return {
    appStoreUrl: env.VITE_APP_STORE_URL?.trim() || 'https://apps.apple.com/app/',
    googlePlayUrl: env.VITE_GOOGLE_PLAY_URL?.trim() || 'https://play.google.com/store/apps/details',
    packageName: env.VITE_APP_PACKAGE_NAME?.trim() || 'ru.distributor.field',
  };
}

/** The App Store page followed by the package name, or the Google Play page with "?id=". */
export function buildStoreLink(isIOS: boolean, settings: StoreSettings): string {
  return isIOS ? `${settings.appStoreUrl}${settings.packageName}` : `${settings.googlePlayUrl}?id=${settings.packageName}`;
}

/** Opens a web link in another tab; a link the browser refuses is ignored. */
export function openExternalLink(link: string): void {
  if (!/^https:\/\//.test(link) || typeof window === 'undefined') return;
  try {
    window.open(link, '_blank', 'noopener');
  } catch {
    // nothing to do: the link cannot be opened here
  }
}
