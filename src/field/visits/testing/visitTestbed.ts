// Tests: the visit workflow over a real field database, with a scripted position.
import { provide, ServiceScope } from '../../../core/di/services';
import { DeviceSettings } from '../../../core/settings/DeviceSettings';
import { createNodeAssets } from '../../../platform/assets/nodeAssets';
import { ScriptedLocationService, type LocationScript } from '../../../platform/location/scriptedLocation';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import type { SqlRow } from '../../../platform/sqlite/sqlite';
import { createFieldTestbed, type FieldTestbed } from '../../db/testing/fieldTestbed';
import { ServerSettings } from '../../db/serverSettings';
import { FieldAppController } from '../../shell/FieldAppController';
import { fieldRepositoryEntries } from '../../shell/fieldServices';
import { visitRepositoryOf } from '../visitRepositoryOf';
import { FieldAppStartEvent } from '../../shell/fieldState';
import { LocationController } from '../../shell/location/LocationController';
import { HttpClient } from '../../../platform/http/httpClient';
import { FieldDatabase } from '../../db/fieldDatabase';
import { FieldEnvironmentService } from '../../db/fieldEnvironmentService';
import { SyncController } from '../../sync/SyncController';
import { PromoPlanRepository } from '../../db/planFactRepository';
import { FieldAppReadyState } from '../visitEvents';
import { VisitController } from '../VisitController';
import { SavedOrderLinesRepository } from '../../db/savedOrderLinesRepository';
import { QuestionnaireServices } from '../questionnaires/questionnaireServices';
import { fieldScreens } from '../../shell/fieldHome';
import { FieldScreensKey } from '../../shell/fieldScreens';

/** A point with the steps of an ordinary visit: start, order, photo report, POSM, finish. */
export const VISIT_FIXTURE = `
  INSERT INTO Settings VALUES ('saler_id', '12', NULL), ('need_restore_visit_state', '1', NULL);
  INSERT INTO Clients (ClientID, NameScreen) VALUES (1, 'Ромашка'), (-1, 'Новый клиент');
  INSERT INTO Addresses (AddrID, ClientID, AddrName) VALUES (10, 1, 'Ленина, 1'), (20, 1, 'Мира, 5'), (-1, -1, 'Садовая, 3');
  INSERT INTO VisitTypes VALUES (1, 512);
  INSERT INTO Steps (StepID, StepName, SortID, TypeID, ModelID) VALUES
    (1, 'Начало визита', 1, 1, NULL), (5, 'Заказ', 20, 5, NULL), (1008, 'Фотоотчёт', 30, 12, 10),
    (1070, 'Выкладка', 40, 77, NULL), (8, 'Завершение визита', 99, 8, NULL);
  INSERT INTO VisitTypeSteps VALUES (1, 1), (1, 5), (1, 1008), (1, 1070), (1, 8);
  INSERT INTO CurDocDetails (DocID, ItemID, Price, ScreenName) VALUES (0, 900, 10, 'Сок');
`;

/**
 * The parts are the very instances wired to each other, so a test can drive `app` or `visits` and
 * see the effect through `scope` or `rows`.
 */
export interface VisitTestbed {
  bed: FieldTestbed;
  app: FieldAppController;
  visits: VisitController;
  location: ScriptedLocationService;
  locationController: LocationController;
  scope: ServiceScope;
  /**
   * Runs a query directly on the test database, past the repositories, to check what was really
   * stored.
   */
  rows(sql: string): Promise<SqlRow[]>;
  /**
   * Must be called once per testbed, after the screens using `scope` are unmounted.
   */
  dispose(): Promise<void>;
}

/**
 * Builds the parts in dependency order: database and settings first, then location, questionnaires
 * and the visit controller, then the app that runs it, and last the scope for screens. The promise
 * settles only after the app's start event has been handled. The sync controller's HTTP client
 * answers each request with 503, so it needs no server.
 */
export async function createVisitTestbed(options: { fixture?: string; location?: LocationScript; now?: Date } = {}): Promise<VisitTestbed> {
  // The screens measure durations by the phone's clock, so the visit starts now.
  const bed = await createFieldTestbed({ now: options.now ?? new Date() });
  // A fixture given by the caller replaces `VISIT_FIXTURE` entirely; it has to bring its own
  // settings, addresses and steps.
  await bed.fixture(options.fixture ?? VISIT_FIXTURE);
  // Must follow the fixture: the settings object is filled from the Settings rows just inserted,
  // such as `saler_id` 12. The visit controller, the app and the scope all share this one object.
  bed.settings.replaceValues(await bed.repositories.settings.getServerSettings());
  // Set apart from the values read above, so these visits do not run as a supervisor's.
  bed.settings.setIsSupervisor(false);
  // Returned to the caller as well, so a test holds the same position source the location
  // controller uses.
  const location = new ScriptedLocationService(options.location);
  const locationController = new LocationController(location);
  // One instance serves both sides: the visit controller saves answers through its `answers`, and
  // the screens find the same services in the scope.
  const questionnaires = new QuestionnaireServices(bed.database, bed.environment);
  const visits = new VisitController(visitRepositoryOf(bed.repositories), bed.settings, locationController, bed.environment, {
    // The testbed's clock rather than the system's, so that a `now` passed in the options also
    // governs the visit.
    now: () => bed.clock.now(),
    answers: questionnaires.answers,
    savedOrderLines: new SavedOrderLinesRepository(bed.database),
  });
  const app = new FieldAppController({
    database: bed.database,
    repository: bed.repositories.settings,
    deviceSettings: new DeviceSettings(async () => memoryPreferences()),
    serverSettings: bed.settings,
    assets: createNodeAssets(),
    previousDatabases: bed.environment.getPreviousDatabasesDirectory(),
    // Hands over the controller built above instead of a new one; the `visits` a test receives is
    // therefore the one the app runs.
    createVisitController: () => visits,
    emptyReadyState: () => FieldAppReadyState.empty(),
  });
  // The start sequence, as at the field root: the screens then see a ready state.
  await app.add(new FieldAppStartEvent());
  // What the order step's screen looks up besides the visit's services.
  const sync = new SyncController(
    bed.database,
    bed.settings,
    new HttpClient({ fetch: async () => new Response('{}', { status: 503 }) }),
    bed.environment,
    () => {},
    {
      preferences: async () => memoryPreferences(),
      assets: createNodeAssets(),
    },
  );
  // Adds to the root scope what the screens look up. Database, environment, settings and location
  // controller are the instances the workflow uses, so a screen reads what a visit has written.
  const scope = ServiceScope.root.with([
    provide(DeviceSettings, new DeviceSettings(async () => memoryPreferences())),
    provide(FieldDatabase, bed.database),
    provide(PromoPlanRepository, new PromoPlanRepository(bed.database)),
    provide(FieldEnvironmentService, bed.environment),
    provide(SyncController, sync),
    provide(ServerSettings, bed.settings),
    provide(LocationController, locationController),
    ...fieldRepositoryEntries(bed.repositories),
    provide(FieldAppController, app),
    provide(QuestionnaireServices, questionnaires),
    provide(FieldScreensKey, fieldScreens),
  ]);
  // The app has already started here, so screens can be rendered at once.
  return {
    bed,
    app,
    visits,
    location,
    locationController,
    scope,
    // The database is asked for at each call rather than captured when the testbed is built.
    rows: async (sql) => (await bed.database.getDatabase()).query(sql),
    // Both controllers are closed before the database they work on is disposed.
    async dispose() {
      sync.close();
      app.close();
      await bed.dispose();
    },
  };
}
