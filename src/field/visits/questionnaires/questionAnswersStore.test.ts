/*
 * Checks how media files are named and how held questionnaire answers are stored, dropped and
 * found again. The naming cases run on plain values, while the store cases run on a test database
 * and file store built anew for each test. In the store cases a capture is written under capture/,
 * wrapped in a file record and a question, and handed to the store; SQL rows and folder listings
 * are then compared. The clock and the capture time are fixed, so folder and file names can be
 * written out literally.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/log/log';
import type { FileStore } from '../../../platform/files/files';
import { QuestionnaireRepository, type QuestionFileRecord, type QuestionRecord } from '../../db/questionnaireRepository';
import { createFieldTestbed, type FieldTestbed } from '../../db/testing/fieldTestbed';
import type { ClientRecord } from '../../db/clientRecord';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { VisitRecord } from '../../db/records/visitRecords';
import { mediaFileName, uniqueName } from './mediaFileNames';
import { QuestionAnswersError, QuestionAnswersStore, resolveStoredFiles } from './questionAnswersStore';

describe('names of answer files', () => {
  // Date counts months from zero, so 2 is March. The expected time part 120509 comes from stamp,
  // 12:05:09, not from now, 12:30:00; both lie on the same day.
  const now = new Date(2024, 2, 3, 12, 30, 0);
  const stamp = new Date(2024, 2, 3, 12, 5, 9);

  // Replacement is per character: in 'ООО "Ромашка"' both quotes become "_", and the second one
  // stands next to the "_" that joins the parts, hence the double underscore. Spaces and inner
  // dots stay.
  it.each([
    ['reserved characters become "_"', { NameScreen: 'A/B' }, { AddrName: 'Магазин' }, '.jpg', 'A_B_Магазин_03-03-2024_120509.jpg'],
    [
      'ClientName when there is no NameScreen',
      { NameScreen: null, ClientName: 'ООО "Ромашка"' },
      { AddrName: 'ул. Мира: 5' },
      '.mp4',
      'ООО _Ромашка__ул. Мира_ 5_03-03-2024_120509.mp4',
    ],
    ['no names give empty parts', null, null, '', '__03-03-2024_120509'],
    ['control characters are dropped', { NameScreen: 'Кли\u0000ент\n' }, { AddrName: 'Т\tТ' }, '.jpg', 'Клиент_ТТ_03-03-2024_120509.jpg'],
    ['a leading dot is dropped', { NameScreen: '..скрытый' }, { AddrName: 'точка.' }, '.jpg', 'скрытый_точка._03-03-2024_120509.jpg'],
  ])('%s', (_label, client, point, ext, expected) => {
    expect(mediaFileName(client, point, now, stamp, ext)).toBe(expected);
  });

  // The tail "_03-03-2024_120509.jpg" must survive, so the 200-letter point name is what gets
  // shortened. Cyrillic letters take two bytes each in UTF-8, which is why characters and bytes
  // are bounded separately.
  it('a client name of 50 characters gives its first 40; the whole name stays within 127 characters', () => {
    const client = { NameScreen: 'К'.repeat(50) };
    const name = mediaFileName(client, { AddrName: 'Т'.repeat(200) }, now, stamp, '.jpg');
    expect(name.startsWith(`${'К'.repeat(40)}_Т`)).toBe(true);
    expect(name.length).toBeLessThanOrEqual(127 + 2);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(240);
    expect(name.endsWith('_03-03-2024_120509.jpg')).toBe(true);
  });

  // The counter starts at 2 and goes before the extension. The "_1" already in the name is not
  // read as a counter: a_1.jpg and a_1_2.jpg are taken, so a_1_3.jpg is the first free one.
  it('a taken name gets a counter', async () => {
    const taken = new Set(['a_1.jpg', 'a_1_2.jpg']);
    expect(await uniqueName('a_1.jpg', async (n) => taken.has(n))).toBe('a_1_3.jpg');
    expect(await uniqueName('free.jpg', async (n) => taken.has(n))).toBe('free.jpg');
  });
});

describe('saving and dropping held answers', () => {
  let bed: FieldTestbed;
  let base: FileStore;
  let store: QuestionAnswersStore;
  let repo: QuestionnaireRepository;
  const visit = VisitRecord.create({ VisitID: 100, AddrID: 7, ClientID: 3 });
  const client = { NameScreen: 'A/B' } as ClientRecord;
  const point = { AddrName: 'Магазин' } as TradePointRecord;
  // Thirty seconds before midnight, so a small advance of the clock lands on the next day. This
  // time picks the day folder, while stamp gives the time in the file names.
  const phoneNow = new Date(2024, 2, 3, 23, 59, 30);
  const stamp = new Date(2024, 2, 3, 12, 5, 9);

  beforeEach(async () => {
    bed = await createFieldTestbed({ now: phoneNow });
    base = bed.environment.getBaseDirectory();
    repo = new QuestionnaireRepository(bed.database);
    store = new QuestionAnswersStore({
      repository: repo,
      base,
      fetchServerTime: () => bed.environment.fetchServerTime(),
      // Passed as a function so that the store sees later changes of the test clock.
      now: () => bed.clock.now(),
    });
    await bed.fixture(`
      INSERT INTO Questionnaires (QuestionnaireID) VALUES (11);
      INSERT INTO Questions (QuestionID, QuestionnaireID, QuestionTypeID, QuestionText, SortCode) VALUES (1, 11, 13, 'Фото', 1), (2, 11, 1, 'Число', 2);
    `);
  });

  afterEach(async () => {
    await bed.dispose();
  });

  // The bytes are written first because the store skips a file that does not exist. A null ID and
  // a path outside EXPORT are what mark the record as new, and the shared stamp makes all captures
  // compete for one name.
  async function captured(name: string, text: string): Promise<QuestionFileRecord> {
    await base.writeBytes(`capture/${name}`, new TextEncoder().encode(text));
    return { ID: null, FilePath: null, FileDescr: null, AddDate: null, path: `capture/${name}`, modified: stamp };
  }

  // The type is 13 even for the number question 2; the tests tell questions apart by id, files and
  // Result.
  const question = (id: number, files: QuestionFileRecord[] | null, Result: string | null = null): QuestionRecord => ({
    QuestionID: id,
    QuestionTypeID: 13,
    QuestionGroupID: null,
    QuestionText: null,
    QuestionList: null,
    children: [],
    files,
    Result,
    StartDate: null,
  });

  async function rows(text: string) {
    return (await bed.database.getDatabase()).query(text);
  }

  // Files are handled one after another, so the first copy is already in the folder when the name
  // of the second is chosen, and the second gets "_2".
  it('moves two photos of the same second into the day folder under distinct names, with their rows', async () => {
    const photo = question(1, [await captured('p1.jpg', 'first'), await captured('p2.jpg', 'second')]);
    await store.saveHeldAnswers([photo, question(2, null, '12')], visit, point, client);

    const day = base.folder('files/EXPORT/2024-03-03');
    // Sorted because the listing order is not relied on; "." sorts before "_", so the name without
    // a counter comes first.
    expect((await day.list()).map((e) => e.name).sort()).toEqual([
      'A_B_Магазин_03-03-2024_120509.jpg',
      'A_B_Магазин_03-03-2024_120509_2.jpg',
    ]);
    expect(new TextDecoder().decode(await day.readBytes('A_B_Магазин_03-03-2024_120509.jpg'))).toBe('first');
    expect(new TextDecoder().decode(await day.readBytes('A_B_Магазин_03-03-2024_120509_2.jpg'))).toBe('second');
    expect(await base.list('capture')).toEqual([]);
    // New rows get negative IDs counting down from -1, so descending order is the order of saving.
    expect(
      await rows(
        'SELECT f.ID, f.FilePath, f.ToExport, f.Sent, l.VisitID, l.QuestionID FROM Files f JOIN VisitQuestionFiles l ON l.FileID = f.ID ORDER BY f.ID DESC',
      ),
    ).toEqual([
      { ID: -1, FilePath: 'A_B_Магазин_03-03-2024_120509.jpg', ToExport: 1, Sent: 0, VisitID: 100, QuestionID: 1 },
      { ID: -2, FilePath: 'A_B_Магазин_03-03-2024_120509_2.jpg', ToExport: 1, Sent: 0, VisitID: 100, QuestionID: 1 },
    ]);
    // The photo question gets a result row too, with a null Result, since the store saves a result
    // for each question, with or without files.
    expect(await rows('SELECT QuestionID, Result FROM VisitQuestionResults ORDER BY QuestionID')).toEqual([
      { QuestionID: 1, Result: null },
      { QuestionID: 2, Result: '12' },
    ]);

    // Saved again (held once more): nothing is copied twice.
    await store.saveHeldAnswers([photo], visit, point, client);
    // The first save changed the records in place: their paths now lie under EXPORT, and such
    // files are skipped.
    expect(await rows('SELECT count(*) AS n FROM Files')).toEqual([{ n: 2 }]);
  });

  it('finds stored photos in the folder they were saved in, also after midnight', async () => {
    await store.saveHeldAnswers([question(1, [await captured('p1.jpg', 'x')])], visit, point, client);
    bed.clock.advance(60_000); // the next day
    const stored = (await repo.getQuestionsWithAnswers(11, 100)).find((x) => x.QuestionID === 1)!;
    // The lookup takes no clock. It tries the folder of the row's AddDate and then the other day
    // folders, so the change of day does not matter.
    await resolveStoredFiles(base, stored.files!);
    expect(stored.files!.map((f) => f.path)).toEqual(['files/EXPORT/2024-03-03/A_B_Магазин_03-03-2024_120509.jpg']);
  });

  it('a stored name that tries to leave its folder resolves to nothing', async () => {
    const files: QuestionFileRecord[] = [{ ID: 1, FilePath: '../../fld.db', FileDescr: null, AddDate: null, path: null, modified: null }];
    // The slash in the name makes the lookup skip the record before a path is built from it.
    await resolveStoredFiles(base, files);
    expect(files[0]!.path).toBeNull();
  });

  it('"later" drops only the files of this opening: the answer and files stored before stay', async () => {
    const photo = question(1, [await captured('p1.jpg', 'x')], '1');
    await store.saveHeldAnswers([photo, question(2, null, '3')], visit, point, client);
    // Opened again: a comment touched and one more photo taken, then left with "Заполнить позже".
    photo.Comment = 'новый';
    photo.files!.push(await captured('p2.jpg', 'y'));
    // By now the first photo has an ID and a path under EXPORT, while p2.jpg has neither, so only
    // p2.jpg is deleted. No rows are written here, so the Result '4' and the new comment are
    // simply not stored.
    await store.deleteHeldAnswers([photo, question(2, null, '4')], visit);

    expect(await rows('SELECT QuestionID, Result, Comment FROM VisitQuestionResults ORDER BY QuestionID')).toEqual([
      { QuestionID: 1, Result: '1', Comment: null },
      { QuestionID: 2, Result: '3', Comment: null },
    ]);
    expect(await rows('SELECT f.FilePath, l.QuestionID FROM Files f JOIN VisitQuestionFiles l ON l.FileID = f.ID')).toEqual([
      { FilePath: 'A_B_Магазин_03-03-2024_120509.jpg', QuestionID: 1 },
    ]);
    expect((await base.folder('files/EXPORT/2024-03-03').list()).map((e) => e.name)).toEqual(['A_B_Магазин_03-03-2024_120509.jpg']);
    expect(await base.list('capture')).toEqual([]);
  });

  it('a photo whose rows cannot be written stays as taken, is not sent unlinked, and a retry stores it', async () => {
    const photo = question(1, [await captured('p1.jpg', 'x')]);
    // Makes the insert of the link row fail after the copy has been written. ABORT undoes only the
    // failing statement, so a Files row inserted before it would survive without a rollback; the
    // count of 0 below guards against that.
    await bed.fixture(
      `CREATE TRIGGER full_disk BEFORE INSERT ON VisitQuestionFiles BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
    );
    await expect(store.saveHeldAnswers([photo], visit, point, client)).rejects.toThrow(/disk is full/);

    // The record takes its ID, name and new path only after the rows are written, so it still
    // points at the capture and can be saved again.
    expect(photo.files![0]).toMatchObject({ ID: null, FilePath: null, path: 'capture/p1.jpg' });
    expect(await base.exists('capture/p1.jpg')).toBe(true);
    expect(await base.folder('files/EXPORT/2024-03-03').list()).toEqual([]);
    expect(await rows('SELECT count(*) AS n FROM Files')).toEqual([{ n: 0 }]);

    await bed.fixture('DROP TRIGGER full_disk;');
    await store.saveHeldAnswers([photo], visit, point, client);
    expect(await rows('SELECT f.ID, f.FilePath, l.QuestionID FROM Files f JOIN VisitQuestionFiles l ON l.FileID = f.ID')).toEqual([
      { ID: -1, FilePath: 'A_B_Магазин_03-03-2024_120509.jpg', QuestionID: 1 },
    ]);
    // The name without "_2" also shows that the failed attempt left no copy behind, as a leftover
    // would have taken the plain name.
    expect((await base.folder('files/EXPORT/2024-03-03').list()).map((e) => e.name)).toEqual(['A_B_Магазин_03-03-2024_120509.jpg']);
    expect(await base.list('capture')).toEqual([]);
  });

  it('leftover captures go, those of held answers stay', async () => {
    const held = question(1, [await captured('held.jpg', 'x')]);
    await captured('lost.jpg', 'y');
    await captured('dropped.mp4', 'z');
    // Captures are matched by path against the files of the held questions. Without an argument
    // nothing is held, so the second call empties the folder.
    await store.removeLeftoverCaptures([held]);
    expect((await base.list('capture')).map((e) => e.name)).toEqual(['held.jpg']);
    await store.removeLeftoverCaptures();
    expect(await base.list('capture')).toEqual([]);
  });

  it('never deletes a file outside its own folders', async () => {
    await base.writeBytes('files/planograms/1.png', new Uint8Array([1]));
    // With a null ID and a path outside EXPORT this looks like a newly taken file, so only the
    // check of the folder prefix before deletion keeps it.
    const foreign: QuestionFileRecord = {
      ID: null,
      FilePath: null,
      FileDescr: null,
      AddDate: null,
      path: 'files/planograms/1.png',
      modified: null,
    };
    // Hides the captured() helper within this test. The log is restored in finally so that a
    // failing call does not leave it captured for later tests.
    const captured = captureLog();
    try {
      await store.deleteHeldAnswers([question(1, [foreign])], visit);
    } finally {
      captured.restore();
    }
    expect(await base.exists('files/planograms/1.png')).toBe(true);
    expect(captured.lines().join('\n')).toContain('outside the app folders');
  });

  it('photos need the visit’s client and point', async () => {
    const photo = question(1, [await captured('p1.jpg', 'x')]);
    // The client alone is not enough. The check comes before any copying, so the capture is still
    // in place afterwards.
    await expect(store.saveHeldAnswers([photo], visit, null, client)).rejects.toBeInstanceOf(QuestionAnswersError);
    expect(await base.exists('capture/p1.jpg')).toBe(true);
  });
});
