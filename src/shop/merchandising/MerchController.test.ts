/*
 * Drives the merchandising controller with events against a real test database, with a fake camera
 * and a stub compressor, and checks the states it emits. `open` builds a fresh set for each test
 * and records each emitted state in `states`; spies on the repository count how often the database
 * is read. Many tests turn on the stale flag: it decides whether a load or an opened task may use
 * what is kept or has to read again. Failures are provoked in the database or the camera, and the
 * tests that do so name the log lines they expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CapturedFile } from '../../platform/camera/camera';
import { FakeCamera } from '../../platform/camera/fakeCamera';
import type { PhotoCompressor } from '../../platform/camera/photoCompressor';
import { MerchRepository } from '../db/MerchRepository';
import { MERCH_NOW, merchTestBed, storePhoto } from '../db/merchFixture';
import { logPerTest, testStatement, type ShopTestBed } from '../db/testSupport';
import { MERCH_TEXTS, MerchController } from './MerchController';
import {
  MerchAddPhotoEvent,
  MerchCompleteTaskEvent,
  MerchDataReplacedEvent,
  MerchDeletePhotoEvent,
  MerchLoadEvent,
  MerchOpenTaskEvent,
  MerchSendPhotosEvent,
  type MerchLayoutsState,
  type MerchOverviewState,
  type MerchState,
} from './merchState';

const logs = logPerTest();
/**
 * These are reassigned by `open`, so a spy or a state taken before that call belongs to the
 * previous test.
 */
let bed: ShopTestBed;
let repository: MerchRepository;
let camera: FakeCamera;
let controller: MerchController;
let states: MerchState[];
/**
 * Shared by the whole file because the compressor is; `open` empties it so that counts start at
 * zero.
 */
const compressed: Uint8Array[] = [];

/**
 * Differs from the bytes `photo` gives, so finding these on disk proves that the compressed
 * picture was written and not the captured one.
 */
const SMALL = new Uint8Array([0xff, 0xd8, 0x01, 0xff, 0xd9]);
const compressor: PhotoCompressor = {
  async compress(bytes) {
    compressed.push(bytes);
    return SMALL;
  },
};
const photo = (name: string): CapturedFile => ({ name, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });

/**
 * `extra` is SQL for the test bed, such as a trigger that refuses a write. `photos` holds the
 * camera's answers: a file, null when the camera is left without a photo, or an error to fail
 * with. The subscription does not deliver the initial state, so `states[0]` is the first state an
 * event produced.
 */
async function open(extra = '', photos: (CapturedFile | null | Error)[] = []) {
  bed = await merchTestBed(extra);
  repository = new MerchRepository(bed.database, bed.media, () => MERCH_NOW);
  camera = new FakeCamera(photos);
  compressed.length = 0;
  controller = new MerchController({ repository, media: bed.media, camera, compressor });
  states = [];
  controller.subscribe((s) => states.push(s));
}
afterEach(async () => {
  controller.close();
  await bed.cleanup();
});

/**
 * The spies still call the real method; they count from the moment they are made, so earlier loads
 * are left out.
 */
const overviewReads = () => vi.spyOn(repository, 'loadMerchOverview');
const layoutReads = () => vi.spyOn(repository, 'loadProducerLayouts');
const rows = (text: string) => bed.database.query(testStatement(text));
/**
 * Narrows by `kind` and throws the kind it found, which gives a clearer failure than a missing
 * property would.
 */
function layouts(state: MerchState | undefined): MerchLayoutsState {
  if (state?.kind !== 'MerchLayoutsState') throw new Error(`Not layouts: ${state?.kind}`);
  return state;
}
function overview(state: MerchState | undefined): MerchOverviewState {
  if (state?.kind !== 'MerchOverviewState') throw new Error(`Not an overview: ${state?.kind}`);
  return state;
}
/**
 * Sums up each layouts state as [adding, deleting, failure message]: [true, undefined, undefined]
 * is an open wait while adding. Any other state appears as its kind.
 */
