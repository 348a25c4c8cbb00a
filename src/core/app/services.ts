import { Token } from '../di/services';
import type { PackagedAssets } from '../../platform/assets/packagedAssets';
import type { Camera } from '../../platform/camera/camera';
import type { FileStore } from '../../platform/files/files';
import type { LocationService } from '../../platform/location/location';
import type { NetworkStatus } from '../../platform/network/networkStatus';
import type { StoragePersistence } from '../../platform/storage/storagePersistence';
import type { PreferencesSource } from '../../platform/preferences/preferences';
import type { DatabaseStorage } from '../../platform/sqlite/sqlite';
import type { AppConfig } from './config';

export const AppConfigKey = new Token<AppConfig>('AppConfig');
export const PreferencesKey = new Token<PreferencesSource>('Preferences');
/** The one database storage of the app; both sides open their files in it. */
export const DatabaseStorageKey = new Token<DatabaseStorage>('DatabaseStorage');
/** The app's own file tree (media, received files). */
export const AppFilesKey = new Token<FileStore>('AppFiles');
export const PackagedAssetsKey = new Token<PackagedAssets>('PackagedAssets');
export const LocationServiceKey = new Token<LocationService>('LocationService');
/** The phone's camera for photos and videos; absent where the platform has none. */
export const CameraKey = new Token<Camera>('Camera');
/** Whether the browser keeps the app's storage under pressure. */
export const StoragePersistenceKey = new Token<StoragePersistence>('StoragePersistence');
export const NetworkStatusKey = new Token<NetworkStatus>('NetworkStatus');
