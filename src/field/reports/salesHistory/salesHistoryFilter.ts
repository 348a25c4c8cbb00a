// The sales history's filter and the choices its dialog offers, collected from
// the rows loaded.
import type { JournalRow } from '../../db/salesReportsRepository';

export interface SalesHistoryFilter {
  readonly unpaidOnly: boolean;
  readonly nonArchivedOnly: boolean;
  readonly ownOnly: boolean;
  readonly directionId: number | null;
  readonly clientIds: readonly number[];
}

export const NO_FILTER: SalesHistoryFilter = {
  unpaidOnly: false,
  nonArchivedOnly: false,
  ownOnly: false,
  directionId: null,
  clientIds: [],
};

export interface DirectionChoice {
  DirectionID: number;
  DirectionName: string | null;
}

export interface ClientChoice {
  ClientID: number;
  name: string;
}

/** Distinct directions and clients of the rows, in the order of the rows. */
export function filterChoices(rows: readonly JournalRow[]): { directions: DirectionChoice[]; clients: ClientChoice[] } {
  const directions = new Map<number, DirectionChoice>();
  const clients = new Map<number, ClientChoice>();
  for (const row of rows) {
    const d = row.DirectionID;
    if (typeof d === 'number' && !directions.has(d)) {
      directions.set(d, { DirectionID: d, DirectionName: typeof row.DirectionName === 'string' ? row.DirectionName : null });
    }
    const c = row.ClientID;
    if (typeof c === 'number' && !clients.has(c)) {
      const name = typeof row.NameScreen === 'string' ? row.NameScreen : typeof row.ClientName === 'string' ? row.ClientName : '';
      clients.set(c, { ClientID: c, name });
    }
  }
  return { directions: [...directions.values()], clients: [...clients.values()] };
}

/** The rows of the chosen clients; all rows when none is chosen. */
export function rowsOfClients<R extends JournalRow>(rows: readonly R[], clientIds: readonly number[]): R[] {
  if (clientIds.length === 0) return [...rows];
  const chosen = new Set(clientIds);
  return rows.filter((r) => typeof r.ClientID === 'number' && chosen.has(r.ClientID));
}

/** "Все" of the client group: none chosen, or every offered client. */
export function allClientsTicked(clientIds: readonly number[], offered: number): boolean {
  return clientIds.length === 0 || clientIds.length === offered;
}
