/*
 * Holds the current settings in one map and converts a value each time it is read, so a malformed
 * setting fails at its getter and not when the map is loaded. The named getters go through text,
 * int, double or bool, which supply null for an absent value; a getter with a default then fills
 * it in. Changes swap in a new map, and the supervisor flag shares that map with the table's
 * settings.
 */
import { toBoolOrNull, toDoubleOrNull, toIntOrNull } from '../../core/format/format';

export type ServerSettingValue = string | number | bigint | boolean | Uint8Array | null;

/**
 * Carries the key and the raw value in its message, so a bad row can be found in the table.
 */
export class ServerSettingError extends Error {
  constructor(key: string, value: unknown) {
    super(`Настройка «${key}» имеет неверное значение: ${String(value)}`);
    this.name = 'ServerSettingError';
  }
}

/**
 * What the distributor's server configures for the field side: the sync
 * server's address and the settings of the table Settings (replaced as a whole
 * at every field start), read through typed getters with their defaults.
 */
export class ServerSettings {
  /**
   * The map is replaced and not modified in place, so a map handed out earlier by `values` stays
   * as it was.
   */
  private map: ReadonlyMap<string, ServerSettingValue> = new Map();

  /** The sync and account server, ending in "/". */
  constructor(readonly baseUrl: string) {}

  get values(): ReadonlyMap<string, ServerSettingValue> {
    return this.map;
  }

  /** Replaces every setting (the result of `SettingsStatements.getServerSettings`). */
  replaceValues(values: ReadonlyMap<string, ServerSettingValue>): void {
    // Copying cuts the tie to the caller's map. Nothing is merged: a key absent from the new
    // values returns to its default, including isSupervisor, so setIsSupervisor has to come after
    // this call.
    this.map = new Map(values);
  }

  /**
   * Works on a copy for the same reason, and returns the value so a caller can set and use it in
   * one expression.
   */
  setIsSupervisor(value: boolean): boolean {
    const next = new Map(this.map);
    next.set('isSupervisor', value);
    this.map = next;
    return value;
  }

  /**
   * The raw value without conversion: undefined means the key is absent, null that it is stored as
   * null.
   */
  value(key: string): ServerSettingValue | undefined {
    return this.map.get(key);
  }

  /**
   * Strict, unlike the numeric and boolean readers: a number is rejected, not turned into text.
   */
  text(key: string): string | null {
    const v = this.map.get(key);
    if (v == null) return null;
    if (typeof v !== 'string') throw new ServerSettingError(key, v);
    return v;
  }

  int(key: string): number | null {
    return this.convert(key, toIntOrNull);
  }

  /**
   * The fallback replaces only null, so a stored 0 is kept. A value that cannot be converted
   * throws instead of falling back.
   */
  intOr(key: string, fallback: number): number {
    return this.int(key) ?? fallback;
  }

  double(key: string): number | null {
    return this.convert(key, toDoubleOrNull);
  }

  bool(key: string): boolean | null {
    return this.convert(key, toBoolOrNull);
  }

  /**
   * Absent and null values reach the conversion alike, as null. Anything the conversion throws is
   * replaced by an error that names the key, which the conversion itself does not know.
   */
  private convert<T>(key: string, conversion: (v: unknown) => T | null): T | null {
    const v = this.map.get(key);
    try {
      return conversion(v ?? null);
    } catch {
      throw new ServerSettingError(key, v);
    }
  }

  get salerId(): number | null {
    return this.int('saler_id');
  }
  get salerName(): string | null {
    return this.text('saler_name');
  }
  get salerTimeZone(): string | null {
    return this.text('saler_time_zone');
  }
  /**
   * Reads the key written by setIsSupervisor; until that is called after a replacement, the answer
   * is normally false.
   */
  get isSupervisor(): boolean {
    return this.bool('isSupervisor') ?? false;
  }
  get isMerchandiserDevice(): boolean {
    return this.bool('is_merchandiser_device') ?? false;
  }
  get needRestoreVisitState(): boolean {
    return this.bool('need_restore_visit_state') ?? false;
  }
  get salerDefaultPriceId(): number | null {
    return this.int('saler_default_price_id');
  }
  get salerDefaultTradeConditionId(): number | null {
    return this.int('saler_default_trade_condition_id');
  }
  get salerDefaultStockId(): number | null {
    return this.int('saler_default_stock_id');
  }
  get itemChannelTypeId(): number | null {
    return this.int('item_channel_type_id');
  }
  get pskuChannelTypeId(): number | null {
    return this.int('psku_channel_type_id');
  }
  /** No default: callers decide what a missing coefficient means. */
  get predictOrderKoef(): number | null {
    return this.double('predict_order_koef');
  }
  get koefAutoorder(): number {
    return this.double('koef_autoorder') ?? 1.5;
  }
  get auditQuestionnaireId(): number {
    return this.intOr('audit_questionnaire_id', 41);
  }
  get couchQuestionnaireId(): number {
    return this.intOr('couch_questionnaire_id', 40);
  }
  /**
   * Map lookup is case-sensitive, so the capitals in this key must match the stored name exactly.
   */
  get posmColumnsSetId(): number {
    return this.intOr('POSM_columns_set_id', 65);
  }
  get docListOpenColumnsSetId(): number {
    return this.intOr('doc_list_open_columns_set_id', 61);
  }
  get dquestionnaireColumnsSetId(): number {
    return this.intOr('dquestionnaire_columns_set_id', 62);
  }
  get docListVerticalColumnsSetId(): number {
    return this.intOr('doc_list_vertical_columns_set_id', 67);
  }
  get docListItemsVerticalColumnsSetId(): number {
    return this.intOr('doc_list_items_vertical_columns_set_id', 68);
  }
  get docDebetVerticalColumnsSetId(): number {
    return this.intOr('doc_debet_vertical_columns_set_id', 69);
  }
  get docListSalesVerticalColumnsSetId(): number {
    return this.intOr('doc_list_sales_vertical_columns_set_id', 70);
  }
}
