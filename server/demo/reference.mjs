// Settings, the visit road (visit types, steps, questionnaires), grid column
// sets, missions, promo actions, POSM, planograms and messages.
import { addDays, atTime, dbDateTime } from './dates.mjs';
import { MAIL_CAPTIONS, MISSIONS, POSM_ITEMS, PROMO_ACTIONS } from './vocabulary.mjs';

/**
 * The id and name are written to the saler_id and saler_name settings, so the two stay in step
 * when changed here.
 */
export const AGENT = { id: 17, name: 'Иванов Сергей Петрович' };

/** Every key the app reads from Settings, with the values of this territory. */
export function settingsRows() {
  // Each row is property, value, default, and every value is text or null. The ids repeat numbers
  // defined elsewhere and must change together with them: 40 and 41 are in QUESTIONNAIRE, and the
  // column set ids are keys in gridColumns(). koef_autoorder has no value of its own, only a
  // default.
  const rows = [
    ['saler_id', String(AGENT.id), '0'],
    ['saler_name', AGENT.name, null],
    ['saler_time_zone', 'Europe/Moscow', null],
    ['saler_default_stock_id', '1', '1'],
    ['saler_default_price_id', '1', '1'],
    ['saler_default_trade_condition_id', '1', null],
    ['is_merchandiser_device', '0', '0'],
    ['need_restore_visit_state', '1', '0'],
    ['predict_order_koef', '1.2', '1'],
    ['koef_autoorder', null, '1.5'],
    ['item_channel_type_id', '1', null],
    ['psku_channel_type_id', '2', null],
    ['couch_questionnaire_id', '40', '40'],
    ['audit_questionnaire_id', '41', '41'],
    ['POSM_columns_set_id', '65', '65'],
    ['doc_list_open_columns_set_id', '61', '61'],
    ['dquestionnaire_columns_set_id', '62', '62'],
    ['doc_list_vertical_columns_set_id', '67', '67'],
    ['doc_list_items_vertical_columns_set_id', '68', '68'],
    ['doc_debet_vertical_columns_set_id', '69', '69'],
    ['doc_list_sales_vertical_columns_set_id', '70', '70'],
  ];
  return rows.map(([Property, Value, DefaultValue]) => ({ Property, Value, DefaultValue }));
}

/** Tables written on the phone and sent back: listed for receiving and sending. */
export const SENT_TABLES = [
  'Clients',
  'Addresses',
  'Contacts',
  'AddrZones',
  'AddressAttributes',
  'Routes',
  'Visits',
  'VisitSteps',
  'GpsLog',
  'Documents',
  'DocDetails',
  'VisitQuestionResults',
  'VisitQuestionFiles',
  'Files',
  'DailyQuestionnaire',
  'Missions',
  'SubordinateMissions',
  'SupervisorTasks',
  'AuditDetails',
  'Mails',
  'POSMOrder',
  'AutoOrder',
  'GridColumns',
];

/** Received tables that this territory leaves empty (the agent is no supervisor). */
export const EMPTY_RECEIVED_TABLES = [
  'SubItems',
  'ItemClients',
  'ImageRecognizeInfo',
  'Subordinates',
  'SubordinateForSuperviser',
  'SubordinateAddresses',
  'SubordinateDocDebets',
  'SubordinateRoutes',
  'SubordinateTradePointsAttrs',
];

