/*
 * Waits for the platform's HTTP client, then builds the app's long-lived services around it and
 * hands them to the tree below through Provide. Database writes go through a tracked wrapper that
 * shares one RunningWork with the update offer, so the offer can tell when work is in progress.
 * The login screen decides when SignedInSide appears, and the shop side starts only when that asks
 * for it. Unmounting closes what was built here, the client included.
 */
import { useEffect, useMemo, useState } from 'react';
import type { PackagedAssets } from '../platform/assets/packagedAssets';
import type { BackButton } from '../platform/back/backButton';
import type { Camera } from '../platform/camera/camera';
import type { FileStore } from '../platform/files/files';
import type { LocationService } from '../platform/location/location';
import type { DatabaseStorage } from '../platform/sqlite/sqlite';
import { HttpClient } from '../platform/http/httpClient';
import type { PreferencesSource } from '../platform/preferences/preferences';
import { AuthController } from '../core/auth/AuthController';
import { Provide, provide } from '../core/di/services';
import { LoginScreen } from '../core/login/LoginScreen';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorHost } from '../core/navigation/NavigatorHost';
import { AppFrame } from '../core/app/AppFrame';
import type { AppConfig } from '../core/app/config';
import type { AppUpdates } from '../platform/appUpdate/appUpdates';
import { FakeNetworkStatus, type NetworkStatus } from '../platform/network/networkStatus';
import { FakeStoragePersistence, type StoragePersistence } from '../platform/storage/storagePersistence';
import { RunningWork } from '../core/update/RunningWork';
import { trackDatabaseWrites } from '../core/update/trackedDatabaseStorage';
import { UpdateOfferBanner } from '../core/update/UpdateOfferBanner';
import { UpdateOfferController } from '../core/update/UpdateOfferController';
import {
  AppConfigKey,
  AppFilesKey,
  CameraKey,
  DatabaseStorageKey,
  LocationServiceKey,
  NetworkStatusKey,
  PackagedAssetsKey,
  PreferencesKey,
  StoragePersistenceKey,
} from '../core/app/services';
import { ShopSideKey, SignedInSide } from './SignedInSide';
import type { ShopSide } from './shopSide';
import { StartSpinner } from './StartSpinner';

export interface Platform {
  config: AppConfig;
  preferences: PreferencesSource;
  databases: DatabaseStorage;
  files: FileStore;
  assets: PackagedAssets;
  location: LocationService;
  /** Creates the one HTTP client; the app waits for it before anything else. */
  createHttpClient: () => Promise<HttpClient>;
  /**
   * Optional: without it, the shop side's exitApp does nothing.
   */
  backButton?: BackButton;
  /**
   * When absent, CameraKey is not registered at all, unlike storage and network, which get a fake.
   */
  camera?: Camera;
  /** New versions of the app; none where nothing installs them (tests, the dev server). */
  updates?: AppUpdates | null;
  storage?: StoragePersistence;
  network?: NetworkStatus;
}

/** Until the HTTP client exists only a spinner shows; then the three long-lived objects. */
export function AppRoot({ platform }: { platform: Platform }) {
  const [http, setHttp] = useState<HttpClient | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the platform changes, so a client that arrives late no longer
    // sets state.
    let live = true;
    platform.createHttpClient().then(
      (client) => live && setHttp(client),
      () => {
        // Without a client there is nothing to show but the spinner.
      },
    );
    return () => {
      live = false;
    };
  }, [platform]);

  // AppServices is mounted only with a client in hand, so it can take http as non-null.
  return <AppFrame>{http ? <AppServices platform={platform} http={http} /> : <StartSpinner />}</AppFrame>;
}

function AppServices({ platform, http }: { platform: Platform; http: HttpClient }) {
  // Memoised because these objects hold state: building them on each render would drop the sign-in
  // and the navigation.
  const services = useMemo(() => {
    // A new version of the app waits for running work: syncs, visits, every database write.
    const runningWork = new RunningWork();
    // From here on use this wrapper, not platform.databases: writes made through the raw storage
    // would not count as running work.
    const databases = trackDatabaseWrites(platform.databases, runningWork);
    // Holds the promise rather than its result, so calls made while the chunk is loading share one
    // start. ShopSideScreen also needs the same promise on each render, since use() would suspend
    // again on a new one.
    let shop: Promise<ShopSide> | null = null;
    // The shop side's chunk is fetched, and its navigation made, the first time a shop user needs it.
    const shopSide = () => (shop ??= import('./shopSide').then((m) => m.startShopSide({ ...platform, databases })));
    const auth = new AuthController(http, platform.config.serverBaseUrl, platform.preferences, false);
    // Null when the platform has no updates; then neither the controller is registered nor the
    // banner shown.
    const updateOffer = platform.updates ? new UpdateOfferController(platform.updates, runningWork) : null;
    // Without a browser's answers: storage not kept for sure, network on.
    const storage = platform.storage ?? new FakeStoragePersistence();
    const network = platform.network ?? new FakeNetworkStatus();
    // started reads the variable when called and starts nothing, so clean-up can ask for the shop
    // side without loading it.
    return { shopSide, started: () => shop, auth, navigator: new AppNavigator(), runningWork, databases, updateOffer, storage, network };
  }, [http, platform]);

  // The effect does nothing on mount; it only returns the clean-up, which runs on unmount or when
  // the services or client are replaced.
  useEffect(
    () => () => {
      services.auth.close();
      // Skipped if the shop was never opened. If its chunk is still loading, the navigation is
      // closed once it arrives; in either case that happens after http.close() below.
      void services.started()?.then((side) => side.navigation.close());
      services.updateOffer?.close();
      http.close();
    },
    [services, http],
  );

  return (
    <Provide
      services={[
        provide(AppConfigKey, platform.config),
        provide(PreferencesKey, platform.preferences),
        provide(DatabaseStorageKey, services.databases),
        provide(AppFilesKey, platform.files),
        provide(PackagedAssetsKey, platform.assets),
        provide(LocationServiceKey, platform.location),
        ...(platform.camera ? [provide(CameraKey, platform.camera)] : []),
        provide(ShopSideKey, services.shopSide),
        provide(HttpClient, http),
        provide(AuthController, services.auth),
        provide(AppNavigator, services.navigator),
        provide(RunningWork, services.runningWork),
        provide(StoragePersistenceKey, services.storage),
        provide(NetworkStatusKey, services.network),
        ...(services.updateOffer ? [provide(UpdateOfferController, services.updateOffer)] : []),
      ]}
    >
      <NavigatorHost navigator={services.navigator} backButton={platform.backButton}>
        <LoginScreen signedIn={(state) => <SignedInSide state={state} />} />
      </NavigatorHost>
      {services.updateOffer && <UpdateOfferBanner controller={services.updateOffer} />}
    </Provide>
  );
}
