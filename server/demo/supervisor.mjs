// The supervisor's territory: the agent of the demo and two more agents under
// one supervisor, their trade points, routes, debts and missions, and the
// supervisor's own tasks of this week.
import { addDays, atTime, dbDateTime, mondayOf } from './dates.mjs';
import { AGENT, settingsRows, syncTableRows } from './reference.mjs';

/**
 * The id goes into the saler_id setting and into ParentID of each subordinate, which ties the
 * three agents to this supervisor.
 */
export const SUPERVISOR = { id: 5, name: 'Орлов Андрей Викторович' };

/**
 * Order matters: an agent's position picks its slice of the points and its mission texts. The task
 * list below names id 21 directly and takes the first point of the second slice, so the two must
 * change together.
 */
const SUBORDINATES = [
  { id: AGENT.id, name: AGENT.name },
  { id: 21, name: 'Кузнецова Мария Олеговна' },
  { id: 22, name: 'Соколов Дмитрий Андреевич' },
];

/** Points each agent of the supervisor holds. */
const POINTS_PER_AGENT = 12;
const ROUTE_POINTS_PER_DAY = 4;

const MISSION_TEXTS = [
  ['Выкладка по планограмме', 'Выставить товар по планограмме на центральной полке'],
  ['Обновить ценники', 'Заменить ценники на товары акции'],
  ['Проверить остатки', 'Сверить остатки с последним заказом'],
  ['Разместить POSM', 'Установить воблеры у кассы'],
];

/**
 * Facts are drawn as a share of their plan, so a daily percent can pass 100. Percents keep one
 * decimal: 25000 of 30000 gives 0.8333, then 833, then 83.3.
 */
function indicators(random) {
  const dailyPlan = random.int(20, 60) * 1000;
  const monthlyPlan = dailyPlan * 22;
  const dailyFact = Math.round(dailyPlan * random.real(0.4, 1.3));
  const monthlyFact = Math.round(monthlyPlan * random.real(0.3, 0.9));
  const akbPlan = random.int(40, 80);
  // The plan is the upper bound of the draw, so this percent stops at 100.
  const akbFact = random.int(20, akbPlan);
  return {
    subDailyPlan: dailyPlan,
    subDailyFact: dailyFact,
    subDailyPercent: Math.round((dailyFact / dailyPlan) * 1000) / 10,
    subMonthlyPlan: monthlyPlan,
    subMonthlyFact: monthlyFact,
    subMonthlyPercent: Math.round((monthlyFact / monthlyPlan) * 1000) / 10,
    subAKBPlan: akbPlan,
    subAKBFact: akbFact,
    subAKBPercent: Math.round((akbFact / akbPlan) * 1000) / 10,
    subDebtCommon: random.int(50, 400) * 1000,
    subDebtOverdue: random.int(0, 60) * 1000,
    subOKB: random.int(60, 140),
    subAvgVolOrder: random.int(8, 30) * 1000,
    subVisitSuccess: random.real(60, 98, 1),
  };
}

/**
 * What the supervisor's package has in place of the agent's: the supervisor's
 * settings, the subordinate tables filled, and SyncTables naming them all.
 */