/** SyncTables: every table of the package for receiving (1), the sent ones also for sending (32). */
export function syncTableRows(tableNames) {
  // Takes the names of the tables in the package and adds the fixed lists. For Items and Routes,
  // Items gets one row with type 1 and Routes gets two, with types 1 and 32.
  const rows = [];
  const sent = new Set(SENT_TABLES);
  // Empty tables already named by the caller are filtered out, so they are not listed twice.
  for (const name of [...tableNames, ...EMPTY_RECEIVED_TABLES.filter((t) => !tableNames.includes(t))]) {
    // The list of tables does not include itself.
    if (name === 'SyncTables') continue;
    rows.push({ SyncTableName: name, SyncTypeID: 1 });
    if (sent.has(name)) rows.push({ SyncTableName: name, SyncTypeID: 32 });
  }
  // Tables that the phone sends but the package lacks still need both rows. The check against
  // tableNames avoids repeating those handled above. A name placed in both SENT_TABLES and
  // EMPTY_RECEIVED_TABLES would be listed twice, so the two lists must stay disjoint.
  for (const name of SENT_TABLES) {
    if (!tableNames.includes(name)) {
      rows.push({ SyncTableName: name, SyncTypeID: 1 });
      rows.push({ SyncTableName: name, SyncTypeID: 32 });
    }
  }
  return rows;
}

/**
 * These ids link several tables: Steps defines them, while VisitTypeSteps, StepAddr and
 * MissionSteps refer to them. They give no order; that comes from SortID in visitRoad().
 */
export const STEP = {
  start: 1,
  end: 8,
  order: 5,
  photoReport: 1008,
  pointQuestionnaire: 1010,
  posm: 1030,
  dailyQuestionnaire: 1040,
  supervisorQuestionnaire: 1020,
  audit: 1049,
  coaching: 1050,
  tasting: 1060,
  mission: 1070,
};

/**
 * Each value becomes a Questionnaires row, and questions() attaches its questions by the same id.
 * The coaching and audit ids are also written out as text in settingsRows().
 */
export const QUESTIONNAIRE = { photoReport: 10, point: 11, supervisor: 20, coaching: 40, audit: 41 };

/**
 * Builds the steps, the visit types that use them, the questionnaires and the starting missions.
 * It also returns the highest TaskID used, which is 0 when no point is on a route, so that
 * numbering can go on from there.
 */
