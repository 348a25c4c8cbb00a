/*
 * Checks the equipment controller against a real shop database and media folder, with the scanner,
 * camera and compressor replaced by scripted ones. A test queues the device answers, sends an
 * event through `run` and compares the states emitted on the way, reduced to the flags that are
 * set. Write failures are provoked with database triggers that abort one kind of statement, so
 * that reading still works and the controller can show the list after the failure. Read failures
 * are provoked by closing the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CapturedFile } from '../../platform/camera/camera';
import { FakeCamera } from '../../platform/camera/fakeCamera';
import type { PhotoCompressor } from '../../platform/camera/photoCompressor';
import { DECODER_UNAVAILABLE, PERMISSION_NOT_GRANTED, ScanFailure } from '../../platform/scanner/codeScanner';
import { ScriptedCodeScanner } from '../../platform/scanner/scriptedCodeScanner';
import { EquipmentRepository } from '../db/EquipmentRepository';
import { installedShopTestBed, logPerTest, testStatement, type ShopTestBed } from '../db/testSupport';
import { EQUIPMENT_TEXTS, EquipmentController } from './EquipmentController';
import {
  ACCESS_DENIED,
  EquipmentAddPhotoEvent,
  EquipmentDataReplacedEvent,
  EquipmentDeletePhotoEvent,
  EquipmentFailedState,
  EquipmentLoadEvent,
  EquipmentSaveCommentEvent,
  EquipmentScanEvent,
  EquipmentSendEvent,
  EquipmentState,
  type EquipmentControllerState,
} from './equipmentState';

/**
 * A test that provokes a logged failure names the expected line here before it acts.
 */
const logs = logPerTest();

const PHOTO = { name: 'IMG_0001.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]) };
/**
 * Differs from the bytes of `PHOTO`, so a stored file shows whether it came from the compressor or
 * straight from the camera.
 */
const SMALL = new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9]);

let bed: ShopTestBed;
let scanner: ScriptedCodeScanner;
let camera: FakeCamera;
/** The camera's answers, in order; filled by the tests. */
const photos: (CapturedFile | null | Error)[] = [];
/**
 * What the compressor was given, in order of the calls.
 */
let compressed: Uint8Array[];
let controller: EquipmentController;
/**
 * The states emitted since the last `run`, or since the start of the test if there was none.
 */
let states: EquipmentControllerState[];

const compressor: PhotoCompressor = {
  async compress(bytes) {
    compressed.push(bytes);
    return SMALL;
  },
};

beforeEach(async () => {
  bed = await installedShopTestBed();
  scanner = new ScriptedCodeScanner();
  // Emptied in place because the camera is given this same array; photos pushed later by a test
  // reach it that way.
  photos.length = 0;
  camera = new FakeCamera(photos);
  compressed = [];
  // `newPhotoPath` is left out on purpose of these tests: the default generated names are the ones
  // checked below.
  controller = new EquipmentController({
    repository: new EquipmentRepository(bed.database, bed.media),
    media: bed.media,
    scanner,
    camera,
    compressor,
  });
  states = [];
  // The callback looks up `states` at each call, so `run` can swap in a new array without
  // subscribing again.
  controller.subscribe((s) => states.push(s));
});
afterEach(async () => {
  controller.close();
  await bed.cleanup();
});

/**
 * Sends one event, waits until it is handled and returns just the states it emitted. Each must be
 * an `EquipmentState`, so a step that ends in the failed state has to go through `controller.add`
 * and `states` instead.
 */
async function run(event: Parameters<EquipmentController['add']>[0]): Promise<EquipmentState[]> {
  states = [];
  await controller.add(event);
  return states.map((s) => {
    expect(s).toBeInstanceOf(EquipmentState);
    return s as EquipmentState;
  });
}

/**
 * The flags of a state without its kind and list. Undefined ones are dropped while false ones
 * stay, so `{ photoBusy: false }` differs from no flag at all.
 */
const flags = (s: EquipmentState) =>
  Object.fromEntries(Object.entries(s).filter(([k, v]) => k !== 'kind' && k !== 'equipment' && v !== undefined));
const record = (s: EquipmentState, id: number) => s.equipment.find((e) => e.equipId === id)!;
const verifiedIds = (s: EquipmentState) => s.equipment.filter((e) => e.isVerified).map((e) => e.equipId);

