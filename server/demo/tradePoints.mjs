// Clients, their trade points, contacts, routes of this week and what
// classifies the points.
import { addDays, atTime, dbDate, dbDateTime, mondayOf } from './dates.mjs';
import {
  CATEGORIES,
  CHANNELS,
  CITY,
  DISTRICTS,
  FIRST_NAMES_F,
  FIRST_NAMES_M,
  LAST_NAMES,
  LEGAL_FORMS,
  PATRONYMICS_F,
  PATRONYMICS_M,
  POSITIONS,
  SHOP_NAMES,
  STREETS,
} from './vocabulary.mjs';

/**
 * A null parent marks a group; the rest are values within one. The generator assigns ids 2–4, 6, 7
 * and 9–11 as literals, so renumbering here means changing them there too.
 */
export const ATTRIBUTES = [
  { id: 1, parent: null, name: 'Формат' },
  { id: 2, parent: 1, name: 'Магазин у дома' },
  { id: 3, parent: 1, name: 'Минимаркет' },
  { id: 4, parent: 1, name: 'Супермаркет' },
  { id: 5, parent: null, name: 'Оборудование' },
  { id: 6, parent: 5, name: 'Холодильник поставщика' },
  { id: 7, parent: 5, name: 'Стеллаж поставщика' },
  { id: 8, parent: null, name: 'Статус' },
  { id: 9, parent: 8, name: 'Ключевой клиент' },
  { id: 10, parent: 8, name: 'Новый клиент' },
  { id: 11, parent: 8, name: 'Под контролем' },
];

/**
 * A name's id is its position plus one within its list. Address rows store these ids, some as
 * literals, so inserting a name in the middle changes what they mean; append instead.
 */
const EXT_DATA = {
  Area: ['до 30 м²', '30–100 м²', '100–300 м²', 'более 300 м²'],
  Cash: ['1 касса', '2 кассы', '3–5 касс', 'более 5 касс'],
  Corp: ['Независимый', 'Локальная сеть', 'Федеральная сеть'],
  Type: ['Магазин', 'Павильон', 'Киоск', 'Кафе', 'АЗС'],
  Categ: ['Продукты', 'Смешанный', 'Непродовольственный'],
  Serv: ['Прилавок', 'Самообслуживание', 'Смешанное'],
  TrRoom: ['Один зал', 'Два зала', 'Отдел в ТЦ'],
};

/** About one point in thirteen has no coordinates yet (none was ever taken on site). */
function hasNoCoordinates(addrId) {
  // Hits ids 5, 18, 31 and so on. Only the Addresses row loses its coordinates; the point object
  // keeps them for later generators.
  return addrId % 13 === 5;
}

/**
 * A woman's surname is the listed one plus "а", so LAST_NAMES must hold masculine forms that take
 * that ending.
 */
function person(random) {
  const female = random.chance(0.6);
  const last = random.pick(LAST_NAMES) + (female ? 'а' : '');
  const first = random.pick(female ? FIRST_NAMES_F : FIRST_NAMES_M);
  const middle = random.pick(female ? PATRONYMICS_F : PATRONYMICS_M);
  return { last, first, middle, full: `${last} ${first} ${middle}`, short: `${last} ${first[0]}.${middle[0]}.` };
}

function phone(random) {
  return `+7 (9${random.digits(2)}) ${random.digits(3)}-${random.digits(2)}-${random.digits(2)}`;
}

/**
 * Trade points of the agent's territory.
 * { tables, clients, points, routeDays } where points carry what later
 * generators need (ids, channel, price list, route days).
 */