export function visitRoad(random, { points, today }) {
  // The fields are id, name, mandatory flag, sort, type and questionnaire. Sort values 30, 40 and
  // 50 occur twice, which works because the supervisor's steps never share a visit type with the
  // agent's steps of the same sort. Tasting reuses the point questionnaire and the mission step
  // reuses the photo report one.
  const steps = [
    [STEP.start, 'Начало визита', 1, 1, 1, null],
    [STEP.order, 'Заказ', 1, 20, 5, null],
    [STEP.photoReport, 'Фотоотчёт', 0, 30, 12, QUESTIONNAIRE.photoReport],
    [STEP.pointQuestionnaire, 'Анкета торговой точки', 0, 40, 12, QUESTIONNAIRE.point],
    [STEP.posm, 'POSM', 0, 50, 19, null],
    [STEP.dailyQuestionnaire, 'Ежедневная анкета', 0, 60, 1020, null],
    [STEP.tasting, 'Дегустация', 0, 70, 12, QUESTIONNAIRE.point],
    [STEP.mission, 'Выполнение задания', 0, 80, 12, QUESTIONNAIRE.photoReport],
    [STEP.supervisorQuestionnaire, 'Анкета супервайзера', 0, 30, 12, QUESTIONNAIRE.supervisor],
    [STEP.audit, 'Аудит', 0, 40, 12, QUESTIONNAIRE.audit],
    [STEP.coaching, 'Коучинг', 0, 50, 12, QUESTIONNAIRE.coaching],
    [STEP.end, 'Завершение визита', 1, 99, 8, null],
  ].map(([StepID, StepName, IsMandatory, SortID, TypeID, ModelID]) => ({
    StepID,
    StepName,
    IsMandatory,
    SortID,
    TypeID,
    ModelID,
    Params: null,
  }));
  // The ids here must match the keys of typeSteps below, which become VisitTypeID in
  // VisitTypeSteps.
  const visitTypes = [
    // 1 an agent's visit, 2 a merchandiser's, 3 a supervisor's.
    { VisitTypeID: 1, VisitTypeMS: 512 },
    { VisitTypeID: 2, VisitTypeMS: 1 },
    { VisitTypeID: 3, VisitTypeMS: 128 },
  ];
  // Only membership counts here, because the VisitTypeSteps rows carry no position. In type 3 the
  // order step is written near the end, yet its SortID of 20 puts it right after the start.
  const typeSteps = {
    1: [
      STEP.start,
      STEP.order,
      STEP.photoReport,
      STEP.pointQuestionnaire,
      STEP.posm,
      STEP.dailyQuestionnaire,
      STEP.tasting,
      STEP.mission,
      STEP.end,
    ],
    2: [STEP.start, STEP.photoReport, STEP.posm, STEP.dailyQuestionnaire, STEP.end],
    3: [STEP.start, STEP.supervisorQuestionnaire, STEP.audit, STEP.coaching, STEP.order, STEP.end],
  };
  // Object keys are strings, so the visit type is turned back into a number for VisitTypeSteps.
  // StepAddr ties the tasting step to at most 12 random points. Missions and MissionSteps start
  // empty and are filled below.
  const tables = {
    Steps: steps,
    VisitTypes: visitTypes,
    VisitTypeSteps: Object.entries(typeSteps).flatMap(([type, ids]) => ids.map((StepID) => ({ VisitTypeID: Number(type), StepID }))),
    StepAddr: random.sample(points, Math.min(points.length, 12)).map((p) => ({ StepID: STEP.tasting, AddrID: p.AddrID })),
    Questionnaires: Object.values(QUESTIONNAIRE).map((id) => ({ QuestionnaireID: id })),
    Questions: questions(),
    Missions: [],
    MissionSteps: [],
    TaskPriorities: [
      { TaskPriorityId: 1, TaskPriorityName: 'Высокий' },
      { TaskPriorityId: 2, TaskPriorityName: 'Средний' },
      { TaskPriorityId: 3, TaskPriorityName: 'Низкий' },
    ],
  };
  // Points without a route day get no mission.
  const routed = points.filter((p) => p.routeDays.length);
  let taskId = 0;
  // Aims at a sixth of the routed points but no fewer than 8, capped by how many there are: 120
  // points give 20 missions, 30 give 8 and 5 give 5. Sampling is without repeats, so a point gets
  // at most one mission here.
  for (const point of random.sample(routed, Math.min(routed.length, Math.max(8, Math.round(routed.length / 6))))) {
    taskId += 1;
    const [name, text] = random.pick(MISSIONS);
    tables.Missions.push(missionRow(taskId, point.AddrID, name, text, today, random));
    // Missions 4, 8, 12 and so on are also linked to the mission step of the visit; 20 missions
    // give five such links.
    if (taskId % 4 === 0) tables.MissionSteps.push({ TaskID: taskId, TaskStepID: STEP.mission });
  }
  return { tables, lastTaskId: taskId };
}

/**
 * The start falls 0 to 5 days back at 9:00 and the end 2 to 14 days ahead at 18:00, so every
 * mission is current on the given day. The two draws are taken in that order, after the caller has
 * picked the text.
 */
export function missionRow(taskId, addrId, name, text, today, random) {
  return {
    TaskID: taskId,
    AddrID: addrId,
    TaskName: name,
    TaskText: text,
    TaskStartDate: dbDateTime(atTime(addDays(today, -random.int(0, 5)), 9)),
    TaskEndDate: dbDateTime(atTime(addDays(today, random.int(2, 14)), 18)),
    IsConfirmed: 0,
    Blocked: 0,
    Finished: 0,
    Creater: 'Орлов А. В. (супервайзер)',
    SyncTime: null,
    Sent: 1,
  };
}

/**
 * Produces the questions of all five questionnaires with one running id, 1 to 23. A question
 * inserted in the middle shifts the ids of all that follow. addQuestionKinds() later continues
 * from the highest id.
 */