describe('loading', () => {
  it('shows every item of the shop database', async () => {
    const [state] = await run(new EquipmentLoadEvent());
    expect(state!.equipment).toHaveLength(10);
    expect(flags(state!)).toEqual({});
    // Items 2 and 8 come verified with the installed database; the scan expectations below build
    // on this pair.
    expect(verifiedIds(state!)).toEqual([2, 8]);
  });

  it('ends a failed load in its text, and «Повторить» loads again', async () => {
    logs.expectLines('warn: EquipmentLoadEvent failed');
    await bed.database.close();
    await controller.add(new EquipmentLoadEvent());
    expect(states).toEqual([new EquipmentFailedState(EQUIPMENT_TEXTS.loadFailed)]);
    await bed.database.openDatabase();
    expect((await run(new EquipmentLoadEvent()))[0]!.equipment).toHaveLength(10);
  });
});

describe('a replaced database', () => {
  it('is read again once the list was shown, with no flag of before; before that nothing is read', async () => {
    await controller.add(new EquipmentDataReplacedEvent());
    expect(states).toEqual([]);
    // Sending moves the controller out of its initial state without reading the database, which is
    // enough to count as shown. It also leaves `sendBusy` and `result` set, so the next state
    // proves that old flags are not carried over.
    await run(new EquipmentSendEvent());
    // Makes the second reading recognisable: just item 1 is left.
    await bed.database.change(testStatement('DELETE FROM Equipment WHERE EquipID > 1'));
    const [state, ...more] = await run(new EquipmentDataReplacedEvent());
    expect(more).toEqual([]);
    expect(flags(state!)).toEqual({});
    expect(state!.equipment.map((e) => e.equipId)).toEqual([1]);
  });

  it('that cannot be read ends in the failed load, not in the list from before', async () => {
    logs.expectLines('warn: EquipmentDataReplacedEvent failed');
    await run(new EquipmentLoadEvent());
    await bed.database.close();
    await controller.add(new EquipmentDataReplacedEvent());
    // The list from the first load is still in `states`, so the last state is the one that counts.
    expect(states.at(-1)).toEqual(new EquipmentFailedState(EQUIPMENT_TEXTS.loadFailed));
    await bed.database.openDatabase();
  });
});

describe('scanning', () => {
  // Each row gives the code, the expected flags and the verified ids afterwards. The code shared
  // by items 4 and 5 turns [2, 8] into [2, 4, 5, 8]. For a code verified before, the verifying
  // step is skipped, so `verifiedNow` stays undefined and is missing from the flags.
  it.each([
    ['a code of an unchecked item verifies it', '4650001234032', { alreadyVerified: false, verifiedNow: true }, [2, 7, 8]],
    ['a code printed on two items verifies both', 'EQ:ZARYA:POS:0007', { alreadyVerified: false, verifiedNow: true }, [2, 4, 5, 8]],
    ['a code verified before changes nothing', 'EQ:ICE:SHOWCASE:0042', { alreadyVerified: true }, [2, 8]],
    ['a code of no item matches nothing', '1234567890128', { alreadyVerified: false, verifiedNow: false }, [2, 8]],
  ])('%s', async (_, code, expected, verified) => {
    scanner.then(code);
    const [state] = await run(new EquipmentScanEvent());
    expect(flags(state!)).toEqual(expected);
    expect(verifiedIds(state!)).toEqual(verified);
    expect(scanner.calls).toEqual([{ cancelText: 'Отмена' }]);
  });

  it('gives no scan result when cancelled or when the scanner cannot run', async () => {
    logs.expectLines('warn: The scanner failed');
    // Two answers for two scans: a cancelled one, then a scanner that cannot run. Both end in the
    // list without flags, but the second alone logs a warning.
    scanner.then('', new ScanFailure(DECODER_UNAVAILABLE));
    expect(flags((await run(new EquipmentScanEvent()))[0]!)).toEqual({});
    expect(flags((await run(new EquipmentScanEvent()))[0]!)).toEqual({});
  });

  it('tells a refused camera apart, and the next scan opens the scanner again', async () => {
    // The second answer is reached only if the refusal released the mark that a scan is open.
    scanner.then(new ScanFailure(PERMISSION_NOT_GRANTED), '4650001234049');
    expect(flags((await run(new EquipmentScanEvent()))[0]!)).toEqual({ errorText: ACCESS_DENIED });
    expect(flags((await run(new EquipmentScanEvent()))[0]!)).toEqual({ alreadyVerified: false, verifiedNow: true });
  });

  it('drops a scan asked for while one is open', async () => {
    let answer!: (code: string) => void;
    // Holds the first scan open until `answer` is called; the second code is queued so that a
    // wrongly accepted scan would have something to return.
    scanner.then(() => new Promise<string>((resolve) => (answer = resolve)), '4650001234049');
    const first = controller.add(new EquipmentScanEvent());
    await Promise.resolve();
    const second = controller.add(new EquipmentScanEvent());
    // Resolves although the first scan is still open: `add` drops the event before it joins the
    // queue. If it were queued, this wait would never end.
    await second;
    answer('4650001234032');
    await first;
    await controller.whenIdle();
    expect(scanner.calls).toHaveLength(1);
    expect(states.filter((s) => s instanceof EquipmentState)).toHaveLength(1);
  });

  it('reports a check that cannot be written', async () => {
    logs.expectLines('error: Checking a scanned code failed');
    await run(new EquipmentLoadEvent());
    // Aborts the update while reads go on working, so the controller can still show item 7 as
    // unverified.
    await bed.database.change(
      testStatement("CREATE TRIGGER no_check BEFORE UPDATE ON Equipment BEGIN SELECT RAISE(ABORT, 'read only'); END"),
    );
    scanner.then('4650001234032');
    const [state] = await run(new EquipmentScanEvent());
    expect(flags(state!)).toEqual({ failureText: EQUIPMENT_TEXTS.scanNotSaved });
    expect(record(state!, 7).isVerified).toBe(false);
  });
});

