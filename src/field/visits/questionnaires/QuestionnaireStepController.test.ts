import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { captureLog } from '../../../platform/log/log';
import { FakeCamera } from '../../../platform/camera/fakeCamera';
import { passThroughVideoCompressor, type CapturedFile, type VideoCompressor } from '../../../platform/camera/camera';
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
  VIDEO_ADDED,
  VIDEO_FAILED,
  type QuestionnaireStepState,
} from './QuestionnaireStepController';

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

let folder: string;
let base: FileStore;
let posted: QuestionRecord[];

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'questionnaire-'));
  base = await openNodeFileStore(folder);
  posted = [];
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function controller(
  camera: FakeCamera,
  options: { questionnaireId?: number; compressor?: VideoCompressor; stored?: QuestionRecord[] } = {},
) {
  const tree = [question(1, 1), question(2, 0, { children: [question(3, 12, { QuestionGroupID: 2 })] }), question(4, 13)];
  return new QuestionnaireStepController({
    repository: {
      getQuestionnaire: async (id) => ({ QuestionnaireID: id }),
      getQuestions: async () => structuredClone(tree),
      getQuestionsWithAnswers: async () => structuredClone(options.stored ?? []),
    },
    base,
    camera,
    compressor: options.compressor ?? passThroughVideoCompressor,
    postAnswer: (q) => posted.push(q),
    now: () => new Date(2024, 2, 3, 12, 0, 0),
  });
}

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
    expect(posted.at(-1)).toMatchObject({ QuestionID: 3, Result: '1', Comment: 'новое' });

    await c.add(new QuestionResultChangeEvent(3, null));
    expect(posted.at(-1)).toMatchObject({ QuestionID: 3, Result: null });
    expect(ready(c.state).answers.get(3)!.result).toBeNull();
  });

  it('a photo lands in the capture folder, is counted and handed to the visit; a cancel adds nothing', async () => {
    const c = controller(new FakeCamera([jpeg, null]));
    await c.add(new QuestionnaireLoadEvent(11, 100));
    await c.add(new QuestionPhotoAddEvent(4));
    await c.add(new QuestionPhotoAddEvent(4));
    const state = ready(c.state);
    expect(state.message?.text).toBe(PHOTO_ADDED);
    expect(state.message?.seq).toBe(1);
    expect(state.answers.get(4)!.files).toHaveLength(1);
    const file = posted.at(-1)!.files![0]!;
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
    expect(seen).toEqual([null, 0, 50, null]);
    expect(ready(c.state).message?.text).toBe(VIDEO_ADDED);
    expect(posted.at(-1)!.files![0]!.path).toMatch(/\.mp4$/);

    const logged = captureLog();
    try {
      await c.add(new QuestionVideoAddEvent(4));
    } finally {
      logged.restore();
    }
    expect(ready(c.state)).toMatchObject({ videoProgress: null, message: { text: VIDEO_FAILED } });
    expect(ready(c.state).answers.get(4)!.files).toHaveLength(1);
    expect(logged.lines()).toEqual(['warn: video not compressed']);
  });

  it('questionnaire 28 ends with the video question "Оборудование"', async () => {
    const c = controller(new FakeCamera());
    await c.add(new QuestionnaireLoadEvent(28, 100));
    expect(ready(c.state).questions.at(-1)).toMatchObject({ QuestionID: -10, QuestionTypeID: 16, QuestionText: 'Оборудование' });
  });

  it('a failed load ends in a failed state', async () => {
    const c = new QuestionnaireStepController({
      repository: {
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