function questions() {
  let id = 0;
  const rows = [];
  // The id doubles as SortCode, so the order of the calls below is the order of the questions.
  // Type 13 gets room for three images and other types get none.
  const add = (questionnaire, type, text, extra = {}) => {
    id += 1;
    rows.push({
      QuestionID: id,
      QuestionnaireID: questionnaire,
      QuestionTypeID: type,
      QuestionGroupID: extra.group ?? null,
      QuestionText: text,
      QuestionList: extra.list ?? null,
      CountOfImages: type === 13 ? 3 : 0,
      IsMandatory: 0,
      SortCode: id,
      Flags: 0,
      HasChildren: extra.children ? 1 : 0,
      ModelID: null,
    });
    // The caller needs the id when the question is a group that others refer to.
    return id;
  };
  const q = QUESTIONNAIRE;
  add(q.photoReport, 13, 'Фото полки до выкладки');
  add(q.photoReport, 13, 'Фото полки после выкладки');
  add(q.photoReport, 7, 'Комментарий к фотоотчёту');
  add(q.point, 1, 'Количество фейсингов соков');
  add(q.point, 2, 'Цена сока 1 л на полке, руб.');
  // The answer choices are one string separated by semicolons, so a choice cannot contain a
  // semicolon itself.
  add(q.point, 5, 'Расположение выкладки', { list: 'На уровне глаз;Нижняя полка;Верхняя полка;Прикассовая зона' });
  add(q.point, 12, 'Холодильник поставщика заполнен');
  // The group must be added before its members, because its id, 8 here, goes into their
  // QuestionGroupID.
  const group = add(q.point, 0, 'Конкуренты на полке', { children: true });
  add(q.point, 1, 'Количество брендов конкурентов', { group });
  add(q.point, 7, 'Какие акции проводят конкуренты', { group });
  add(q.point, 16, 'Видео торгового зала');
  add(q.point, 7, 'Пожелания клиента');
  // The supervisor, coaching and audit questions belong to steps that only visit type 3 contains.
  add(q.supervisor, 12, 'Маршрут соблюдается');
  add(q.supervisor, 12, 'Стандарты выкладки выполнены');
  add(q.supervisor, 7, 'Замечания');
  add(q.coaching, 12, 'Подготовка к визиту');
  add(q.coaching, 12, 'Презентация новинок');
  add(q.coaching, 12, 'Работа с возражениями');
  add(q.coaching, 7, 'Рекомендации');
  add(q.audit, 12, 'Ценники соответствуют прайс-листу');
  add(q.audit, 12, 'Товар без просрочки');
  add(q.audit, 1, 'Количество SKU на полке');
  add(q.audit, 7, 'Итог аудита');
  return rows;
}

/**
 * Every action gets its dates, the items it applies to and the points where it runs, in three
 * tables joined by the action's id.
 */
export function promoActions(random, { points, items, today }) {
  const tables = { TradePromoActions: [], TradeAddrPromoActions: [], TradePromoNeedSet: [] };
  // An item matches when any of the words occurs in its group name or its root name. The match is
  // case-sensitive and finds parts of words, so the words must be spelled as in the vocabulary.
  const byRoot = (words) => items.filter((i) => words.some((w) => i.group.name.includes(w) || i.group.root.includes(w)));
  // Matched to PROMO_ACTIONS by position, so a new action needs an entry here too; without one,
  // byRoot() fails on undefined.
  const targets = [['Соки'], ['Чипсы'], ['Кофе'], ['Бытовая химия'], ['Конфеты', 'Шоколад'], ['Минеральная']];
  PROMO_ACTIONS.forEach(([name, description], i) => {
    const id = i + 1;
    // Starting 1 to 10 days back and ending 7 to 30 days ahead keeps every action running on the
    // given day.
    const start = addDays(today, -random.int(1, 10));
    const end = addDays(today, random.int(7, 30));
    // The second action asks for a set of three, and its MultipleLimit below is also 3; the two
    // tests on i must agree. Action types run from 1 to 6 and then start over.
    tables.TradePromoActions.push({
      ID: id,
      Name: name,
      Description: description,
      StartDate: dbDateTime(atTime(start, 0)),
      EndDate: dbDateTime(atTime(end, 23, 59, 59)),
      PriceStartDate: dbDateTime(atTime(start, 0)),
      PriceEndDate: dbDateTime(atTime(end, 0)),
      NeedSetCount: i === 1 ? 3 : 1,
      PromoActionTypeID: (i % 6) + 1,
      IsModified: 0,
    });
    // Takes eight matching items, or all of them when fewer match.
    for (const item of random.sample(byRoot(targets[i]), 8)) tables.TradePromoNeedSet.push({ PromoActionID: id, ItemID: item.ItemID });
    // Each action draws its own 40 percent of the points, 20 out of 50, so a point may have
    // several actions or none.
    for (const point of random.sample(points, Math.round(points.length * 0.4))) {
      tables.TradeAddrPromoActions.push({
        PromoActionID: id,
        AddrId: point.AddrID,
        UsedLimit: 0,
        MultipleLimit: i === 1 ? 3 : 1,
        STS: 1,
        PromoReasonID: 0,
      });
    }
  });
  return tables;
}

