/*
 * Runs the questionnaire step's controller with a real file store in a temporary folder, scripted
 * cameras and an in-memory repository. Events go in through add, and the results are read in three
 * places: the state, the questions posted to the visit and the files in the capture folder. Photos
 * and videos finish apart from the event that started them, so tests wait for capturesSettled or
 * for a message before checking. The failure cases require that a lost photo or video leaves the
 * other answers alone and posts nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { captureLog } from '../../../platform/log/log';
import { FakeCamera } from '../../../platform/camera/fakeCamera';
import { passThroughVideoCompressor, type Camera, type CapturedFile, type VideoCompressor } from '../../../platform/camera/camera';
import { openNodeFileStore } from '../../../platform/files/nodeFiles';
import type { FileStore } from '../../../platform/files/files';
import type { QuestionRecord } from '../../db/questionnaireRepository';
import {
  PHOTO_ADDED,
  QuestionCommentChangeEvent,
  QuestionnaireLoadEvent,
  QuestionnaireStepController,
  QuestionPhotoAddEvent,
  QuestionResultChangeEvent,
  QuestionVideoAddEvent,
  PHOTO_NOT_STORED,
  VIDEO_ADDED,
  VIDEO_FAILED,
  VIDEO_NOT_STORED,
  type QuestionnaireStepState,
} from './QuestionnaireStepController';

/**
 * A question without an answer; the extra fields come last, so they can override any default.
 */
const question = (id: number, type: number, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  QuestionID: id,
  QuestionTypeID: type,
  QuestionGroupID: null,
  QuestionText: `Вопрос ${id}`,
  QuestionList: null,
  children: [],
  files: null,
  StartDate: null,
  ...extra,
});

const jpeg: CapturedFile = { name: 'shot.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 1]) };
const mp4: CapturedFile = { name: 'clip.mp4', type: 'video/mp4', bytes: new Uint8Array([0, 0, 0, 1]) };

/**
 * These three are made anew for each test, so the file and post counts start from nothing.
 */
let folder: string;
let base: FileStore;
let posted: QuestionRecord[];

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'questionnaire-'));
  base = await openNodeFileStore(folder);
  posted = [];
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Each test passes only what it varies; by default there are no stored answers, videos pass
 * through unchanged and files go to the temporary folder.
 */
function controller(
  camera: Camera,
  options: { questionnaireId?: number; compressor?: VideoCompressor; stored?: QuestionRecord[]; files?: FileStore } = {},
) {
  // Question 3 is nested in question 2, so the tests that change it also cover answers of child
  // questions. Question 4 receives the photos and videos.
  const tree = [question(1, 1), question(2, 0, { children: [question(3, 12, { QuestionGroupID: 2 })] }), question(4, 13)];
  return new QuestionnaireStepController({
    repository: {
      getQuestionnaire: async (id) => ({ QuestionnaireID: id }),
      // Cloned, so that changes the controller makes to its questions cannot reach the fixture.
      getQuestions: async () => structuredClone(tree),
      getQuestionsWithAnswers: async () => structuredClone(options.stored ?? []),
    },
    base: options.files ?? base,
    camera,
    compressor: options.compressor ?? passThroughVideoCompressor,
    // Posts are kept in order: at(-1) is the latest one, and the length shows whether anything
    // extra was sent.
    postAnswer: (q) => posted.push(q),
    now: () => new Date(2024, 2, 3, 12, 0, 0),
  });
}

/**
 * Narrows the state for the type checker and names the actual kind when a test finds the step not
 * ready.
 */
function ready(state: QuestionnaireStepState) {
  if (state.kind !== 'ready') throw new Error(`not ready: ${state.kind}`);
  return state;
}

