/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_PICTURE_BASE_URL?: string;
  readonly VITE_SYNC_API_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_GEOCODE_URL?: string;
  /** Megabytes a received archive may unpack to at most. */
  readonly VITE_SYNC_ARCHIVE_MAX_MB?: string;
  /** The service access code of the sync options, a whole number. */
  readonly VITE_SYNC_SERVICE_CODE?: string;
  /** The shop profile's privacy-policy page (https). */
  readonly VITE_PRIVACY_POLICY_URL?: string;
}