describe('photos', () => {
  it('stores the compressed photo under a generated name, never the camera file name, and verifies the item', async () => {
    await run(new EquipmentLoadEvent());
    photos.push(PHOTO, PHOTO);
    const [busy, done] = await run(new EquipmentAddPhotoEvent(7));
    expect(flags(busy!)).toEqual({ photoBusy: true });
    expect(flags(done!)).toEqual({ photoBusy: false });
    await run(new EquipmentAddPhotoEvent(7));
    expect(camera.calls).toEqual(['photo 100', 'photo 100']);
    // The compressor gets the camera's bytes untouched; the files below must hold its answer,
    // `SMALL`.
    expect(compressed).toEqual([PHOTO.bytes, PHOTO.bytes]);

    const rows = await bed.database.query(testStatement('SELECT Path FROM EquipmentAttachments WHERE EquipID = 7'));
    const paths = rows.map((r) => String(r.Path));
    expect(paths).toHaveLength(2);
    // Both photos have the same camera name and bytes, so two different paths prove that the name
    // depends on neither.
    expect(new Set(paths).size).toBe(2);
    for (const path of paths) {
      expect(path).toMatch(/^equipment_attachments\/\d{17}_[0-9a-f]{8}\.jpg$/);
      expect(await bed.media.readBytes(path)).toEqual(SMALL);
    }
    const last = states.at(-1) as EquipmentState;
    // The rows hold relative paths while the records show them under `/media/`, in the same order.
    expect([...record(last, 7).attachments!.values()]).toEqual(paths.map((p) => `/media/${p}`));
    expect(record(last, 7).isVerified).toBe(true);
  });

  it('adds nothing and emits nothing when the camera is left without a photo', async () => {
    // No photo is queued. The wait begins only once there is a photo, so there is no busy state to
    // close.
    expect(await run(new EquipmentAddPhotoEvent(7))).toEqual([]);
  });

  it('closes the wait with a failure when the row cannot be written, and leaves no file behind', async () => {
    logs.expectLines('error: Adding an equipment photo failed');
    photos.push(PHOTO);
    // The insert comes after the file is written, so this failure leaves a file that the
    // controller must remove again.
    await bed.database.change(
      testStatement("CREATE TRIGGER no_photo BEFORE INSERT ON EquipmentAttachments BEGIN SELECT RAISE(ABORT, 'full'); END"),
    );
    const [busy, done] = await run(new EquipmentAddPhotoEvent(7));
    expect(flags(busy!)).toEqual({ photoBusy: true });
    expect(flags(done!)).toEqual({ photoBusy: false, failureText: EQUIPMENT_TEXTS.photoNotAdded });
    expect(await bed.files.folder('shop_media').list('equipment_attachments')).toEqual([]);
    expect(record(done!, 7).isVerified).toBe(false);
  });

  it('closes the wait with a failure when the camera fails', async () => {
    logs.expectLines('error: Taking an equipment photo failed');
    photos.push(new Error('camera busy'));
    // The camera fails before `photoBusy: true` is emitted, so the closing state is the single
    // one.
    expect((await run(new EquipmentAddPhotoEvent(7))).map(flags)).toEqual([
      { photoBusy: false, failureText: EQUIPMENT_TEXTS.photoNotTaken },
    ]);
  });

  // Names that go wrong if a path is used as a pattern or pasted into SQL: as a LIKE pattern `a_b`
  // also matches `axb`, `a%b` matches all of these, and the apostrophe would end a string literal.
  const tricky = ['equipment_attachments/a_b.jpg', 'equipment_attachments/a%b.jpg', "equipment_attachments/a'b.jpg"];

  it.each(tricky)('deletes exactly the photo at %s, its row and its file', async (target) => {
    for (const path of [...tricky, 'equipment_attachments/axb.jpg']) {
      await bed.media.writeBytes(path, new Uint8Array([1]));
      await bed.database.insert(testStatement('INSERT INTO EquipmentAttachments (EquipID, Path) VALUES (9, ?)', [path]));
    }
    const loaded = (await run(new EquipmentLoadEvent()))[0]!;
    const photos = [...record(loaded, 9).attachments!];
    // Takes the id and displayed path from the loaded record, as deleting needs both: the id for
    // the row, the path for the file.
    const [attachId, fullPath] = photos.find(([, p]) => p === `/media/${target}`)!;
    // Three states: the wait, its end with the result, and one without flags, so the result is not
    // shown again.
    const [busy, done, after] = await run(new EquipmentDeletePhotoEvent(9, attachId, fullPath));
    expect(flags(busy!)).toEqual({ deleteBusy: true });
    expect(flags(done!)).toEqual({ deleteBusy: false, result: 'Фотография успешно удалена!' });
    expect(flags(after!)).toEqual({});
    expect([...record(after!, 9).attachments!.values()]).toEqual(photos.map(([, p]) => p).filter((p) => p !== fullPath));
    expect(await bed.media.exists(target)).toBe(false);
    for (const other of [...tricky, 'equipment_attachments/axb.jpg'].filter((p) => p !== target))
      expect(await bed.media.exists(other)).toBe(true);
  });

  it('keeps a file that another row still shows', async () => {
    await bed.media.writeBytes('equipment_attachments/eq-8-1.png', new Uint8Array([1]));
    // Item 7 now shows the same file as item 8. Deleting one of the two rows leaves a count of 1,
    // and the file goes only at 0.
    await bed.database.insert(
      testStatement("INSERT INTO EquipmentAttachments (EquipID, Path) VALUES (7, 'equipment_attachments/eq-8-1.png')"),
    );
    await run(new EquipmentDeletePhotoEvent(8, 2, '/media/equipment_attachments/eq-8-1.png'));
    expect(await bed.media.exists('equipment_attachments/eq-8-1.png')).toBe(true);
  });

  it('closes the wait with a failure when the row cannot be deleted', async () => {
    logs.expectLines('error: Deleting an equipment photo failed');
    await bed.media.writeBytes('equipment_attachments/eq-8-1.png', new Uint8Array([1]));
    // The row is deleted before the file, so an abort here must leave the file in place.
    await bed.database.change(
      testStatement("CREATE TRIGGER no_delete BEFORE DELETE ON EquipmentAttachments BEGIN SELECT RAISE(ABORT, 'locked'); END"),
    );
    const [, done, after] = await run(new EquipmentDeletePhotoEvent(8, 2, '/media/equipment_attachments/eq-8-1.png'));
    expect(flags(done!)).toEqual({
      deleteBusy: false,
      result: EQUIPMENT_TEXTS.photoNotDeleted,
      failureText: EQUIPMENT_TEXTS.photoNotDeleted,
    });
    expect(flags(after!)).toEqual({});
    expect(await bed.media.exists('equipment_attachments/eq-8-1.png')).toBe(true);
  });
});