const flags = () => states.map((s) => (s.kind === 'MerchLayoutsState' ? [s.adding, s.deleting, s.failure?.message] : s.kind));

describe('the overview and its kept copy', () => {
  beforeEach(() => open());

  it('reads the database on every selection of the tab', async () => {
    const reads = overviewReads();
    await controller.add(new MerchLoadEvent(true));
    await controller.add(new MerchLoadEvent(true));
    expect(reads).toHaveBeenCalledTimes(2);
    expect([...overview(states[1]).overview.keys()]).toEqual([1, 2]);
  });

  // The forced load fills the kept copy but leaves the stale flag set, so the first unforced load
  // still reads. That read clears the flag, and the second load emits the very same object, hence
  // `toBe`.
  it('after a change, reads on the first load without force and shows the kept overview on the second', async () => {
    await controller.add(new MerchLoadEvent(true));
    const reads = overviewReads();
    await controller.add(new MerchLoadEvent());
    await controller.add(new MerchLoadEvent());
    expect(reads).toHaveBeenCalledTimes(1);
    expect(states[2]).toBe(states[1]);
    await controller.add(new MerchOpenTaskEvent(1, 10, overview(states[2]).overview.get(1)![0]!.categories[0]!.layouts));
    // A completion sets the stale flag again, so the next unforced load makes the second read and
    // the one after it none.
    await controller.add(new MerchCompleteTaskEvent(101, 'готово'));
    await controller.add(new MerchLoadEvent());
    expect(reads).toHaveBeenCalledTimes(2);
    expect(overview(states.at(-1)).overview.get(1)![0]!.categories[0]!.completed).toBeUndefined();
    await controller.add(new MerchLoadEvent());
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // With the overview on screen, the replacement reads it at once and clears the stale flag, so
  // the next load adds no read. With layouts on screen, only the layouts are read; the overview
  // stays stale until the next load, which makes the second read.
  it('after a replaced database, drops the kept overview and layouts and reads what is shown again', async () => {
    await controller.add(new MerchLoadEvent());
    const kept = overview(states.at(-1));
    const reads = overviewReads();
    await controller.add(new MerchDataReplacedEvent());
    expect(reads).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).not.toBe(kept);
    await controller.add(new MerchLoadEvent());
    expect(reads).toHaveBeenCalledTimes(1);

    await controller.add(new MerchOpenTaskEvent(1, 10, kept.overview.get(1)![0]!.categories[0]!.layouts));
    const layoutRead = layoutReads();
    await controller.add(new MerchDataReplacedEvent());
    expect(controller.isOverviewStale).toBe(true);
    expect(layoutRead).toHaveBeenCalledTimes(1);
    expect(layouts(states.at(-1)).layouts?.map((l) => l.merchId)).toEqual([101, 102]);
    await controller.add(new MerchLoadEvent());
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The state is still the initial one, which is neither an overview nor layouts, so nothing is
  // emitted.
  it('before anything was shown a replaced database reads nothing', async () => {
    const reads = overviewReads();
    await controller.add(new MerchDataReplacedEvent());
    expect(reads).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  // The marked overview is emitted but not kept, and the stale flag is set after it. The next load
  // therefore reads a second time and its state has no mark.
  it('answers a send with one overview marked as sending, sends nothing, and reads again on the next load', async () => {
    await controller.add(new MerchLoadEvent());
    const reads = overviewReads();
    await controller.add(new MerchSendPhotosEvent());
    expect(overview(states.at(-1)).sending).toBe(true);
    await controller.add(new MerchLoadEvent());
    expect(reads).toHaveBeenCalledTimes(2);
    expect(overview(states.at(-1)).sending).toBeUndefined();
  });

  it('ends a failed read with its text and «Повторить» posting the load again', async () => {
    logs.expectLines('warn: MerchLoadEvent failed');
    // Renaming the table makes the read fail; it gets its name back before the retry, which is a
    // forced load.
    await bed.database.change(testStatement('ALTER TABLE MerchDetails RENAME TO Away'));
    await controller.add(new MerchLoadEvent(true));
    const failed = states.at(-1);
    if (failed?.kind !== 'MerchFailedState') throw new Error('not failed');
    expect(failed.message).toBe('Не удалось загрузить данные.');
    await bed.database.change(testStatement('ALTER TABLE Away RENAME TO MerchDetails'));
    await controller.add(failed.retry);
    expect(states.at(-1)?.kind).toBe('MerchOverviewState');
  });
});

describe('opening a task', () => {
  beforeEach(() => open());

  // The repository is asked for the whole producer, 1; the controller then picks category 10 from
  // the result.
  it('from the dashboard, without layouts, reads them from the database', async () => {
    const reads = layoutReads();
    await controller.add(new MerchOpenTaskEvent(1, 10));
    expect(reads).toHaveBeenCalledWith(1);
    expect(layouts(states.at(-1)).layouts?.map((l) => l.merchId)).toEqual([101, 102]);
  });

  // The first open uses the carried array itself, without a read. The completion reads the layouts
  // once to show its result and leaves the overview stale, so opening with the same array reads
  // again: two in all.
  it('from a current overview takes the carried layouts, from a stale one reads them again', async () => {
    await controller.add(new MerchLoadEvent());
    const carried = overview(states.at(-1)).overview.get(1)![0]!.categories[1]!.layouts;
    const reads = layoutReads();
    await controller.add(new MerchOpenTaskEvent(1, 20, carried));
    expect(reads).not.toHaveBeenCalled();
    expect(layouts(states.at(-1)).layouts).toBe(carried);
    await controller.add(new MerchCompleteTaskEvent(103, ''));
    await controller.add(new MerchOpenTaskEvent(1, 20, carried));
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The lookup of 99 in the producer's map gives undefined, which is passed on as it is and not
  // turned into an empty list.
  it('gives no list for a category the producer lacks', async () => {
    await controller.add(new MerchOpenTaskEvent(1, 99));
    expect(layouts(states.at(-1)).layouts).toBeUndefined();
  });
});

describe('adding a photo', () => {
  it('writes the compressed photo under a made name, stores it with the comment and shows it after the wait', async () => {
    // The file name holds a parent step, a quote and SQL wildcards; the stored path must contain
    // none of it.
    await open('', [photo("../IMG'_%1.jpg")]);
    await controller.add(new MerchOpenTaskEvent(1, 10));
    await controller.add(new MerchAddPhotoEvent(101, 'у входа'));
    // One state each for opening the task, the wait and the layouts read again after the write.
    expect(flags()).toEqual([
      [undefined, undefined, undefined],
      [true, undefined, undefined],
      [false, undefined, undefined],
    ]);
    const [row] = await rows('SELECT Path, MerchID, Comment FROM MerchResults');
    expect(row).toMatchObject({ MerchID: 101, Comment: 'у входа' });
    expect(String(row!.Path)).toMatch(/^merch\/\d{17}_[0-9a-f]{8}\.jpg$/);
    expect(await bed.media.readBytes(String(row!.Path))).toEqual(SMALL);
    expect(compressed).toHaveLength(1);
    expect(layouts(states.at(-1)).layouts?.[0]?.photos).toEqual([
      { merchId: 101, path: `/media/${String(row!.Path)}`, comment: 'у входа' },
    ]);
    // Storing a photo also completes its task, without a separate completion event.
    expect((await rows('SELECT Completed FROM MerchDetails WHERE MerchID = 101'))[0]?.Completed).toBe(1);
    expect(controller.isOverviewStale).toBe(true);
  });

  // The wait is emitted only once the camera has given a file, so the opened task remains the
  // single state.
  it('does nothing when the camera is left without a photo', async () => {
    await open('', [null]);
    await controller.add(new MerchOpenTaskEvent(1, 10));
    await controller.add(new MerchAddPhotoEvent(101, ''));
    expect(states).toHaveLength(1);
  });

  it('reports a camera failure without a wait', async () => {
    logs.expectLines('warn: The camera gave no photo');
    await open('', [new Error('no camera')]);
    await controller.add(new MerchOpenTaskEvent(1, 10));
    await controller.add(new MerchAddPhotoEvent(101, ''));
    // `slice(1)` drops the state of the opened task, here and in the tests below.
    expect(flags().slice(1)).toEqual([[false, undefined, MERCH_TEXTS.cameraFailed]]);
  });

  // The trigger lets the completion fail after the file is written. The repository then reports
  // that nothing was saved, and the controller deletes the file and ends the wait with the
  // failure.
  it('ends the wait with a failure when the completion cannot be stored, and keeps no row or file', async () => {
    logs.expectLines('error: Saving the merchandising photo failed', 'error: Adding the merchandising photo failed');
    await open(`CREATE TRIGGER refuse_done BEFORE UPDATE OF Completed ON MerchDetails BEGIN SELECT RAISE(ABORT, 'full'); END;`, [
      photo('a.jpg'),
    ]);
    await controller.add(new MerchOpenTaskEvent(1, 10));
    await controller.add(new MerchAddPhotoEvent(101, ''));
    expect(flags().slice(1)).toEqual([
      [true, undefined, undefined],
      [false, undefined, MERCH_TEXTS.addFailed],
    ]);
    expect(await rows('SELECT * FROM MerchResults')).toEqual([]);
    expect(await bed.media.store.list('merch')).toEqual([]);
  });
});

describe('deleting a photo and completing a task', () => {
  beforeEach(() => open());

  // The quote, `_` and `%` in the first path must count as plain characters. Were the quote
  // swapped for the wildcard `_`, the LIKE pattern merch/o_neil_%.jpg would match the second path
  // too, and both photos would go.
  it('deletes the photo after a wait and shows the layout without it', async () => {
    await storePhoto(bed, "merch/o'neil_%.jpg", 101);
    await storePhoto(bed, 'merch/oXneil_a.jpg', 101);
    await controller.add(new MerchOpenTaskEvent(1, 10));
    const [first] = layouts(states.at(-1)).layouts![0]!.photos;
    await controller.add(new MerchDeletePhotoEvent(first!));
    expect(flags().slice(1)).toEqual([
      [undefined, true, undefined],
      [undefined, false, undefined],
    ]);
    expect(layouts(states.at(-1)).layouts![0]!.photos.map((p) => p.path)).toEqual(['/media/merch/oXneil_a.jpg']);
  });

  // A photo without a path makes the delete fail. The layouts are still read afterwards, and
  // `deleting: false` lets the wait dialog close.
  it('ends the wait with a failure when the delete fails', async () => {
    logs.expectLines('error: Deleting the merchandising photo failed');
    await controller.add(new MerchOpenTaskEvent(1, 10));
    await controller.add(new MerchDeletePhotoEvent({ merchId: 101 }));
    expect(flags().slice(1)).toEqual([
      [undefined, true, undefined],
      [undefined, false, MERCH_TEXTS.deleteFailed],
    ]);
  });

  // This failure comes back as a false result and not as an exception, and it has no wait state
  // before it. The layouts are read again from the database, so the old comment shows that the
  // refused completion left the comment unchanged too.
  it('reports a completion whose write failed', async () => {
    logs.expectLines('error: Completing the merchandising task failed');
    await storePhoto(bed, 'merch/a.jpg', 101, 'было');
    await bed.database.change(
      testStatement(`CREATE TRIGGER refuse_done BEFORE UPDATE OF Completed ON MerchDetails BEGIN SELECT RAISE(ABORT, 'full'); END`),
    );
    await controller.add(new MerchOpenTaskEvent(1, 10));
    await controller.add(new MerchCompleteTaskEvent(101, 'стало'));
    const last = layouts(states.at(-1));
    expect(last.failure).toEqual({ write: 'complete', message: MERCH_TEXTS.completeFailed });
    expect(last.layouts![0]!.photos[0]!.comment).toBe('было');
  });
});
