/**
 * The field side's data access: one operation per statement, in groups by
 * table (one module per group, each a class over `RepositoryFrame`).
 *
 * To add a group: write `class XStatements extends RepositoryFrame` in its own
 * module, add `StatementsOf<XStatements>` to `FieldRepository` and the class to
 * `STATEMENT_GROUPS`. Its methods become methods of `SqlFieldRepository`; a name
 * used by two groups is refused when the module loads.
 */
import { AutoOrderStatements } from '../autoOrderRepository';
import { ClientStatements } from '../clientsRepository';
import { StockPriceGroupStatements } from '../stocksPricesGroupsRepository';
import { TradePointStatements } from '../tradePointsRepository';
import { CommitStatements } from './commitStatements';
import { CurrentDocumentStatements } from './currentDocumentStatements';
import { RepositoryFrame } from './repositoryFrame';
import { SettingsStatements } from './settingsStatements';
import { VisitStatements } from './visitStatements';

/** A group's operations without the frame's services. */
export type StatementsOf<T> = Omit<T, keyof RepositoryFrame>;

export interface FieldRepository
  extends StatementsOf<SettingsStatements>,
    StatementsOf<VisitStatements>,
    StatementsOf<CurrentDocumentStatements>,
    StatementsOf<CommitStatements>,
    StatementsOf<AutoOrderStatements>,
    StatementsOf<TradePointStatements>,
    StatementsOf<ClientStatements>,
    StatementsOf<StockPriceGroupStatements> {}

type StatementGroup = abstract new (...args: never[]) => RepositoryFrame;

const STATEMENT_GROUPS: readonly StatementGroup[] = [
  SettingsStatements,
  VisitStatements,
  CurrentDocumentStatements,
  CommitStatements,
  AutoOrderStatements,
  TradePointStatements,
  ClientStatements,
  StockPriceGroupStatements,
];

/** `FieldRepository` over SQL: built once by the field root from the database, the settings and the environment. */
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the statement groups are mixed in below */
export class SqlFieldRepository extends RepositoryFrame {}
export interface SqlFieldRepository extends FieldRepository {}
/* eslint-enable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type */

function mixIn(target: typeof SqlFieldRepository, groups: readonly StatementGroup[]): void {
  const owner = new Map<string, string>();
  for (const group of groups) {
    for (const name of Object.getOwnPropertyNames(group.prototype)) {
      if (name === 'constructor') continue;
      const earlier = owner.get(name);
      if (earlier) throw new Error(`${group.name}.${name} is already defined by ${earlier}`);
      owner.set(name, group.name);
      Object.defineProperty(target.prototype, name, Object.getOwnPropertyDescriptor(group.prototype, name)!);
    }
  }
}

mixIn(SqlFieldRepository, STATEMENT_GROUPS);
