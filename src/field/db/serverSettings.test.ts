/*
 * Checks how stored setting values come out of the typed getters: defaults for absent keys,
 * conversion of text, and errors for values that do not fit. Each test fills a new instance
 * through the helper, so no setting carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { ServerSettings, ServerSettingError, type ServerSettingValue } from './serverSettings';

function settings(entries: Record<string, ServerSettingValue> = {}): ServerSettings {
  const s = new ServerSettings('https://sync.example.ru:5365/');
  s.replaceValues(new Map(Object.entries(entries)));
  return s;
}

describe('ServerSettings', () => {
  it.each([
    ['docListOpenColumnsSetId', 61],
    ['dquestionnaireColumnsSetId', 62],
    ['posmColumnsSetId', 65],
    ['docListVerticalColumnsSetId', 67],
    ['docListItemsVerticalColumnsSetId', 68],
    ['docDebetVerticalColumnsSetId', 69],
    ['docListSalesVerticalColumnsSetId', 70],
    ['auditQuestionnaireId', 41],
    ['couchQuestionnaireId', 40],
    ['koefAutoorder', 1.5],
    ['isSupervisor', false],
    ['isMerchandiserDevice', false],
    ['needRestoreVisitState', false],
    ['salerId', null],
    ['salerTimeZone', null],
    ['predictOrderKoef', null],
  ] as const)('%s defaults to %j', (getter, expected) => {
    // The map is empty here, so each getter falls through to its default, or to null where it has
    // none.
    expect(settings()[getter]).toBe(expected);
  });

  // Covers both a decimal comma ('1,25' becomes 1.25) and the text '0', which must read as false
  // although a non-empty string is truthy in JavaScript.
  it('converts the values the table holds as text', () => {
    const s = settings({
      doc_list_open_columns_set_id: '5',
      saler_id: '12',
      need_restore_visit_state: 1,
      koef_autoorder: '1,25',
      is_merchandiser_device: '0',
      saler_time_zone: 'Europe/Moscow',
    });
    expect(s.docListOpenColumnsSetId).toBe(5);
    expect(s.salerId).toBe(12);
    expect(s.needRestoreVisitState).toBe(true);
    expect(s.koefAutoorder).toBe(1.25);
    expect(s.isMerchandiserDevice).toBe(false);
    expect(s.salerTimeZone).toBe('Europe/Moscow');
  });

  // Filling the map does not validate anything; the error comes when the getter is read. Text
  // settings are not converted, so the number 3 fails.
  it('fails for a value of the wrong kind', () => {
    expect(() => settings({ saler_time_zone: 3 }).salerTimeZone).toThrow(ServerSettingError);
    expect(() => settings({ saler_id: 'двенадцать' }).salerId).toThrow('saler_id');
  });

  // The flag lives in the same map as the table's settings, so the second replaceValues clears it
  // and it has to be set again afterwards.
  it('keeps the supervisor flag apart from the table and replaces the map as a whole', () => {
    const s = settings({ saler_id: '1' });
    expect(s.isSupervisor).toBe(false);
    expect(s.setIsSupervisor(true)).toBe(true);
    expect(s.isSupervisor).toBe(true);
    s.replaceValues(new Map([['saler_id', '2']]));
    expect(s.salerId).toBe(2);
    expect(s.isSupervisor).toBe(false);
  });
});
