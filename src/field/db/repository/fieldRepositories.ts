/**
 * The field side's repositories, one per group of statements, all over the one
 * field database. The side's root makes them once; each screen and controller
 * is handed only the ones it reads and writes.
 *
 * To add a group: write `class XStatements extends RepositoryFrame` in its own
 * module and give it a field here (and an entry in the field services).
 */
import { AutoOrderStatements } from '../autoOrderRepository';
import { ClientStatements } from '../clientsRepository';
import type { FieldDatabase } from '../fieldDatabase';
import { systemClock, type Clock, type FieldEnvironmentService } from '../fieldEnvironmentService';
import type { ServerSettings } from '../serverSettings';
import { StockPriceGroupStatements } from '../stocksPricesGroupsRepository';
import { TradePointStatements } from '../tradePointsRepository';
import { CommitStatements } from './commitStatements';
import { CurrentDocumentStatements } from './currentDocumentStatements';
import { SettingsStatements } from './settingsStatements';
import { VisitStatements } from './visitStatements';

export class FieldRepositories {
  readonly settings: SettingsStatements;
  readonly visits: VisitStatements;
  readonly currentDocuments: CurrentDocumentStatements;
  readonly commits: CommitStatements;
  readonly autoOrders: AutoOrderStatements;
  readonly tradePoints: TradePointStatements;
  /** Clients, contacts, routes, zones and attributes. */
  readonly clients: ClientStatements;
  readonly stocksPricesGroups: StockPriceGroupStatements;

  constructor(database: FieldDatabase, settings: ServerSettings, environment: FieldEnvironmentService, clock: Clock = systemClock) {
    const frame = [database, settings, environment, clock] as const;
    this.settings = new SettingsStatements(...frame);
    this.visits = new VisitStatements(...frame);
    this.currentDocuments = new CurrentDocumentStatements(...frame);
    this.commits = new CommitStatements(...frame);
    this.autoOrders = new AutoOrderStatements(...frame);
    this.tradePoints = new TradePointStatements(...frame);
    this.clients = new ClientStatements(this.tradePoints);
    this.stocksPricesGroups = new StockPriceGroupStatements(...frame);
  }
}
