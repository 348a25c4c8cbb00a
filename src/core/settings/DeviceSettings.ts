import type { Preferences, PreferencesSource } from '../../platform/preferences/preferences';

const AUTO_SYNC_MEDIA_FILES = 'auto_sync_media_files';
const GRID_ROW_HEIGHT = 'grid_row_height';
const FAST_KEYBOARD = 'fast_keyboard';
const RECOMMENDED_VISIT_UNIT = 'recommended_visit_recalculation_unit';

/** The phone's own settings: media auto-sync, the grid's row height and fast keypad. */
export class DeviceSettings {
  private prefs: Preferences | null = null;
  private loading: Promise<Preferences> | null = null;

  constructor(private readonly source: PreferencesSource) {}

  async load(): Promise<void> {
    await this.store();
  }

  get isLoaded(): boolean {
    return this.prefs !== null;
  }

  get autoSyncMediaFiles(): boolean {
    return this.prefs?.getBool(AUTO_SYNC_MEDIA_FILES) ?? true;
  }

  get gridRowHeight(): number {
    return this.prefs?.getNumber(GRID_ROW_HEIGHT) ?? 30.0;
  }

  get fastKeyboard(): boolean {
    return this.prefs?.getBool(FAST_KEYBOARD) ?? true;
  }

  /** Volumes of the recommended visits in litres only when the preference is 0; kilograms otherwise. */
  get isRecommendedVisitUnitLitres(): boolean {
    return this.prefs?.getNumber(RECOMMENDED_VISIT_UNIT) === 0;
  }

  // A write before load() loads the store first, so it is never dropped.
  async setAutoSyncMediaFiles(value: boolean): Promise<void> {
    await (await this.store()).setBool(AUTO_SYNC_MEDIA_FILES, value);
  }

  async setGridRowHeight(value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError('Row height must be a number');
    await (await this.store()).setNumber(GRID_ROW_HEIGHT, value);
  }

  async setFastKeyboard(value: boolean): Promise<void> {
    await (await this.store()).setBool(FAST_KEYBOARD, value);
  }

  private store(): Promise<Preferences> {
    if (this.prefs) return Promise.resolve(this.prefs);
    this.loading ??= this.source().then(
      (prefs) => (this.prefs = prefs),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