describe('questionnaire step', () => {
  it('shows the stored answers and keeps them in a question changed only by its comment or photos', async () => {
    const c = controller(new FakeCamera([jpeg]), {
      stored: [question(3, 12, { Result: '1', Comment: 'было' }), question(4, 13, { Result: null })],
    });
    await c.add(new QuestionnaireLoadEvent(11, 100));
    expect(ready(c.state).answers.get(3)).toMatchObject({ result: '1', comment: 'было' });

    await c.add(new QuestionCommentChangeEvent(3, 'новое'));
    // The post carries the whole question, so a change of the comment alone must bring the stored
    // result '1' along.
    expect(posted.at(-1)).toMatchObject({ QuestionID: 3, Result: '1', Comment: 'новое' });

    // Null clears an answer: it is posted as null, and the question keeps its entry in the
    // answers.
    await c.add(new QuestionResultChangeEvent(3, null));
    expect(posted.at(-1)).toMatchObject({ QuestionID: 3, Result: null });
    expect(ready(c.state).answers.get(3)!.result).toBeNull();
  });

  it('a photo lands in the capture folder, is counted and handed to the visit; a cancel adds nothing', async () => {
    // The fake camera answers in order: a photo for the first tap, then null for a cancelled one.
    const c = controller(new FakeCamera([jpeg, null]));
    await c.add(new QuestionnaireLoadEvent(11, 100));
    await c.add(new QuestionPhotoAddEvent(4));
    // add returns before the camera has answered, so the outcome can be checked only after the
    // captures settle.
    await c.capturesSettled();
    await c.add(new QuestionPhotoAddEvent(4));
    await c.capturesSettled();
    const state = ready(c.state);
    expect(state.message?.text).toBe(PHOTO_ADDED);
    // Still the first message, so the cancelled tap did not announce anything.
    expect(state.message?.seq).toBe(1);
    expect(state.answers.get(4)!.files).toHaveLength(1);
    const file = posted.at(-1)!.files![0]!;
    // The stored name is built from hex digits and dashes, not from the camera's 'shot.jpg'.
    expect(file.path).toMatch(/^capture\/[0-9a-f-]+\.jpg$/);
    expect(await base.readBytes(file.path!)).toEqual(jpeg.bytes);
    expect(posted).toHaveLength(1);
  });

  it('a video reports its progress and is added; a failed compression closes the progress and adds nothing', async () => {
    const seen: (number | null)[] = [];
    const c = controller(new FakeCamera([], [mp4, mp4]), {
      compressor: {
        reencodes: false,
        compress: (() => {
          // The counter lives in the closure, so it spans both videos: the first call succeeds and
          // the second throws after it has reported 50, while the progress is showing.
          let calls = 0;
          return async (file, onProgress) => {
            onProgress(50);
            if (++calls === 2) throw new Error('codec');
            return file;
          };
        })(),
      },
    });
    c.subscribe((s) => s.kind === 'ready' && seen.push(s.videoProgress));
    await c.add(new QuestionnaireLoadEvent(11, 100));
    await c.add(new QuestionVideoAddEvent(4));
    await c.capturesSettled();
    // Null comes from the load, 0 opens the progress, 50 is the compressor's report, and the last
    // null closes it.
    expect(seen).toEqual([null, 0, 50, null]);
    expect(ready(c.state).message?.text).toBe(VIDEO_ADDED);
    expect(posted.at(-1)!.files![0]!.path).toMatch(/\.mp4$/);

    const logged = captureLog();
    try {
      await c.add(new QuestionVideoAddEvent(4));
      await c.capturesSettled();
    } finally {
      logged.restore();
    }
    expect(ready(c.state)).toMatchObject({ videoProgress: null, message: { text: VIDEO_FAILED } });
    // Still the one file of the first video.
    expect(ready(c.state).answers.get(4)!.files).toHaveLength(1);
    expect(logged.lines()).toEqual(['warn: video not compressed']);
  });

  it.each([
    ['a video', () => new QuestionVideoAddEvent(4), new FakeCamera([], [mp4]), VIDEO_NOT_STORED, 'warn: video not kept'],
    ['a photo', () => new QuestionPhotoAddEvent(4), new FakeCamera([jpeg]), PHOTO_NOT_STORED, 'warn: photo not kept'],
  ])('%s that cannot be stored closes the processing and says so; the answers held stay', async (_name, add, camera, text, line) => {
    // Only writing fails; the other functions are those of the real store. The capture itself
    // succeeds, so the failure falls on the storing step.
    const full: FileStore = { ...base, writeBytes: async () => Promise.reject(new Error('QuotaExceededError')) };
    const seen: (number | null)[] = [];
    const c = controller(camera, { files: full });
    await c.add(new QuestionnaireLoadEvent(11, 100));
    // Gives the step an answer that must survive the failed capture; it is also the only post
    // expected below.
    await c.add(new QuestionResultChangeEvent(1, '5'));
    // Subscribed after the load, so the values seen belong to the capture.
    c.subscribe((s) => s.kind === 'ready' && seen.push(s.videoProgress));
    const logged = captureLog();
    try {
      await c.add(add());
      await c.capturesSettled();
    } finally {
      logged.restore();
    }
    expect(ready(c.state)).toMatchObject({ videoProgress: null, message: { text: text } });
    expect(seen.at(-1)).toBeNull();
    // Empty, so the state does not list a file that was never written.
    expect(ready(c.state).answers.get(4)!.files).toEqual([]);
    expect(posted.map((q) => q.QuestionID)).toEqual([1]);
    expect(logged.lines()).toEqual([line]);
  });

  it('a camera that never answers holds up no other change, and a second tap takes the photo', async () => {
    const answers: (CapturedFile | null)[] = [];
    const camera: Camera = {
      // With nothing queued the promise never settles, like a camera that does not return; once a
      // photo is pushed, the next call delivers it.
      capturePhoto: () => (answers.length === 0 ? new Promise(() => {}) : Promise.resolve(answers.shift()!)),
      captureVideo: () => new Promise(() => {}),
    };
    const c = controller(camera);
    await c.add(new QuestionnaireLoadEvent(11, 100));
    // Neither capture is awaited, since both cameras stay silent.
    void c.add(new QuestionPhotoAddEvent(4));
    void c.add(new QuestionVideoAddEvent(4));
    // setImmediate runs after the pending promise callbacks. If the change had to queue behind a
    // camera, 'stuck' would win the race and the test would fail at once instead of hanging.
    const handled = await Promise.race([
      c.add(new QuestionResultChangeEvent(1, '7')).then(() => 'handled'),
      new Promise((resolve) => setImmediate(() => resolve('stuck'))),
    ]);
    expect(handled).toBe('handled');
    expect(posted.at(-1)).toMatchObject({ QuestionID: 1, Result: '7' });

    answers.push(jpeg);
    // Subscribed before the tap, so the message cannot be missed. capturesSettled is not used here
    // because the first two captures stay pending for good.
    const added = new Promise<void>((resolve) => c.subscribe((s) => s.kind === 'ready' && s.message?.text === PHOTO_ADDED && resolve()));
    await c.add(new QuestionPhotoAddEvent(4));
    await added;
    expect(ready(c.state).answers.get(4)!.files).toHaveLength(1);
  });

  it('a photo that comes after the step was left is not kept', async () => {
    // Takes the promise's resolver when the camera is opened, which lets the test choose when the
    // photo arrives.
    let answer: (file: CapturedFile) => void = () => {};
    const camera: Camera = {
      capturePhoto: () => new Promise((resolve) => (answer = resolve)),
      captureVideo: async () => null,
    };
    const c = controller(camera);
    await c.add(new QuestionnaireLoadEvent(11, 100));
    await c.add(new QuestionPhotoAddEvent(4));
    // The order matters: the step is closed while the camera is still open, and the photo is
    // delivered afterwards.
    c.close();
    answer(jpeg);
    await c.capturesSettled();
    // Checked on disk as well as in the posts, because a file written without a post would be left
    // with no question pointing to it.
    expect(await base.list('capture')).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('keeps a camera’s capital extension in lower case', async () => {
    const c = controller(new FakeCamera([], [{ name: 'IMG_0001.MOV', type: 'video/quicktime', bytes: new Uint8Array([1]) }]));
    await c.add(new QuestionnaireLoadEvent(11, 100));
    await c.add(new QuestionVideoAddEvent(4));
    await c.capturesSettled();
    // The pattern has no case-insensitive flag, so '.MOV' would fail it.
    expect(posted.at(-1)!.files![0]!.path).toMatch(/^capture\/[0-9a-f-]+\.mov$/);
  });

  it('questionnaire 28 ends with the video question "Оборудование"', async () => {
    const c = controller(new FakeCamera());
    await c.add(new QuestionnaireLoadEvent(28, 100));
    // The repository returns the same questions for every id and none numbered -10, so the
    // controller itself adds this one at the end.
    expect(ready(c.state).questions.at(-1)).toMatchObject({ QuestionID: -10, QuestionTypeID: 16, QuestionText: 'Оборудование' });
  });

  it('a failed load ends in a failed state', async () => {
    const c = new QuestionnaireStepController({
      repository: {
        // Only this first read fails; the other two would succeed, so one failing read is enough
        // to end in the failed state.
        getQuestionnaire: async () => {
          throw new Error('disk');
        },
        getQuestions: async () => [],
        getQuestionsWithAnswers: async () => [],
      },
      base,
      camera: new FakeCamera(),
      compressor: passThroughVideoCompressor,
      postAnswer: () => {},
    });
    const logged = captureLog();
    try {
      await c.add(new QuestionnaireLoadEvent(11, 100));
    } finally {
      logged.restore();
    }
    expect(c.state).toMatchObject({ kind: 'failed', message: 'Не удалось загрузить анкету' });
    expect(logged.lines()).toEqual(['error: questionnaire step failed']);
  });
});