/**
 * POSM catalogue, planograms and messages, with their files: rows of Files
 * and the media entries (path to bytes maker) for the media archive.
 */
export function filesAndMessages(random, { points, today, makePng, makePdf }) {
  const tables = {
    Files: [],
    POSMList: [],
    POSM2Files: [],
    POSM: [],
    PlanogramFiles: [],
    AddressPlanograms: [],
    Mails: [],
    MailFiles: [],
  };
  // Keyed by the same path that goes into Files.FilePath, which is how a row finds its content.
  // Paths must therefore be unique, or a later file would replace an earlier one while both rows
  // remain.
  const media = {};
  let fileId = 0;
  // Adds the Files row and the media entry together, then returns the new id for the link tables.
  // Every call also draws a random date, so an extra file shifts all random values that follow.
  const addFile = (path, description, bytes) => {
    fileId += 1;
    tables.Files.push({
      ID: fileId,
      FilePath: path,
      FileDescr: description,
      AddDate: dbDateTime(atTime(addDays(today, -random.int(1, 60)), 10)),
      ToExport: 0,
      Sent: 1,
    });
    media[path] = bytes;
    return fileId;
  };
  // The colour shifts with the index so the pictures can be told apart. Red reaches 240 at index 8
  // and would pass 255 at the next, so the formula suits up to nine entries.
  POSM_ITEMS.forEach(([name, description], i) => {
    const id = i + 1;
    tables.POSMList.push({ POSMID: id, Name: name, Discription: description });
    const file = addFile(`posm/${id}.png`, name, makePng(96, 96, [40 + i * 25, 90, 200 - i * 20]));
    tables.POSM2Files.push({ POSMID: id, FileID: file });
  });
  for (const point of random.sample(points, Math.round(points.length * 0.3))) {
    // Draws one to three different materials, so a point never has the same one twice. The ids are
    // written out, so POSM_ITEMS needs at least six entries for each to have a catalogue row.
    for (const posm of random.sample([1, 2, 3, 4, 5, 6], random.int(1, 3)))
      tables.POSM.push({ POSMID: posm, AddrID: point.AddrID, Fact: random.int(1, 4) });
  }
  // The upper bound must agree with the random.int(1, 4) below, which picks a planogram by id. Red
  // is 60 times the number, 240 for the fourth, so a fifth would leave the colour range.
  for (let p = 1; p <= 4; p++) {
    const file = addFile(`planograms/${p}.png`, `Планограмма ${p}`, makePng(160, 120, [60 * p, 160, 90]));
    tables.PlanogramFiles.push({ PlanogramID: p, FileID: file });
  }
  // A quarter of the points get exactly one planogram each.
  for (const point of random.sample(points, Math.round(points.length * 0.25))) {
    tables.AddressPlanograms.push({ PlanogramID: random.int(1, 4), AddrID: point.AddrID });
  }
  MAIL_CAPTIONS.forEach(([caption, text], i) => {
    const id = i + 1;
    // Messages are two days apart, oldest first, with the last one sent two days ago. With five
    // captions the first is dated ten days back.
    tables.Mails.push(mailRow(id, caption, text, addDays(today, -(MAIL_CAPTIONS.length - i) * 2)));
    // Messages 1, 3, 5 and so on carry a picture and a PDF; the others have no attachment.
    if (i % 2 === 0) {
      const photo = addFile(`mails/${id}.png`, `Фото к сообщению ${id}`, makePng(200, 150, [40 * (id % 6), 120, 200]));
      tables.MailFiles.push({ MailID: id, FileID: photo });
      // The text is in English because makePdf() writes its bytes as latin1, which cannot hold
      // Cyrillic letters.
      const file = addFile(`mails/${id}.pdf`, `Вложение к сообщению ${id}`, makePdf([`Message ${id}`, 'Attachment for the field team.']));
      tables.MailFiles.push({ MailID: id, FileID: file });
    }
  });
  return { tables, media, lastFileId: fileId };
}

