/*
 * Builds the service graph of the field side, lists it for the service scope and takes it down
 * again. Construction runs from the settings and the database up to the sync and app controllers,
 * so each object receives finished dependencies through its constructor. One database, one server
 * settings object and one running-work tracker are shared by the parts that need them. The app
 * controller gets its start event during creation, and that work goes on after the services are
 * returned. The entries expose the same instances under their lookup keys, and disposal closes the
 * controllers before the database they use.
 */
import {
  AppFilesKey,
  CameraKey,
  DatabaseStorageKey,
  LocationServiceKey,
  PackagedAssetsKey,
  PreferencesKey,
  StoragePersistenceKey,
} from '../../core/app/services';
import { RunningWork } from '../../core/update/RunningWork';
import { FakeStoragePersistence } from '../../platform/storage/storagePersistence';
import { defaultSyncPlatform } from '../sync/syncPlatform';
import { StorageKeeper } from '../sync/storageKeeper';
import { trackVisitWrites } from '../visits/trackedVisitWorkflow';
import { provide, type ServiceScope } from '../../core/di/services';
import { GridColumnWidthStoreKey, GridFileViewerKey, type GridFileViewer } from '../../core/grid/gridServices';
import { AppNavigator } from '../../core/navigation/navigator';
import { fieldContentTheme } from '../../core/views/sharedViews';
import { FieldThemeKey } from './fieldRouting';
import { DeviceSettings } from '../../core/settings/DeviceSettings';
import { HttpClient } from '../../platform/http/httpClient';
import { FieldDatabase } from '../db/fieldDatabase';
import { PromoPlanRepository } from '../db/planFactRepository';
import { FieldEnvironmentService } from '../db/fieldEnvironmentService';
import { AutoOrderStatements } from '../db/autoOrderRepository';
import { ClientStatements } from '../db/clientsRepository';
import { CommitStatements } from '../db/repository/commitStatements';
import { CurrentDocumentStatements } from '../db/repository/currentDocumentStatements';
import { FieldRepositories } from '../db/repository/fieldRepositories';
import { SettingsStatements } from '../db/repository/settingsStatements';
import { VisitStatements } from '../db/repository/visitStatements';
import { StockPriceGroupStatements } from '../db/stocksPricesGroupsRepository';
import { TradePointStatements } from '../db/tradePointsRepository';
import { ServerSettings } from '../db/serverSettings';
import { SavedOrderLinesRepository } from '../db/savedOrderLinesRepository';
import { SupervisorRepository } from '../db/supervisorRepository';
import { VisitController } from '../visits/VisitController';
import { visitRepositoryOf } from '../visits/visitRepositoryOf';
import { QuestionnaireServices } from '../visits/questionnaires/questionnaireServices';
import { FieldGridFileViewer } from './fieldGridFileViewer';
import { FieldAppController } from './FieldAppController';
import { FieldAppReadyState, FieldAppStartEvent } from './fieldState';
import { LocationController } from './location/LocationController';
import { SyncController } from '../sync/SyncController';
import { BrowserLinkLauncher } from '../../platform/launcher/browserLinkLauncher';
import type { Geocoder } from '../../platform/geocode/geocoder';
import { HttpGeocoder } from '../../platform/geocode/httpGeocoder';
import type { LinkLauncher } from '../../platform/launcher/linkLauncher';
import { mapConfigFromEnv, type MapConfig } from '../map/mapConfig';
import { GeocoderKey, MapConfigKey } from '../map/mapServices';
import { FieldLinkLauncherKey } from '../tradepoints/tradePointServices';

/** Each narrow repository under its own class, for the screens that look one up. */
export function fieldRepositoryEntries(r: FieldRepositories) {
  // The class itself is the lookup key, so a screen asking for TradePointStatements gets the very
  // instance that FieldRepositories holds. Nothing is constructed here.
  return [
    provide(SettingsStatements, r.settings),
    provide(VisitStatements, r.visits),
    provide(CurrentDocumentStatements, r.currentDocuments),
    provide(CommitStatements, r.commits),
    provide(AutoOrderStatements, r.autoOrders),
    provide(TradePointStatements, r.tradePoints),
    provide(ClientStatements, r.clients),
    provide(StockPriceGroupStatements, r.stocksPricesGroups),
  ];
}

/** The field side's services, created once by the root in this order. */
export interface FieldServices {
  deviceSettings: DeviceSettings;
  serverSettings: ServerSettings;
  location: LocationController;
  /**
   * Supplies the picture directory of the grid viewer and the directory of previous databases for
   * the app controller, so it has to exist before both.
   */
  environment: FieldEnvironmentService;
  database: FieldDatabase;
  promoPlan: PromoPlanRepository;
  /**
   * The app controller takes only the settings part; visits work on a repository derived from the
   * whole set.
   */
  repositories: FieldRepositories;
  questionnaires: QuestionnaireServices;
  gridFileViewer: GridFileViewer;
  supervisor: SupervisorRepository;
  sync: SyncController;
  /**
   * Its start sequence has already been requested when this object is handed out, so readers must
   * expect the initial state as well as a ready one.
   */
  app: FieldAppController;
  /**
   * Read once from the environment; the geocoder takes its URL template from the same object.
   */
  mapConfig: MapConfig;
  geocoder: Geocoder;
  linkLauncher: LinkLauncher;
}

/**
 * The platform's camera, the navigator, the running-work tracker and storage persistence are
 * looked up with tryGet, since a scope may lack them; the other dependencies are taken with get.
 * The order of the statements matters, because each constructor is given objects made above it.
 * The sign-out callback goes to the sync controller alone.
 */