describe('comments and sending', () => {
  it('saves a comment, marks the item verified, and says so only then', async () => {
    const [state] = await run(new EquipmentSaveCommentEvent("Нет ключа от замка; 'срочно'", 10));
    expect(flags(state!)).toEqual({ commentSaved: true });
    // The apostrophes and the semicolon must come back unchanged from the database.
    expect(record(state!, 10)).toMatchObject({ comment: "Нет ключа от замка; 'срочно'", isVerified: true });
  });

  it('reports a comment that cannot be written', async () => {
    logs.expectLines('error: Saving an equipment comment failed');
    await bed.database.change(
      testStatement("CREATE TRIGGER no_comment BEFORE UPDATE ON Equipment BEGIN SELECT RAISE(ABORT, 'read only'); END"),
    );
    // Nothing was loaded before and a failed save does not read the list, so the state's list is
    // empty here and the flags alone are compared.
    const [state] = await run(new EquipmentSaveCommentEvent('Текст', 10));
    expect(flags(state!)).toEqual({ failureText: EQUIPMENT_TEXTS.commentNotSaved });
  });

  it('sends nothing and says plainly that sending is not available, keeping what was saved', async () => {
    // Sending shows the list as last read, so it has to be loaded first for the verified ids to be
    // compared.
    await run(new EquipmentLoadEvent());
    const [busy, done] = await run(new EquipmentSendEvent());
    expect(flags(busy!)).toEqual({ sendBusy: true });
    expect(flags(done!)).toEqual({ sendBusy: false, result: 'Отправка на сервер пока недоступна в приложении.' });
    expect(verifiedIds(done!)).toEqual([2, 8]);
  });
});