export function supervisorTables(random, { agentTables, points, today }) {
  const clients = new Map(agentTables.Clients.map((c) => [c.ClientID, c]));
  const tables = {};
  // Only the two changed rows are copied; the others pass through as settingsRows gave them.
  tables.Settings = settingsRows().map((row) => {
    if (row.Property === 'saler_id') return { ...row, Value: String(SUPERVISOR.id) };
    if (row.Property === 'saler_name') return { ...row, Value: SUPERVISOR.name };
    return row;
  });
  tables.Subordinates = SUBORDINATES.map((s) => ({ SalerID: s.id, SalerName: s.name }));
  tables.SubordinateForSuperviser = SUBORDINATES.map((s) => ({
    SalerID: s.id,
    ParentID: SUPERVISOR.id,
    SalerName: s.name,
    SalerTypeName: 'Торговый представитель',
    ...indicators(random),
  }));
  tables.SubordinateAddresses = [];
  tables.SubordinateDocDebets = [];
  tables.SubordinateRoutes = [];
  tables.SubordinateTradePointsAttrs = [];
  tables.SubordinateMissions = [];
  // The agents' points carry the attributes the agent's package gives them.
  const attributesOf = new Map();
  // Groups the attribute rows by point. Without an AddressAttributes table the map stays empty and
  // no attributes are written.
  for (const a of agentTables.AddressAttributes ?? []) attributesOf.set(a.AddrID, [...(attributesOf.get(a.AddrID) ?? []), a]);
  let taskId = 0;
  SUBORDINATES.forEach((s, index) => {
    // Agent 0 gets points 0–11, agent 1 12–23, agent 2 24–35. The missions below read own[4], so
    // the last agent needs at least 29 points in all.
    const own = points.slice(index * POINTS_PER_AGENT, (index + 1) * POINTS_PER_AGENT);
    own.forEach((point, i) => {
      const client = clients.get(point.ClientID);
      tables.SubordinateAddresses.push({
        AddrID: point.AddrID,
        ClientID: point.ClientID,
        SellerID: s.id,
        NameScreen: point.name,
        ClientName: client?.NameScreen ?? client?.ClientName ?? `Клиент ${point.ClientID}`,
        Lat: point.lat,
        Long: point.lon,
      });
      for (const a of attributesOf.get(point.AddrID) ?? [])
        tables.SubordinateTradePointsAttrs.push({ AddrID: point.AddrID, AttrID: a.AttrID });
      // Payments reach at most 40% of the debt, so something stays owed: 40000 at a factor of 0.25
      // gives 40000.5 against 10000.25. Even a zero debt leaves 0.5 against 0.25.
      const debt = random.int(0, 80) * 1000;
      tables.SubordinateDocDebets.push({
        AddrID: point.AddrID,
        DocSum: debt + 0.5,
        DocPay: Math.round(debt * random.real(0, 0.4)) + 0.25,
        DebtLimit: 150000.0,
        DebtDayLimit: 14,
        PayDate: dbDateTime(atTime(addDays(today, -random.int(1, 20)), 12)),
        DebtDays: random.int(0, 20),
      });
      // Today's route, then tomorrow's.
      const day = Math.floor(i / ROUTE_POINTS_PER_DAY);
      // Points 0–3 fall on today and 4–7 on tomorrow; 8–11 get day 2 and no route row.
      if (day < 2)
        tables.SubordinateRoutes.push({ AddrID: point.AddrID, SellerID: s.id, RouteDate: dbDateTime(atTime(addDays(today, day), 0)) });
    });
    // Missions go to the agent's points 0, 2 and 4. The first is confirmed and the third approved
    // by the supervisor, so the states differ.
    for (let m = 0; m < 3; m++) {
      const point = own[m * 2];
      // Wraps around the four texts, shifted by one for each agent: agent 2 gets texts 2, 3 and 0.
      const [name, text] = MISSION_TEXTS[(index + m) % MISSION_TEXTS.length];
      taskId += 1;
      tables.SubordinateMissions.push({
        TaskID: taskId,
        TaskName: name,
        TaskText: text,
        AddrID: point.AddrID,
        ClientID: point.ClientID,
        TaskSalerID: s.id,
        IsConfirmed: m === 0 ? 1 : 0,
        TaskStartDate: dbDateTime(atTime(addDays(today, -3 - m), 9)),
        TaskEndDate: dbDateTime(atTime(addDays(today, 2 + index + m), 18)),
        SupervisorApproved: m === 2 ? 1 : null,
        PriorityID: (m % 3) + 1,
        Sent: 1,
      });
    }
  });
  const monday = mondayOf(today);
  // The points are the first of each agent's slice, so each task concerns a point its subordinate
  // holds.
  tables.SupervisorTasks = [
    {
      ID: 1,
      Date: dbDateTime(atTime(today, 10)),
      SubordinateID: AGENT.id,
      Type: 0,
      TradePointID: points[0].AddrID,
      Description: 'Аудит выкладки',
      Deleted: 0,
      Sent: 1,
    },
    {
      ID: 2,
      Date: dbDateTime(atTime(addDays(monday, 3), 14, 30)),
      SubordinateID: 21,
      Type: 1,
      TradePointID: points[POINTS_PER_AGENT].AddrID,
      Description: 'Совместный визит',
      Deleted: 0,
      Sent: 1,
    },
  ];
  // The set lists a table once when both packages have it, such as Settings. The names are
  // gathered before SyncTables is assigned, so it is listed only if the agent's tables already
  // hold it.
  tables.SyncTables = syncTableRows([...new Set([...Object.keys(agentTables), ...Object.keys(tables)])]);
  return tables;
}