export function createFieldServices(scope: ServiceScope, serverBaseUrl: string, onSignOut: () => Promise<void>): FieldServices {
  const http = scope.get(HttpClient);
  const deviceSettings = new DeviceSettings(scope.get(PreferencesKey));
  const serverSettings = new ServerSettings(serverBaseUrl);
  const location = new LocationController(scope.get(LocationServiceKey));
  const environment = new FieldEnvironmentService(serverSettings, http, scope.get(AppFilesKey).folder('field'));
  const database = new FieldDatabase(scope.get(DatabaseStorageKey));
  const promoPlan = new PromoPlanRepository(database);
  const repositories = new FieldRepositories(database, serverSettings, environment);
  const questionnaires = new QuestionnaireServices(database, environment, scope.tryGet(CameraKey));
  // The navigator is looked up when a picture is opened, not now. If the scope has none, the
  // optional call pushes nothing. The push promise is dropped, so opening a picture does not wait
  // for the viewer to close.
  const gridFileViewer = new FieldGridFileViewer(
    environment.getFilesDirectory(),
    (screen) => void scope.tryGet(AppNavigator)?.push(screen),
  );
  const supervisor = new SupervisorRepository(database, serverSettings);
  const assets = scope.get(PackagedAssetsKey);
  // A new version of the app waits while a run or a visit's write goes on.
  const runningWork = scope.tryGet(RunningWork) ?? new RunningWork();
  // Without a persistence service in the scope a fake one takes its place, so the keeper can be
  // used in the same way either way. It shares the preferences store with the device settings and
  // the sync controller.
  const storage = new StorageKeeper(scope.tryGet(StoragePersistenceKey) ?? new FakeStoragePersistence(), scope.get(PreferencesKey));
  // In the platform object the later property wins: the defaults are spread first, then
  // requestStoragePermission is replaced by the keeper's own check. Swapping the two would bring
  // back the default if it defines that function.
  const sync = new SyncController(database, serverSettings, http, environment, onSignOut, {
    preferences: scope.get(PreferencesKey),
    assets,
    platform: { ...defaultSyncPlatform(), requestStoragePermission: () => storage.permission() },
    runningWork,
  });
  // The keeper is told of each state the sync controller emits, not just the finished one, and has
  // to pick out what concerns it. The promise is not awaited, so emitting a state does not wait
  // for the keeper.
  sync.subscribe((state) => void storage.afterRun(state));
  const app = new FieldAppController({
    database,
    repository: repositories.settings,
    deviceSettings,
    serverSettings,
    assets,
    previousDatabases: environment.getPreviousDatabasesDirectory(),
    // A factory, so the app controller decides when a visit controller is made, and each call
    // gives a new one with its own saved-lines repository. The database, location and environment
    // behind it stay shared. Wrapping it with the same runningWork object that sync received lets
    // one tracker cover both sync runs and visit writes.
    createVisitController: () =>
      trackVisitWrites(
        new VisitController(visitRepositoryOf(repositories), serverSettings, location, environment, {
          answers: questionnaires.answers,
          savedOrderLines: new SavedOrderLinesRepository(database),
        }),
        runningWork,
      ),
    emptyReadyState: () => FieldAppReadyState.empty(),
  });
  // Added only once the controller is fully built. The result is deliberately not awaited: this
  // function is synchronous, and the root can render while the database check and restore are
  // still running.
  void app.add(new FieldAppStartEvent());
  const mapConfig = mapConfigFromEnv();
  const geocoder = new HttpGeocoder({ urlTemplate: mapConfig.geocodeUrl });
  const linkLauncher = new BrowserLinkLauncher();
  return {
    deviceSettings,
    serverSettings,
    location,
    environment,
    database,
    promoPlan,
    repositories,
    questionnaires,
    gridFileViewer,
    supervisor,
    sync,
    app,
    mapConfig,
    geocoder,
    linkLauncher,
  };
}

/**
 * The stocks and prices repository appears twice, under its own class and as the grids' column
 * width store, and both keys lead to one instance. The theme entry is what provideFieldServices
 * looks up to wrap a pushed screen; without it, pushed screens would be drawn without the field
 * theme.
 */
export function fieldServiceEntries(s: FieldServices) {
  return [
    provide(DeviceSettings, s.deviceSettings),
    provide(ServerSettings, s.serverSettings),
    provide(LocationController, s.location),
    provide(FieldEnvironmentService, s.environment),
    provide(FieldDatabase, s.database),
    provide(PromoPlanRepository, s.promoPlan),
    ...fieldRepositoryEntries(s.repositories),
    provide(QuestionnaireServices, s.questionnaires),
    // A picture cell of a grid opens in the media viewer.
    provide(GridFileViewerKey, s.gridFileViewer),
    provide(SupervisorRepository, s.supervisor),
    // Widths dragged or set in any grid of the field side are stored through the repository.
    provide(GridColumnWidthStoreKey, s.repositories.stocksPricesGroups),
    provide(SyncController, s.sync),
    provide(FieldAppController, s.app),
    provide(FieldThemeKey, fieldContentTheme),
    provide(MapConfigKey, s.mapConfig),
    provide(GeocoderKey, s.geocoder),
    provide(FieldLinkLauncherKey, s.linkLauncher),
  ];
}

/**
 * The three controllers are closed first so that the database goes last, after its users. Only the
 * database close is awaited, so the returned promise settles when that has finished.
 */
export async function disposeFieldServices(s: FieldServices): Promise<void> {
  s.location.close();
  s.sync.close();
  s.app.close();
  await s.database.closeDatabase();
}
