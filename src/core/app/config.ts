/**
 * Build settings. Empty values mean "the origin the app was loaded from", which
 * is the stand-in server when the app is served by it.
 */
function baseUrl(setting: string | undefined, fallbackPort?: number): string {
  const value = setting?.trim();
  if (value) return value.endsWith('/') ? value : `${value}/`;
  if (typeof location === 'undefined') return 'http://127.0.0.1:5365/';
  if (fallbackPort === undefined) return `${location.origin}/`;
  return `${location.protocol}//${location.hostname}:${fallbackPort}/`;
}

export interface AppConfig {
  /** The account and sync server, ending in "/". */
  serverBaseUrl: string;
  /** The picture server of the shop side, ending in "/". */
  pictureBaseUrl: string;
}

export function appConfigFromEnv(): AppConfig {
  const env = import.meta.env ?? {};
  return {
    serverBaseUrl: baseUrl(env.VITE_SERVER_BASE_URL),
    pictureBaseUrl: baseUrl(env.VITE_PICTURE_BASE_URL),
  };
}
