import { sql } from '../../../core/db/sql';
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { formatDbDate } from '../dateText';
import type { ServerSettingValue } from '../serverSettings';
import { textOf } from '../rowValues';
import { RepositoryFrame } from './repositoryFrame';

export class SettingsStatements extends RepositoryFrame {
  /** Settings rows as Property → Value (DefaultValue when Value is null); a later row wins. */
  async getServerSettings(): Promise<Map<string, ServerSettingValue>> {
    const rows = await this.database.queryRows('Settings');
    const settings = new Map<string, ServerSettingValue>();
    for (const row of rows) {
      const key = textOf(row, 'Property');
      if (key == null) continue;
      const value: SqlValue | undefined = row.Value ?? row.DefaultValue;
      settings.set(key, value ?? null);
    }
    return settings;
  }

  /** Whether the user has subordinates, which makes the phone a supervisor's. */
  async hasSubordinates(): Promise<boolean> {
    return (await this.database.rawQuery(sql`SELECT 1 FROM Subordinates LIMIT 1`)).length > 0;
  }

  isDatabaseValid(): Promise<boolean> {
    return this.database.isDatabaseValid();
  }

  /** The server's time (the phone's when the server cannot be asked) as "yyyy-MM-dd HH:mm:ss". */
  async getServerTimeText(): Promise<string> {
    return formatDbDate(await this.environment.fetchServerTime());
  }
}