export function generateTradePoints(random, { today, pointCount, salerId }) {
  // The lookup tables are filled at once from the vocabulary; the empty arrays are filled point by
  // point below, and Routes and AutoOrder after all points exist.
  const tables = {
    Channels: CHANNELS.map((c) => ({ ChannelId: c.id, ChannelName: c.name, ChannelTypeID: c.type })),
    Categories: CATEGORIES.map((c) => ({ CategoryId: c.id, CategoryName: c.name })),
    Zones: DISTRICTS.map((name, i) => ({ ZoneID: i + 1, ZoneName: name })),
    Attributes: ATTRIBUTES.map((a) => ({ AttrID: a.id, ParentID: a.parent, AttrName: a.name, AttrDescription: a.name })),
    AddressesExtData: Object.entries(EXT_DATA).flatMap(([type, names]) =>
      names.map((name, i) => ({ DataType: type, Id: i + 1, Name: name })),
    ),
    Classifications: [1, 2, 3, 4, 5].map((id) => ({ ClassificationID: id, ClassificationTypeID: id <= 3 ? 1 : 2 })),
    Clients: [],
    Addresses: [],
    AddressesExt: [],
    License: [],
    Contacts: [],
    AddrZones: [],
    AddressAttributes: [],
    AddrClassifications: [],
    Routes: [],
    AutoOrder: [],
  };
  const clients = [];
  const points = [];
  const monday = mondayOf(today);
  let addrId = 0;
  let contactId = 0;
  let clientId = 0;
  // Each pass makes one client with at least one point, so the loop ends with exactly pointCount
  // points, while the number of clients varies with the draws.
  while (points.length < pointCount) {
    clientId += 1;
    const shop = random.pick(SHOP_NAMES);
    const form = random.pick(LEGAL_FORMS);
    const owner = person(random);
    // A chain is never a sole proprietor. The flag then decides the number of points, channel,
    // price list, shop sign and corporate type, which keeps those fields consistent.
    const isNet = form !== 'ИП' && random.chance(0.25);
    const name = form === 'ИП' ? `ИП ${owner.short}` : `${form} «${shop}${random.chance(0.3) ? `-${random.int(2, 9)}` : ''}»`;
    // Tax numbers have 12 digits for a sole proprietor and 10 for a company.
    const regNo = form === 'ИП' ? random.digits(12) : random.digits(10);
    const created = addDays(today, -random.int(60, 2000));
    const client = {
      ClientID: clientId,
      NameScreen: name,
      NamePrint: name,
      LegalName: form === 'ИП' ? `Индивидуальный предприниматель ${owner.full}` : name.replace('«', '"').replace('»', '"'),
      BankInfo: `р/с 40702810${random.digits(12)} в Тверском отделении № 8607, БИК 042809679`,
      Comment: random.chance(0.15) ? random.pick(['Оплата по факту', 'Звонить заранее', 'Просит доставку до 12:00']) : null,
      ERPID: `К-${String(clientId).padStart(5, '0')}`,
      RegDate: dbDateTime(created),
      RegNo: regNo,
      SubjCode: '69',
      TaxNo: form === 'ИП' ? null : `69${random.digits(2)}01001`,
      CodeOGRN: form === 'ИП' ? random.digits(15) : random.digits(13),
      State: null,
      CreateDate: dbDateTime(created),
      Sent: 1,
    };
    // The cap keeps the last client from overshooting: with 48 of 50 points made, a chain that
    // draws 4 gets 2. The result is at least 1, which MainAddrId below relies on.
    const pointsOfClient = Math.min(pointCount - points.length, isNet ? random.int(2, 4) : random.chance(0.85) ? 1 : 2);
    const clientPoints = [];
    for (let k = 0; k < pointsOfClient; k++) {
      addrId += 1;
      const channel = isNet ? random.pick([CHANNELS[1], CHANNELS[2]]) : random.pick(CHANNELS);
      const lat = CITY.lat + random.real(-0.06, 0.06, 6);
      const lon = CITY.lon + random.real(-0.1, 0.1, 6);
      const street = random.pick(STREETS);
      const house = random.int(1, 120);
      // A chain's points all carry its own name; an independent point has an even chance of a
      // newly picked name, which may differ from the client's.
      const board = isNet ? shop : random.chance(0.5) ? random.pick(SHOP_NAMES) : shop;
      // Repeated values weigh the pick: 8 comes up twice as often as 7.
      const open = random.pick([7, 8, 8, 9, 10]);
      const close = random.pick([20, 21, 22, 22, 23]);
      const point = {
        AddrID: addrId,
        ClientID: clientId,
        channel,
        priceId: isNet ? 3 : random.chance(0.2) ? 2 : 1,
        zoneId: random.int(1, DISTRICTS.length),
        lat,
        lon,
        name: `${board}, ${street}, ${house}`,
        routeDays: [],
      };
      // Both lists hold the same object, so route days added later also show in the client's
      // points.
      points.push(point);
      clientPoints.push(point);
      // Delivery starts an hour after opening and ends four hours before closing, at 17 at the
      // latest: closing at 20 gives 16, at 23 gives 17. The latest start is 11, so the window
      // never turns negative.
      tables.Addresses.push({
        AddrID: addrId,
        ClientID: clientId,
        AddrName: point.name,
        AddrInfo: name,
        AddrPhone: phone(random),
        DeliveryDays: random.pick(['пн, чт', 'вт, пт', 'ср, сб', 'пн, ср, пт']),
        DeliveryDate: null,
        PointX: hasNoCoordinates(addrId) ? null : lat,
        PointY: hasNoCoordinates(addrId) ? null : lon,
        Lat: hasNoCoordinates(addrId) ? null : lat,
        Long: hasNoCoordinates(addrId) ? null : lon,
        ERPID: `ТТ-${String(addrId).padStart(5, '0')}`,
        FirmID: 1,
        Comment: random.chance(0.1) ? random.pick(['Вход со двора', 'Разгрузка только до 11:00', 'Охрана, пропуск']) : null,
        ChannelId: channel.id,
        CategoryId: random.pick(CATEGORIES).id,
        HourWorkFrom: open,
        MinutesWorkFrom: 0,
        HourWorkTo: close,
        MinutesWorkTo: random.pick([0, 0, 30]),
        HourDeliveryFrom: open + 1,
        MinutesDeliveryFrom: 0,
        HourDeliveryTo: Math.min(close - 4, 17),
        MinutesDeliveryTo: 0,
        Discount: random.chance(0.05) ? random.pick([3, 5]) : null,
        CreateDate: dbDateTime(created),
        Sent: 1,
      });
      // AddrTypeID points into EXT_DATA.Type: channel 4 becomes a pavilion, 5 a café, 6 a filling
      // station and the rest a shop. CorporateID 2 is the local chain.
      tables.AddressesExt.push({
        AddrID: addrId,
        AddrNet: isNet ? `Сеть «${shop}»` : null,
        AddrBoard: board,
        AddrAreaID: random.int(1, EXT_DATA.Area.length),
        AddrCashboxID: random.int(1, EXT_DATA.Cash.length),
        AddrCategID: random.int(1, EXT_DATA.Categ.length),
        AddrServID: random.int(1, EXT_DATA.Serv.length),
        AddrTRID: random.int(1, EXT_DATA.TrRoom.length),
        AddrTypeID: channel.id === 4 ? 2 : channel.id === 5 ? 4 : channel.id === 6 ? 5 : 1,
        CorporateID: isNet ? 2 : 1,
      });
      // The end date runs from 20 days ago to 900 ahead, so some licences have already expired.
      if (random.chance(0.3)) {
        tables.License.push({
          AddrId: addrId,
          License: `69РПА${random.digits(7)}`,
          EndDate: dbDateTime(addDays(today, random.int(-20, 900))),
        });
      }
      // The countdown number goes into the e-mail, so two contacts of one point get different
      // addresses, such as shop7.2 and shop7.1.
      for (let c = random.int(1, 2); c > 0; c--) {
        contactId += 1;
        const who = person(random);
        tables.Contacts.push({
          ContactID: contactId,
          AddrId: addrId,
          FIO: who.full,
          Position: random.pick(POSITIONS),
          Phone: phone(random),
          Phone2: random.chance(0.2) ? phone(random) : null,
          Email: random.chance(0.4) ? `shop${addrId}.${c}@example.ru` : null,
          State: null,
          WorkHourFrom: open,
          WorkMinutesFrom: 0,
          WorkHourTo: Math.min(close, 19),
          WorkMinutesTo: 0,
          Sent: 1,
        });
      }
      tables.AddrZones.push({ AddrID: addrId, ZoneID: point.zoneId, Sent: 1 });
      // The format follows the channel: 3 is a supermarket, 2 a minimarket, anything else a corner
      // shop.
      const format = channel.id === 3 ? 4 : channel.id === 2 ? 3 : 2;
      // One format, then optional equipment and at most one status. The id ranges don't overlap,
      // so a point never gets the same attribute twice.
      const attrs = [format];
      if (random.chance(0.3)) attrs.push(6);
      if (random.chance(0.15)) attrs.push(7);
      if (random.chance(0.1)) attrs.push(random.pick([9, 10, 11]));
      for (const attr of attrs) tables.AddressAttributes.push({ AddrID: addrId, AttrID: attr, State: null, Sent: 1 });
      tables.AddrClassifications.push({ AddrID: addrId, ClassificationID: random.int(1, 5) });
    }
    // Must be set before the spread below, or the returned copy would lack the main address.
    client.MainAddrId = clientPoints[0].AddrID;
    tables.Clients.push(client);
    clients.push({ ...client, points: clientPoints });
  }

  // This week's route, Monday to Friday: about three points in five, one day each,
  // some twice; points of one district tend to fall on the same day.
  const perDay = [[], [], [], [], []];
  for (const point of points) {
    // Points skipped here keep an empty routeDays.
    if (!random.chance(0.6)) continue;
    // Days are 0 for Monday to 4 for Friday. Zone 2 gives day 2 or 3; zone 4 gives 4 or wraps to
    // 0.
    const day = (point.zoneId + random.int(0, 1)) % 5;
    point.routeDays.push(day);
    perDay[day].push(point);
    if (random.chance(0.1)) {
      // Two or three days on, modulo five, never lands on the same day: Friday (4) goes to Tuesday
      // (1) or Wednesday (2).
      const second = (day + 2 + random.int(0, 1)) % 5;
      point.routeDays.push(second);
      perDay[second].push(point);
    }
  }
  perDay.forEach((list, day) => {
    const date = addDays(monday, day);
    list.forEach((point, i) => {
      // Spreads the day's list over eight hourly slots from 9 to 16. With 16 points each hour gets
      // two; with 4 the visits start at 9, 11, 13 and 15.
      const from = 9 + Math.floor((i * 8) / Math.max(list.length, 1));
      tables.Routes.push({
        Date: dbDateTime(atTime(date, 0)),
        AddrID: point.AddrID,
        SalerID: salerId,
        Visited: 0,
        VisitTypeID: 1,
        State: 'A',
        Sent: 1,
        SortID: i + 1,
        TimeInterval: `${String(from).padStart(2, '0')}:00-${String(from + 1).padStart(2, '0')}:00`,
      });
    });
  });
  // The auto-order totals of the latest visits, which the recommended visits rank by.
  const figures = random.fork('autoOrder');
  // About three points in ten get no row, so readers must allow for a missing total.
  for (const point of points) {
    if (!figures.chance(0.7)) continue;
    // The amount is litres times a price per litre, rounded to two decimals: 100 litres at 150.5
    // give 15050.
    const litres = figures.real(5, 400, 2);
    tables.AutoOrder.push({
      AddrID: point.AddrID,
      AutoOrderLiter: litres,
      AutoOrderAmount: Math.round(litres * figures.real(90, 260, 2) * 100) / 100,
      Sent: 1,
    });
  }
  // routeDates is indexed by the same day numbers as a point's routeDays, so day 2 is the date at
  // routeDates[2].
  return { tables, clients, points, monday, routeDates: perDay.map((_, d) => dbDate(addDays(monday, d))) };
}
