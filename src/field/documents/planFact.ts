// The running figures of the order under the grid: what the lines in memory
// give, and the plan and fact pairs that the database gives.
import { Decimal, discountFactor } from '../../core/money/decimal';
import type { PlanFactRecord } from '../db/planFactRepository';
import type { OrderLine } from './orderLine';

export interface OrderFigures {
  count: number;
  weight: Decimal;
  sum: Decimal;
  promo: Decimal;
}

export interface PlanFactFigures extends OrderFigures {
  powerSku: PlanFactRecord;
  distribution: PlanFactRecord;
}

export const EMPTY_PLAN_FACT: PlanFactFigures = {
  count: 0,
  weight: Decimal.ZERO,
  sum: Decimal.ZERO,
  promo: Decimal.ZERO,
  powerSku: { Plan: 0, Fact: 0 },
  distribution: { Plan: 0, Fact: 0 },
};

/**
 * Count, weight, sum after discounts and promo sum of the lines that hold an
 * order. Once a counted line has column II set (even to 0) weight and sum are
 * column II's.
 */
export function orderFigures(lines: readonly OrderLine[]): OrderFigures {
  let count = 0;
  let sumI = Decimal.ZERO;
  let sumII = Decimal.ZERO;
  let weightI = Decimal.ZERO;
  let weightII = Decimal.ZERO;
  let promo = Decimal.ZERO;
  let usesSecond = false;
  for (const line of lines) {
    if (!((line.OrdersI ?? 0) > 0 || (line.OrdersII ?? 0) > 0)) continue;
    count += 1;
    const price = Decimal.of(line.Price ?? 0);
    if (line.OrdersI != null) sumI = sumI.plus(discountFactor(line.DiscountI).times(price).times(Decimal.of(line.OrdersI)));
    if (line.OrdersII != null) {
      sumII = sumII.plus(discountFactor(line.DiscountII).times(price).times(Decimal.of(line.OrdersII)));
      usesSecond = true;
    }
    const weight = Decimal.of(line.UnitWeight ?? 0);
    weightI = weightI.plus(weight.times(Decimal.of(line.OrdersI ?? 0)));
    weightII = weightII.plus(weight.times(Decimal.of(line.OrdersII ?? 0)));
    promo = promo.plus(Decimal.of(line.PromoDiscountSum ?? 0));
  }
  return {
    count,
    weight: usesSecond ? weightII : weightI,
    sum: usesSecond ? sumII : sumI,
    promo,
  };
}

/** Fact as a whole percent of Plan, halves away from zero; 0 below a plan of 1. */
export function planPercent({ Plan, Fact }: PlanFactRecord): number {
  const plan = Plan ?? 0;
  if (plan < 1) return 0;
  const hundredfold = (Fact ?? 0) * 100;
  const magnitude = Math.floor((2 * Math.abs(hundredfold) + plan) / (2 * plan));
  return hundredfold < 0 ? -magnitude : magnitude;
}

/** Texts of the panel: the weight and the promo sum as plain decimals, the sum with two decimals. */
export function planFactTexts(f: PlanFactFigures) {
  return {
    powerSku: `${f.powerSku.Fact ?? 0}(${f.powerSku.Plan ?? 0}) ${planPercent(f.powerSku)}%`,
    count: String(f.count),
    weight: f.weight.toPlainText(),
    sum: f.sum.toFixed(2),
    distribution: `${f.distribution.Fact ?? 0}(${f.distribution.Plan ?? 0})`,
    promo: f.promo.toPlainText(),
  };
}