/**
 * The message starts out unread, with no read time, and is dated 9:30 on the given day.
 */
export function mailRow(id, caption, text, sent) {
  return { MailID: id, Caption: caption, MailText: text, SentTime: dbDateTime(atTime(sent, 9, 30)), ReadTime: null, IsReaded: 0, Sent: 1 };
}

/**
 * The quarter and month sums are drawn separately, but their ranges do not overlap, so a month's
 * sum stays below its quarter's: at most 900,000 against at least 1,500,000.
 */
export function motivationRow(random, today) {
  return {
    SyncTime: dbDateTime(atTime(today, 6)),
    VerticalAllQuarterSum: Math.round(random.real(1.5e6, 3e6)),
    VerticalPresentMonthSum: Math.round(random.real(4e5, 9e5)),
    CountOfTenSkuTTQuarter: random.int(40, 120),
    CountOfTenSkuTTMonth: random.int(10, 50),
    Effectivity: random.int(60, 95),
    DaliSumOfQuarter: Math.round(random.real(2e5, 5e5)),
    DaliSumOfMonth: Math.round(random.real(5e4, 1.5e5)),
  };
}

/** PowerSKU lists per channel and the open categories of items. */
export function itemChannels(random, { items }) {
  const rows = [];
  // Sampled once, before the channel loop, so both channels list the same items. Sixty items give
  // 120 rows.
  const psku = random.sample(items, Math.min(items.length, 60));
  for (const channelId of [2, 3]) {
    // The category is drawn again for each row, so an item can be in different categories in the
    // two channels. Channel 2 is the one named by psku_channel_type_id in the settings.
    for (const item of psku) rows.push({ ItemID: item.ItemID, ChannelID: channelId, CategoryID: random.int(1, 3), TypeID: 1 });
  }
  return rows;
}

