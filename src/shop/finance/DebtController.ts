import { assertNever } from '../../core/state/assertNever';
import { Controller } from '../../core/state/controller';
import type { DebtLineRecord, DebtRecord } from '../db/DebtRepository';
import { parseIsoDate } from '../db/isoDate';
import { log } from '../../platform/log/log';
import { changeFilter, debtKopecks, filterDebts, producerSuggestions } from './debtFilter';
import {
  DEFAULT_DEBT_FILTER,
  DebtsFilteredState,
  DebtsLoadedState,
  FinanceFailedState,
  FinanceInitialState,
  type DebtFilter,
  type FinanceEvent,
  type FinanceState,
  type ShownDebt,
} from './financeState';

/** The text of debts that could not be read. */
export const FINANCE_LOAD_FAILED = 'Не удалось загрузить задолженность.';

export interface DebtDeps {
  readonly repository: {
    loadDebtsByProducer(): Promise<DebtRecord[]>;
    loadDebtLines(): Promise<DebtLineRecord[]>;
  };
  /** The clock that tells which debts are due. */
  readonly now?: () => Date;
}

/**
 * The shop's debts to its producers with their invoice lines. The controller
 * keeps the page's filter: every change comes as an event, and a load shows
 * the new debts under the kept filter, so the list always matches the fields.
 */
export class DebtController extends Controller<FinanceEvent, FinanceState> {
  private debtsByProducer: readonly ShownDebt[] = [];
  private debtLines: readonly DebtLineRecord[] = [];
  private filter: DebtFilter = DEFAULT_DEBT_FILTER;
  private loaded = false;
  private readonly now: () => Date;

  constructor(private readonly deps: DebtDeps) {
    super(new FinanceInitialState());
    this.now = deps.now ?? (() => new Date());
  }

  protected async handle(event: FinanceEvent): Promise<void> {
    switch (event.kind) {
      case 'FinanceLoadEvent':
        await this.loadAll();
        this.emit(new DebtsLoadedState(...this.view()));
        return;
      case 'DebtFilterEvent':
        this.filter = changeFilter(this.filter, event.change);
        // Before the first good load there is nothing to filter; the change waits for it.
        if (this.loaded) this.emit(new DebtsFilteredState(...this.view()));
        return;
      default:
        assertNever(event);
    }
  }

  protected override failedState(_error: unknown, event: FinanceEvent): FinanceState | null {
    return event.kind === 'FinanceLoadEvent' ? new FinanceFailedState(FINANCE_LOAD_FAILED) : null;
  }

  /** The invoice lines of one debt, in the order read. */
  linesOfDebt(debetId: number | undefined): DebtLineRecord[] {
    return this.debtLines.filter((line) => line.debetId === debetId);
  }

  /** Reads both tables; only when both are read do they replace what was held. */
  private async loadAll(): Promise<void> {
    const debts = await this.deps.repository.loadDebtsByProducer();
    const lines = await this.deps.repository.loadDebtLines();
    const now = this.now().getTime();
    this.debtsByProducer = debts.map((debt) => shownDebt(debt, now));
    this.debtLines = lines;
    this.loaded = true;
  }

  private view(): ConstructorParameters<typeof DebtsLoadedState> {
    const shown = filterDebts(this.debtsByProducer, this.filter);
    const suggestions = producerSuggestions(this.debtsByProducer, this.filter.searchText);
    return [shown, this.filter, suggestions, debtKopecks(this.debtsByProducer), debtKopecks(shown)];
  }
}

/** A debt with its dates read; a missing or unreadable date is left out of that debt alone. */
function shownDebt(debt: DebtRecord, now: number): ShownDebt {
  const delivery = readDate(debt, 'deliveryDate');
  const pay = readDate(debt, 'payDate');
  return { ...debt, delivery, pay, due: pay !== undefined && pay.getTime() <= now };
}

const DATE_NAMES = { deliveryDate: 'DeliveryDate', payDate: 'PayDate' } as const;

function readDate(debt: DebtRecord, field: keyof typeof DATE_NAMES): Date | undefined {
  const stored = debt[field];
  const which = `Debt ${debt.debetId ?? '?'}`;
  if (stored === undefined || stored.trim() === '') {
    log.warn(`${which} has no ${DATE_NAMES[field]}: shown without it`);
    return undefined;
  }
  try {
    return parseIsoDate(stored);
  } catch {
    log.warn(`${which} has a ${DATE_NAMES[field]} that is no date ("${stored}"): shown without it`);
    return undefined;
  }
}
