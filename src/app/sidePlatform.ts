/*
 * Names the part of the platform that startShopSide receives; AppRoot passes its wider Platform,
 * with the databases replaced by the tracked ones.
 */
import type { AppConfig } from '../core/app/config';
import type { PackagedAssets } from '../platform/assets/packagedAssets';
import type { BackButton } from '../platform/back/backButton';
import type { FileStore } from '../platform/files/files';
import type { DatabaseStorage } from '../platform/sqlite/sqlite';

/** What a side needs of the platform to start. */
export interface AppSidePlatform {
  config: AppConfig;
  databases: DatabaseStorage;
  files: FileStore;
  assets: PackagedAssets;
  backButton?: BackButton;
}