/** Column sets of the grids; DbField names the key of the rows each grid shows. */
export function gridColumns() {
  // Each key is a set id and each column is header, field, data type, width and flags. The order
  // in the array is the order on screen, stored as Ordinal. Sets 61, 62, 65 and 67 to 70 are
  // referred to by id in settingsRows().
  const sets = {
    1: [
      ['Наименование', 'ScreenName', 12, 220, 8],
      ['Заказ I', 'OrdersI', 4, 70, 2],
      ['Заказ II', 'OrdersII', 4, 70, 2],
      ['Скидка I', 'DiscountI', 8, 70, 2],
      ['Скидка II', 'DiscountII', 8, 70, 3],
      ['Цена I', 'PriceI', 8, 80, 0],
      ['Цена II', 'PriceII', 8, 80, 1],
      ['Остаток', 'Quantity', 4, 70, 0],
      ['Сумма I', 'RowSumI', 8, 90, 0],
      ['Сумма II', 'RowSumII', 8, 90, 1],
      ['Автозаказ', 'AutoOrderCount', 4, 80, 0],
      ['Прогноз', 'PredictedOrder', 4, 80, 0],
    ],
    61: [
      ['Дата', 'DocDate', 12, 90, 8],
      ['Номер', 'DocNumber', 12, 150, 0],
      ['Статус', 'ReadableDocState', 12, 100, 0],
      ['Торговая точка', 'AddrName', 12, 200, 0],
      ['Сумма', 'SumAll', 8, 90, 0],
      ['Вес, кг', 'CountSum', 8, 80, 0],
      ['Комментарий', 'Comments', 12, 160, 0],
    ],
    62: [
      ['Наименование', 'ScreenName', 12, 220, 8],
      ['Наличие', 'SalepointAvailable', 92, 70, 2],
      ['Остаток', 'Rest', 8, 70, 2],
      ['Цена', 'Price', 8, 70, 2],
      ['Цена на ценнике', 'PriceCard', 8, 80, 2],
      ['Срок годности', 'SuitableTermDate', 12, 100, 2],
      ['Кол-во к сроку', 'SuitableTermCnt', 4, 80, 2],
    ],
    63: [
      ['Сотрудник', 'supervisorSubordinate', 12, 180, 8],
      ['План дня', 'subDailyPlan', 8, 80, 0],
      ['Факт дня', 'subDailyFact', 8, 80, 0],
      ['% дня', 'subDailyPercent', 8, 70, 0],
      ['План месяца', 'subMonthlyPlan', 8, 90, 0],
      ['Факт месяца', 'subMonthlyFact', 8, 90, 0],
      ['% месяца', 'subMonthlyPercent', 8, 70, 0],
      ['Долг', 'subDebtCommon', 8, 90, 0],
      ['Просрочено', 'subDebtOverdue', 8, 90, 0],
    ],
    65: [
      ['Материал', 'Name', 12, 200, 8],
      ['Есть в ТТ', 'Fact', 4, 80, 2],
      ['Заказ', 'Orders', 4, 80, 2],
      ['Фото', 'Photo', 12, 80, 0],
    ],
    67: [
      ['Дата', 'DocDate', 12, 90, 8],
      ['Документ', 'DocumentID', 4, 100, 0],
      ['Сумма без НДС', 'DocSum', 8, 100, 0],
      ['Сумма', 'SumAll', 8, 100, 0],
    ],
    68: [
      ['Наименование', 'ScreenName', 12, 220, 8],
      ['Количество', 'Quantity', 4, 90, 0],
      ['Сумма', 'SumAll', 8, 100, 0],
    ],
    69: [
      ['Сумма документа', 'DocSum', 8, 110, 8],
      ['Долг', 'SumAll', 8, 110, 0],
    ],
    70: [
      ['Дата', 'DocDate', 12, 140, 8],
      ['Сумма', 'DocSum', 8, 100, 0],
      ['Вес, кг', 'SumWeight', 8, 90, 0],
      ['Позиций', 'CountPos', 4, 80, 0],
    ],
  };
  const rows = [];
  // Ids run on across all sets while Ordinal restarts in each: set 1 takes ids 1 to 12, and the
  // first column of set 61 has id 13 and ordinal 1.
  let id = 0;
  for (const [set, columns] of Object.entries(sets)) {
    columns.forEach(([Header, DbField, DataType, Width, Flags], i) => {
      id += 1;
      // The std fields start equal to Ordinal, Width and Flags, so they keep the initial layout
      // when the working values change.
      rows.push({
        ID: id,
        SetID: Number(set),
        Ordinal: i + 1,
        Header,
        DbField,
        Description: Header,
        DataType,
        Width,
        Flags,
        stdOrdinal: i + 1,
        stdWidth: Width,
        stdFlags: Flags,
        Linked: 0,
        Sent: 1,
        StyleID: null,
      });
    });
  }
  return rows;
}
