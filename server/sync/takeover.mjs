// Which rows of an uploaded field database the server takes over: every row
// with Sent = 0 of each table that SyncTables lists for the database send.
import { quoteName, selectRows, tableColumns, tableNames } from './sqlite.mjs';

const SEND_DATABASE = 32;

/**
 * The answer to a database send: { ids: { T: { id, values } }, tables: { T: true } }.
 * A table with a single-column key is answered by key; any other by name.
 * Tables without a Sent column or without unsent rows are not named.
 */
export function takeOver(db) {
  const answer = { ids: {}, tables: {} };
  const existing = new Set(tableNames(db));
  if (!existing.has('SyncTables')) return { answer, rows: {} };
  const listed = [
    ...new Set(
      selectRows(db, 'SELECT SyncTableName AS name FROM SyncTables WHERE SyncTypeID = ?', [SEND_DATABASE])
        .map((r) => (typeof r.name === 'string' ? r.name.trim() : ''))
        .filter((name) => name && existing.has(name)),
    ),
  ];

  const rows = {};
  for (const table of listed) {
    const columns = tableColumns(db, table);
    const sent = columns.find((c) => c.name.toLowerCase() === 'sent');
    if (!sent) continue;
    const keys = columns.filter((c) => c.pk > 0);
    const unsent = `COALESCE(${quoteName(sent.name)}, 0) = 0`;
    const count = selectRows(db, `SELECT count(*) AS n FROM ${quoteName(table)} WHERE ${unsent}`)[0].n;
    if (count === 0) continue;
    rows[table] = count;
    if (keys.length === 1) {
      const key = keys[0].name;
      const values = selectRows(db, `SELECT ${quoteName(key)} AS v FROM ${quoteName(table)} WHERE ${unsent} ORDER BY 1`)
        .map((r) => r.v)
        .filter((v) => v !== null);
      if (values.length === count) answer.ids[table] = { id: key, values };
      else answer.tables[table] = true;
    } else {
      answer.tables[table] = true;
    }
  }
  return { answer, rows };
}
