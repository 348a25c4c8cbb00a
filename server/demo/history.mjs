// What the distributor already knows about the territory: past orders and
// their lines, sales, debts, the distributor's own documents and past visits.
import { addDays, atTime, dbDate, dbDateTime, startOfDay } from './dates.mjs';
import { money } from './items.mjs';

/**
 * Builds the id from the seeded generator, so equal seeds give equal documents. It takes 31 draws;
 * changing that number shifts the later values of the same generator.
 */
function guid(random) {
  const hex = () => random.int(0, 15).toString(16).toUpperCase();
  const part = (n) => Array.from({ length: n }, hex).join('');
  return `${part(8)}-${part(4)}-1${part(3)}-${part(4)}-${part(12)}`;
}

/**
 * Past orders of the last five weeks for the routed points, with the rows that
 * follow from them.
 */
export function generateHistory(random, { today, points, items, salerId }) {
  const tables = {
    Directions: [
      { DirectionID: 1, DirectionName: 'Продукты питания' },
      { DirectionID: 2, DirectionName: 'Непродовольственные товары' },
    ],
    Documents: [],
    DocDetails: [],
    Sales: [],
    DocumentsFromVertical: [],
    DocDetailsFromVertical: [],
    DocDebetFromVertical: [],
    DocDebetors: [],
    Visits: [],
    VisitData: [],
    AddrProducts: [],
    AddrItemsPrice: [],
    Report: [],
    Plans: [],
    PlanDetails: [],
  };
  const day = startOfDay(today);
  // Items by group id. A Map keeps the order of insertion, so the lists come in a stable order and
  // a seeded sample of them repeats.
  const byGroup = new Map();
  for (const item of items) {
    const list = byGroup.get(item.group.id) ?? [];
    list.push(item);
    byGroup.set(item.group.id, list);
  }
  const groupLists = [...byGroup.values()];
  // Counters are raised before use, so the first order is 700001 and the first shipment 900001.
  // The two kinds of document have separate ranges.
  let docId = 700000;
  let verticalId = 900000;
  let visitId = 0;
  let planId = 0;
  // Quantity sold by point and product, keyed "AddrID:productId", summed over all orders and
  // turned into rows after the loop.
  const productSales = new Map();

  for (const point of points) {
    // A point keeps to a few favourite groups.
    const favourite = random.sample(groupLists, random.int(3, 6)).flat();
    // 15 to 40 items, or all favourites if there are fewer. Orders draw their lines from this
    // list, so a point reorders the same goods.
    const assortment = random.sample(favourite, Math.min(favourite.length, random.int(15, 40)));
    // Written onto the caller's point object, so code that runs after the history can read it.
    point.assortment = assortment;
    for (const item of random.sample(assortment, Math.min(assortment.length, 20))) {
      tables.AddrItemsPrice.push({
        ItemID: item.ItemID,
        AddrID: point.AddrID,
        Price: money(item.price * 1.25),
        PriceCard: money(item.price * 1.3),
        Faith: 1,
        IsFormat: random.chance(0.7) ? 1 : 0,
      });
    }
    // Counted from Monday as 0. A point with several route days orders on the first one; one
    // without gets a random working day and at most two orders.
    const weekday = point.routeDays.length ? point.routeDays[0] : random.int(0, 4);
    const orders = point.routeDays.length ? random.int(2, 5) : random.int(0, 2);
    for (let k = 1; k <= orders; k++) {
      // One order a week, on the point's route day of an earlier week.
      const mondayBack = addDays(day, -((day.getDay() + 6) % 7) - 7 * k);
      // With Wednesday 6 March 2024 and k = 1, the Monday is 9 days back, 26 February; weekday 4
      // then gives Friday 1 March. Even k = 1 lies in the week before, so no order reaches the
      // package day.
      const orderDay = addDays(mondayBack, weekday);
      if (orderDay >= day) continue;
      const start = atTime(orderDay, random.int(9, 16), random.int(0, 59), random.int(0, 59));
      // The latest start is 16:59:59 and the longest visit 35 minutes, so a visit ends on the day
      // it began.
      const end = new Date(start.getTime() + random.int(8, 35) * 60_000);
      visitId += 1;
      tables.Visits.push({
        VisitID: visitId,
        AddrID: point.AddrID,
        TaskID: 0,
        VisitTypeMS: 512,
        VisitTypeID: 1,
        VisitStartDate: dbDateTime(start),
        VisitEndDate: dbDateTime(end),
        ServerStartDate: dbDateTime(start),
        ServerEndDate: dbDateTime(end),
        VisitEndReasonID: -1,
        StartTimeGettingType: 3,
        EndTimeGettingType: 3,
        Latstr: point.lat,
        Longstr: point.lon,
        Latend: point.lat,
        Longend: point.lon,
        IsSingleStep: 0,
        Sent: 1,
      });
      docId += 1;
      // 4 to 14 lines, limited by the assortment. There must be at least one, because the
      // document's direction is read from the first line.
      const lines = random.sample(assortment, Math.min(assortment.length, random.int(4, 14)));
      let sumWo = 0;
      let sumVat = 0;
      let weight = 0;
      const docLines = [];
      for (const item of lines) {
        const cases = random.int(1, 4);
        // Whole cases only. Three cases of 12 at 50 with a VAT rate of 0.2 add 1,800 to the net
        // sum and 360 to the VAT.
        const quantity = cases * item.perCase;
        const price = money(item.price);
        sumWo += price * quantity;
        sumVat += price * quantity * item.vat;
        weight += item.weight * quantity;
        tables.DocDetails.push({
          DocID: docId,
          ItemID: item.ItemID,
          Quantity: quantity,
          UnitFactor: 1,
          Price: price,
          Orders: quantity,
          Discount: 0,
          Sent: 1,
        });
        // Kept for the shipment, which repeats the order's lines under its own document number.
        docLines.push({ item, quantity, price });
        const key = `${point.AddrID}:${item.productId}`;
        productSales.set(key, (productSales.get(key) ?? 0) + quantity);
        tables.VisitData.push({
          ItemID: item.ItemID,
          AddrID: point.AddrID,
          VisitStartDate: dbDate(orderDay),
          Rest: random.int(0, item.perCase),
        });
      }
      // Rounded once and reused for the order, the sale, the shipment and the debt, so these
      // amounts agree.
      const sumAll = money(sumWo + sumVat);
      // The time is a local one expressed in epoch milliseconds, so the number depends on the
      // machine's time zone even with the same seed and day.
      const number = `${salerId}Z${start.getTime()}`.slice(0, 32);
      tables.Documents.push({
        DocID: docId,
        DocNumber: number,
        DocType: 'Z',
        ClientID: point.ClientID,
        AddrID: point.AddrID,
        SalerID: salerId,
        DocDate: dbDateTime(atTime(addDays(orderDay, 1), 0)),
        CreateDate: dbDate(orderDay),
        State: 'R',
        Stat: 'Обработан',
        Respite: 14,
        PriceID: point.priceId,
        VisitID: visitId,
        ContactID: -100,
        TradeConditionID: 1,
        StockID: 1,
        Price: sumAll,
        SumWOVAT: money(sumWo),
        SumVAT: money(sumVat),
        SumAll: sumAll,
        GUID: guid(random),
        DocStatus: 0,
        DirectionID: lines[0].group.root === 'Бытовая химия' || lines[0].group.root === 'Гигиена' ? 2 : 1,
        Sent: 1,
      });
      // One row per order, not per day; the weights are added up for the report below.
      tables.Sales.push({
        DocDate: dbDateTime(atTime(orderDay, 0)),
        DocSum: sumAll,
        SumWeight: Math.round(weight * 100) / 100,
        CountPos: lines.length,
      });
      // The distributor's shipment for the order, and what is still owed for it.
      verticalId += 1;
      const shipped = addDays(orderDay, 1);
      tables.DocumentsFromVertical.push({
        DocumentID: verticalId,
        ClientID: point.ClientID,
        AddrID: point.AddrID,
        DocDate: dbDate(shipped),
        DocSum: money(sumWo),
        SumAll: sumAll,
      });
      for (const line of docLines) {
        // Each line is rounded with its VAT, such as 36 × 50 × 1.2 = 2,160, so the lines may add
        // up to slightly more or less than the document's total.
        tables.DocDetailsFromVertical.push({
          DocumentID: verticalId,
          ItemID: line.item.ItemID,
          ClientID: point.ClientID,
          AddrID: point.AddrID,
          Quantity: line.quantity,
          SumAll: money(line.quantity * line.price * (1 + line.item.vat)),
        });
      }
      // Orders older than two weeks back count as paid without a draw; of the latest two, about
      // 40% stay unpaid.
      const paid = k > 2 || random.chance(0.6);
      if (!paid) {
        const payDate = addDays(shipped, 14);
        // Rounding absorbs the hour that a clock change adds or takes. On 6 March, an order of 19
        // February was shipped on the 20th and due on 5 March, so it is 1 day late; a date still
        // ahead gives 0.
        const overdue = Math.max(0, Math.round((day - payDate) / 86_400_000));
        tables.DocDebetFromVertical.push({ ClientID: point.ClientID, AddrID: point.AddrID, DocSum: sumAll, SumAll: sumAll });
        tables.DocDebetors.push({
          AddrID: point.AddrID,
          ClientId: point.ClientID,
          Block: overdue > 10 ? 1 : 0,
          DocSum: sumAll,
          DocPay: 0,
          DocDebt: sumAll,
          DebtLimit: 50000,
          DebtDayLimit: 14,
          PayDate: dbDate(payDate),
          DebtDays: overdue,
        });
      }
    }
    // Plans of the month: distribution of the assortment and a PowerSKU target.
    for (const [type, plan] of [
      [7, random.int(10, 25)],
      [4, random.int(5, 12)],
    ]) {
      // Both plans are made for each point, even one without orders, and the fact never exceeds
      // the plan.
      planId += 1;
      tables.Plans.push({ PlanID: planId, PlanTypeID: type, AddrID: point.AddrID });
      tables.PlanDetails.push({ PlanID: planId, PlanQnt: plan, FactQnt: random.int(0, plan), UnitID: 2 });
    }
  }
  for (const [key, quantity] of productSales) {
    // The key is split back into numbers, so both ids must be numeric. All the quantities follow
    // from one total: 40 sold gives 20 for this month, 40 for the last and 32 for the one before.
    const [addr, product] = key.split(':').map(Number);
    tables.AddrProducts.push({
      AddrID: addr,
      ProductID: product,
      ProductSaledQntCurMonth: Math.round(quantity / 2),
      ProductPrevMonthQnt: quantity,
      ProductPrevMonth2Qnt: Math.round(quantity * 0.8),
      ProductSaledQntCurDay: 0,
    });
  }
  // The weight of all generated orders, which can reach back five weeks. A total of 10,000 gives
  // plan values of 500 and 11,000.
  const monthVolume = tables.Sales.reduce((sum, s) => sum + s.SumWeight, 0);
  tables.Report.push({ TypeID: 8, PlanVal: Math.round(monthVolume / 20) });
  tables.Report.push({ TypeID: 9, PlanVal: Math.round(monthVolume * 1.1) });
  // Without any orders the last ids are the starting values, 700000 and 0.
  return { tables, lastDocId: docId, lastVisitId: visitId };
}
