/** The app's own enumerations; each prints as "Enumeration.value". */
function enumeration<const V extends readonly string[]>(name: string, values: V) {
  // Object.fromEntries forgets the literal keys, so the cast restores them. The prefix is only a
  // string to the type system: SaveType.document has the type `${string}.document` and the value
  // "SaveType.document".
  const entries = Object.fromEntries(values.map((v) => [v, `${name}.${v}`])) as { readonly [K in V[number]]: `${typeof name}.${K}` };
  // The object is shared by every importer; freezing it is enough, as its values are strings.
  return Object.freeze(entries);
}

export const SyncStat = enumeration('SyncStat', [
  'lastSyncDate',
  'lastSyncReceiveDate',
  'lastSyncReceiveSize',
  'lastSyncSendSize',
  'lastSyncSendDate',
  'monthSyncSendSize',
  'monthSyncReceiveSize',
] as const);
/**
 * The type shares the constant's name and is the union of its values, so one import serves both
 * uses.
 */
export type SyncStat = (typeof SyncStat)[keyof typeof SyncStat];

export const TimeGettingType = enumeration('TimeGettingType', ['gps', 'server', 'device'] as const);
export type TimeGettingType = (typeof TimeGettingType)[keyof typeof TimeGettingType];

export const KeyType = enumeration('KeyType', ['FUNCTION', 'OPERATOR', 'INTEGER'] as const);
export type KeyType = (typeof KeyType)[keyof typeof KeyType];

export const SaveType = enumeration('SaveType', ['document', 'questionnaire'] as const);
export type SaveType = (typeof SaveType)[keyof typeof SaveType];

export const DateTimeType = enumeration('DateTimeType', ['dateTime', 'date', 'time'] as const);
export type DateTimeType = (typeof DateTimeType)[keyof typeof DateTimeType];

export const FormatFilterState = enumeration('FormatFilterState', ['none', 'format', 'noFormat'] as const);
export type FormatFilterState = (typeof FormatFilterState)[keyof typeof FormatFilterState];

/**
 * The prefix differs from the constant's name: PromoType.bonus is the text "_PromoType.bonus".
 */
export const PromoType = enumeration('_PromoType', ['discount', 'bonus', 'ctpr', 'target', 'period', 'volume'] as const);
export type PromoType = (typeof PromoType)[keyof typeof PromoType];

/** The value name of an enumeration value ("SaveType.document" → "document"). */
export function enumValueName(value: string): string {
  // Text without a dot comes back whole, because indexOf gives -1 and the slice then starts at 0.
  return value.slice(value.indexOf('.') + 1);
}
