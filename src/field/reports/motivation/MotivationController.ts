// The motivation figures as the server last sent them, as label and value lines.
import { formatDate } from '../../../core/format/format';
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import type { MotivationRecord } from '../../db/referenceRepository';
import { failed, LOADING, shown, type Loaded } from '../reportState';

export class MotivationLoadEvent {
  readonly kind = 'MotivationLoadEvent' as const;
}
export type MotivationEvent = MotivationLoadEvent;

/**
 * The value may be null because the date line takes the result of `formatDate` as it is; the
 * screen turns null into an empty string.
 */
export type MotivationLine = readonly [label: string, value: string | null];
export type MotivationScreenState = Loaded<readonly MotivationLine[]>;

export interface MotivationSource {
  getMotivation(): Promise<MotivationRecord>;
}

/** The shortest decimal text, always with a fraction: 1500 gives "1500.0". */
export function realText(value: number | null): string {
  // A missing sum is treated as zero and comes out as "0.0".
  const n = value ?? 0;
  const text = String(n);
  // Only whole numbers written in plain digits get the suffix: 12.5 stays "12.5", and 1e21, whose
  // text is "1e+21", is left alone because ".0" after an exponent would be malformed.
  return Number.isInteger(n) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * Sums go through `realText`, counts and the percentage through plain `String`, so a value of 5
 * reads "5.0" as a sum and "5" as a count. Null figures become zero.
 */
export function motivationLines(m: MotivationRecord): MotivationLine[] {
  return [
    ['Время синхронизации данных:', formatDate(m.SyncTime)],
    ['Сумма за квартал, руб. :', realText(m.VerticalAllQuarterSum)],
    ['Сумма за месяц, руб. :', realText(m.VerticalPresentMonthSum)],
    ['Количество ТТ с более 10 SKU за квартал:', String(m.CountOfTenSkuTTQuarter ?? 0)],
    ['Количество ТТ с более 10 SKU за месяц:', String(m.CountOfTenSkuTTMonth ?? 0)],
    ['Эффективность, %:', String(m.Effectivity ?? 0)],
  ];
}

export class MotivationController extends Controller<MotivationEvent, MotivationScreenState> {
  constructor(private readonly source: MotivationSource) {
    super(LOADING);
  }

  protected async handle(event: MotivationEvent): Promise<void> {
    switch (event.kind) {
      case 'MotivationLoadEvent':
        this.emit(LOADING);
        try {
          // The lines are built inside the try, so an error in formatting also ends in the failed
          // state.
          this.emit(shown(motivationLines(await this.source.getMotivation())));
        } catch (error) {
          log.warn('motivation not read', error);
          this.emit(failed());
        }
        return;
      default:
        // The event union has one member, so TypeScript narrows `event.kind` to never here but not
        // `event` itself.
        assertNever(event.kind);
    }
  }
}
