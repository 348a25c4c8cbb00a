import { format } from 'date-fns';
import { Controller } from '../../core/state/controller';
import type { FileStore } from '../../platform/files/files';
import type { DeviceSettings } from '../../core/settings/DeviceSettings';
import type { PackagedAssets } from '../../platform/assets/packagedAssets';
import { DatabaseBusyError } from '../../platform/sqlite/sqlite';
import { FIELD_PACKAGED_DATABASE, type FieldDatabase } from '../db/fieldDatabase';
import type { ServerSettings, ServerSettingValue } from '../db/serverSettings';
import {
  FieldAppInitialState,
  FieldAppNoDataState,
  FieldAppStartEvent,
  FieldState,
  VisitEvent,
  type FieldEvent,
  type VisitWorkflow,
} from './fieldState';

/** The name of the copy of a replaced database, by the time of the start. */
export function previousDatabaseName(at: Date, attempt = 0): string {
  return `fld_prev_${format(at, 'yyyyMMdd_HHmmss')}${attempt > 0 ? `_${attempt}` : ''}.db`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The start could not check the database (another tab holds it, the storage failed). */
export class FieldAppStartFailedState extends FieldState {
  constructor(readonly message: string) {
    super();
  }
}

export interface FieldAppControllerDeps {
  database: FieldDatabase;
  repository: { getServerSettings(): Promise<ReadonlyMap<string, ServerSettingValue>>; hasSubordinates(): Promise<boolean> };
  deviceSettings: DeviceSettings;
  serverSettings: ServerSettings;
  assets: PackagedAssets;
  /**
   * Where a database that failed the readiness check is copied before the
   * template replaces it: one file per such start, kept until a full receive succeeds.
   */
  previousDatabases: FileStore;
  now?: () => Date;
  /** Creates the one visit controller on first use. */
  createVisitController: () => VisitWorkflow;
  /** The visit workflow's ready state without a visit, for a start that restores none. */
  emptyReadyState: () => FieldState;
}

const START_FAILED_TEXT = 'Не удалось открыть базу данных.';

/**
 * The field side's app state: the start sequence (database check, packaged
 * database when none is usable, settings, role, restore of a visit) and the
 * visit workflow, whose states it re-emits so screens follow one stream.
 */
export class FieldAppController extends Controller<FieldEvent, FieldState> {
  private visits: VisitWorkflow | null = null;

  constructor(private readonly deps: FieldAppControllerDeps) {
    super(new FieldAppInitialState());
  }

  get visitController(): VisitWorkflow {
    this.visits ??= this.deps.createVisitController();
    return this.visits;
  }

  /**
   * Whether the visit's document was saved and has not changed since, asked
   * behind every event posted so far: a save the user has just confirmed is
   * written and remembered before the answer.
   */
  async isCurrentDocumentSavedUnchanged(): Promise<boolean> {
    await this.whenIdle();
    return (await this.visitController.isCurrentDocumentSavedUnchanged?.()) ?? false;
  }

  protected async handle(event: FieldEvent): Promise<void> {
    if (event instanceof FieldAppStartEvent) return this.start();
    if (event instanceof VisitEvent) {
      for await (const state of this.visitController.handleEvent(event)) this.emit(state);
      return;
    }
    // An event of neither kind is a fault of its sender, not something to drop silently.
    throw new Error(`Unexpected field event "${event.kind}"`);
  }

  /**
   * A failed start shows why (the field side would otherwise spin for ever);
   * a failed visit event keeps the last state, as the workflow expects.
   */
  protected override failedState(error: unknown, event: FieldEvent): FieldState | null {
    if (event instanceof FieldAppStartEvent && !(this.state instanceof FieldAppNoDataState)) {
      return new FieldAppStartFailedState(error instanceof DatabaseBusyError ? error.message : START_FAILED_TEXT);
    }
    return null;
  }

  private async start(): Promise<void> {
    if (!(await this.deps.database.isDatabaseValid())) {
      await this.bootstrapDatabase();
      this.emit(new FieldAppNoDataState());
      return;
    }
    await this.deps.deviceSettings.load();
    await this.loadServerSettings();
    const restored = await this.visitController.restoreUnfinishedVisit();
    this.emit(restored ? this.visitController.buildVisitState() : this.deps.emptyReadyState());
  }

  /**
   * Installs the packaged empty database, but only where there is no file or
   * the file opens and plainly lacks its data: a database that could not be
   * checked (held by another tab, a storage failure) is never overwritten, and
   * a replaced one is kept as a copy of its own first, unless it is the
   * packaged template itself (so a second start cannot bury the first copy).
   */
  async bootstrapDatabase(): Promise<void> {
    const { database, assets } = this.deps;
    const storage = database.storage;
    const file = database.getDatabasePath();
    const template = await assets.read(FIELD_PACKAGED_DATABASE);
    if (await storage.exists(file)) {
      // Held by another tab it fails here; a damaged file is kept as a copy below like any unusable one.
      await database.opensAndReads();
      await database.closeDatabase();
      const bytes = await storage.readBytes(file);
      if (!sameBytes(bytes, template)) await this.keepPreviousDatabase(bytes);
    }
    await database.writeDatabaseFile(template);
  }

  private async keepPreviousDatabase(bytes: Uint8Array): Promise<void> {
    const folder = this.deps.previousDatabases;
    const at = (this.deps.now ?? (() => new Date()))();
    let attempt = 0;
    while (await folder.exists(previousDatabaseName(at, attempt))) attempt += 1;
    await folder.writeBytes(previousDatabaseName(at, attempt), bytes);
  }

  async loadServerSettings(): Promise<void> {
    const { repository, serverSettings } = this.deps;
    serverSettings.replaceValues(await repository.getServerSettings());
    serverSettings.setIsSupervisor(await this.hasSubordinates());
  }

  async hasSubordinates(): Promise<boolean> {
    return this.deps.repository.hasSubordinates();
  }
}
