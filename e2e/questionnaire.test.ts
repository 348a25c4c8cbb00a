import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoData, SyncState } from '../server/sync/index.mjs';
// @ts-expect-error plain JavaScript helper of the stand-in
import { openDatabaseBytes, selectRows } from '../server/sync/sqlite.mjs';
import { allowPosition, dialogTitled, signInAsAgentWithData, startFirstRouteVisit } from './support/app';
import { openApp, type AppSession } from './support/harness';

/**
 * Shared with the after-hook, which takes its screenshot and closes the browser from here when a
 * test stops halfway.
 */
let session: AppSession | null = null;
let stateDir = '';

afterEach(async () => {
  // The screenshot is optional and has to be taken while the page is still open. Its failure is
  // swallowed, so it cannot hide the test's own result or stop the cleanup.
  if (session && process.env.E2E_SHOTS)
    await session.page.screenshot({ path: join(process.env.E2E_SHOTS, 'questionnaire.png') }).catch(() => {});
  await session?.close();
  session = null;
  rmSync(stateDir, { recursive: true, force: true });
});

/** A JPEG of one colour, drawn by the browser: a fixture the photo encoder can decode. */
async function fixtureJpeg(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#000';
    context.fillRect(20, 20, 80, 60);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    // Results cross from the page to the test as plain data, so the bytes travel as an array of
    // numbers and become a Buffer on the other side.
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

/** A short WebM recorded by the browser itself, as a desktop camera gives one. */
async function fixtureWebm(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    // The stream takes at most 10 frames a second from the canvas.
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is in place before recording starts, so the stop event cannot be missed.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // Six repaints with 80 ms between them give about half a second of video. The colour
    // alternates because a canvas stream delivers a new frame when the canvas has been painted.
    for (let i = 0; i < 6; i++) {
      context.fillStyle = i % 2 ? '#20a020' : '#a02020';
      context.fillRect(0, 0, 64, 48);
      await new Promise((resolve) => setTimeout(resolve, 80));
    }
    recorder.stop();
    // The recorder was started without a time slice, so its data comes on stopping, before the
    // stop event; after this wait the chunks are complete.
    await stopped;
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Makes every file write of the page fail as a full storage does, or lets them through again. */
async function setStorageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => {
    // The flags live on the page's window, which both this call and later ones see. A reload would
    // drop the flags and the patch together.
    const w = window as unknown as { storageFull?: boolean; storagePatched?: boolean };
    w.storageFull = on;
    // The method is wrapped once. Later calls only flip the flag, which the wrapper reads at the
    // moment of each write; wrapping again would stack wrappers.
    if (w.storagePatched) return;
    w.storagePatched = true;
    const original = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
      if (w.storageFull) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      // The original needs the file handle as its `this`, hence `apply` and a plain function
      // instead of an arrow.
      return original.apply(this, args);
    };
  }, full);
}

/** The files waiting in the capture folder of the field side. */
async function capturedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    let folder = await navigator.storage.getDirectory();
    try {
      // Walks down the origin's private file system one folder at a time. Without the create
      // option a missing folder throws, so looking does not create anything.
      for (const name of ['app', 'field', 'field', 'capture']) folder = await folder.getDirectoryHandle(name);
    } catch {
      // A folder that does not exist counts as no files, so an empty result does not tell the two
      // cases apart.
      return [];
    }
    const names: string[] = [];
    // The cast adds the `keys` iterator to the type of the handle.
    for await (const name of (folder as FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> }).keys()) names.push(name);
    return names;
  });
}

/** Presses the button that opens the camera and hands it the file. */
async function capture(page: Page, button: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait begins before the click and is not awaited yet: awaited first it would block the
  // click, begun afterwards it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/**
 * Both helpers build a fresh locator from the page, so they keep working when the step is closed
 * and opened again.
 */
const step = (page: Page) => page.getByTestId('questionnaire-step');
/**
 * A question is found as the group bearing its exact text, which keeps its buttons apart from the
 * like-named ones of other questions.
 */
const question = (page: Page, text: string) => step(page).getByRole('group', { name: text, exact: true });

async function openQuestionnaire(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Анкета торговой точки$/ }).click();
  await step(page).waitFor();
}

describe('a questionnaire step of a visit', () => {
  it('answers every kind, takes two photos in one second and a video, drops then saves, shows them, fills the daily questionnaire, and the sync delivers all', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'e2e-questionnaire-'));
    session = await openApp({ standIn: { syncStateDir: stateDir } });
    const { page } = session;
    await allowPosition(session);
    await signInAsAgentWithData(session);
    await page.getByTestId('route-list').waitFor();

    const red = await fixtureJpeg(page, '#d03030');
    // Two colours give two different files, which the comparison of the received photos at the end
    // relies on.
    const blue = await fixtureJpeg(page, '#3050d0');
    // Not a playable video on purpose of two later checks: the viewer must refuse it, and the
    // server must receive exactly these bytes.
    const video = Buffer.from('demo video bytes: passed on as recorded');

    await startFirstRouteVisit(page);

    // First some answers and a photo, left with "Заполнить позже": nothing of it stays.
    await openQuestionnaire(page);
    await step(page).getByLabel('Количество фейсингов соков').fill('7');
    await capture(page, question(page, 'Фото холодильника').getByRole('button', { name: 'Фото', exact: true }), {
      name: 'red.jpg',
      mimeType: 'image/jpeg',
      buffer: red,
    });
    await page.getByText('Фотография успешно добавлена').waitFor();
    await question(page, 'Фото холодильника').getByRole('button', { name: 'Фотографий: 1' }).waitFor();
    // The message has its few seconds and goes.
    await page.getByText('Фотография успешно добавлена').waitFor({ state: 'hidden', timeout: 10_000 });
    await step(page).getByRole('button', { name: 'Заполнить позже' }).click();
    await page.getByTestId('visit-screen').waitFor();
    await openQuestionnaire(page);
    // The 7 typed before leaving is gone, and the photo count below is back at 0.
    expect(await step(page).getByLabel('Количество фейсингов соков').inputValue()).toBe('');
    await question(page, 'Фото холодильника').getByRole('button', { name: 'Фотографий: 0' }).waitFor();

    // Every kind, flat and grouped.
    const facings = step(page).getByLabel('Количество фейсингов соков');
    // The letter is dropped and the digits stay: "12a" leaves "12".
    await facings.fill('12a');
    await expect.poll(() => facings.inputValue()).toBe('12');
    const price = step(page).getByLabel('Цена сока 1 л на полке, руб.');
    // Typed key by key as a Russian keyboard gives it: the comma is the decimal point.
    await price.pressSequentially('89,9');
    await expect.poll(() => price.inputValue()).toBe('89.9');
    // Filling sets the whole text at once, unlike the typing above, so the comma is converted on
    // both ways in.
    await price.fill('7,5');
    await expect.poll(() => price.inputValue()).toBe('7.5');
    const placement = step(page).getByRole('combobox', { name: 'Расположение выкладки' });
    expect(await placement.textContent()).toContain('Не выбрано');
    await placement.click();
    // The option is looked up on the whole page instead of inside the step.
    await page.getByRole('option', { name: 'Нижняя полка' }).click();
    await step(page).getByRole('checkbox', { name: 'Холодильник поставщика заполнен' }).click();
    // Several fields carry this label; the first is the one whose text is later expected beside
    // the refrigerator answer.
    await step(page).getByLabel('Примечание').first().fill('Полный');
    const competitors = step(page).getByRole('group', { name: 'Конкуренты на полке' });
    await competitors.getByLabel('Количество брендов конкурентов').fill('3');
    await competitors.getByLabel('Какие акции проводят конкуренты').fill('Скидка 10%');
    await step(page).getByLabel('Пожелания клиента').fill('Больше соков');
    const promo = step(page).getByRole('group', { name: 'Промо-зона' });
    // Ticked and unticked again, so the question is answered with "no" instead of being left
    // untouched. The server is expected to hold "0" for it.
    await promo.getByRole('checkbox', { name: 'Промо-зона оформлена' }).click();
    await promo.getByRole('checkbox', { name: 'Промо-зона оформлена' }).click();

    // Two photos within one second, and a video through the processing dialog.
    const photos = question(page, 'Фото холодильника');
    await capture(page, photos.getByRole('button', { name: 'Фото', exact: true }), {
      name: 'red.jpg',
      mimeType: 'image/jpeg',
      buffer: red,
    });
    // The count confirms that the first photo is stored before the second is taken.
    await photos.getByRole('button', { name: 'Фотографий: 1' }).waitFor();
    await capture(page, photos.getByRole('button', { name: 'Фото', exact: true }), {
      name: 'blue.jpg',
      mimeType: 'image/jpeg',
      buffer: blue,
    });
    await photos.getByRole('button', { name: 'Фотографий: 2' }).waitFor();
    const videos = question(page, 'Видео торгового зала');
    await capture(page, videos.getByRole('button', { name: 'Видео', exact: true }), {
      name: 'hall.mp4',
      mimeType: 'video/mp4',
      buffer: video,
    });
    await page.getByText('Видео успешно добавлено').waitFor();
    await videos.getByRole('button', { name: 'Видеозаписей: 1' }).waitFor();
    // The processing dialog must be closed by the time the video is counted.
    expect(await dialogTitled(page, 'Обработка видео').count()).toBe(0);

    // With the storage full a video that cannot be kept closes its dialog and says so,
    // and a save that cannot write keeps the step open with what it holds.
    await setStorageFull(page, true);
    await capture(page, videos.getByRole('button', { name: 'Видео', exact: true }), {
      name: 'hall2.mp4',
      mimeType: 'video/mp4',
      buffer: video,
    });
    await page.getByText('Не удалось сохранить видео').waitFor();
    expect(await dialogTitled(page, 'Обработка видео').count()).toBe(0);
    // The failed video must not be counted: still one.
    await videos.getByRole('button', { name: 'Видеозаписей: 1' }).waitFor();
    await step(page).getByRole('button', { name: 'Сохранить' }).click();
    await step(page).getByRole('alert').filter({ hasText: 'Не удалось сохранить изменения' }).waitFor();
    // The button has to come back to life after the failure, because the same step is saved with
    // it once storage works again.
    expect(await step(page).getByRole('button', { name: 'Сохранить' }).isEnabled()).toBe(true);
    await photos.getByRole('button', { name: 'Фотографий: 2' }).waitFor();
    // Writing is let through again before the retry; with the flag still set, the save below would
    // fail the same way.
    await setStorageFull(page, false);

    await step(page).getByRole('button', { name: 'Сохранить' }).click();
    await page.getByTestId('visit-screen').waitFor();

    // Reopened: the answers and files are there; the photos open in the viewer.
    await openQuestionnaire(page);
    expect(await step(page).getByLabel('Количество фейсингов соков').inputValue()).toBe('12');
    expect(await step(page).getByRole('checkbox', { name: 'Холодильник поставщика заполнен' }).isChecked()).toBe(true);
    // The locator was made before the step was closed and now finds the group in the reopened one.
    expect(await promo.getByRole('checkbox', { name: 'Промо-зона оформлена' }).isChecked()).toBe(false);

    // Touched and left for later: what this opening added goes, what was saved before stays.
    await step(page).getByLabel('Примечание').first().fill('Пустой');
    // A picker dismissed without a "cancel" holds up nothing: the next tap opens the camera.
    const dismissed = page.waitForEvent('filechooser');
    await photos.getByRole('button', { name: 'Фото', exact: true }).click();
    // The picker has opened and is left without a file, so the next capture starts while this one
    // was never answered.
    await dismissed;
    await capture(page, photos.getByRole('button', { name: 'Фото', exact: true }), {
      name: 'blue.jpg',
      mimeType: 'image/jpeg',
      buffer: blue,
    });
    await photos.getByRole('button', { name: 'Фотографий: 3' }).waitFor();
    // A video recorded as WebM plays in the viewer; the stored one, not a real video, says it cannot be shown.
    await capture(page, videos.getByRole('button', { name: 'Видео', exact: true }), {
      name: 'hall.webm',
      mimeType: 'video/webm',
      buffer: await fixtureWebm(page),
    });
    await videos.getByRole('button', { name: 'Видеозаписей: 2' }).click();
    // The viewer holds both videos, so the label's ending picks the player of the WebM one.
    const player = page.getByTestId('media-viewer').locator('video[aria-label$=".webm"]');
    // A ready state of 1 means that the browser has read the video's metadata, which it could not
    // do with an undecodable file.
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(1);
    await page.getByTestId('media-viewer').getByText('Этот файл нельзя просмотреть').waitFor();
    await page.getByTestId('media-viewer').getByRole('button', { name: 'Назад' }).click();
    // The two are this opening's photo and WebM video. The two photos and the video saved earlier
    // are not counted here, so they no longer wait in this folder.
    expect(await capturedFiles(page)).toHaveLength(2);
    await step(page).getByRole('button', { name: 'Заполнить позже' }).click();
    await page.getByTestId('visit-screen').waitFor();
    // Leaving for later must delete the files themselves, not just their entries in the step.
    expect(await capturedFiles(page)).toEqual([]);
    await openQuestionnaire(page);
    // The remark is back to the saved "Полный", not the "Пустой" typed in the dropped opening; the
    // counts likewise return from 3 photos to 2 and from 2 videos to 1.
    expect(await step(page).getByLabel('Примечание').first().inputValue()).toBe('Полный');
    expect(await step(page).getByRole('checkbox', { name: 'Холодильник поставщика заполнен' }).isChecked()).toBe(true);
    await question(page, 'Видео торгового зала').getByRole('button', { name: 'Видеозаписей: 1' }).waitFor();

    await question(page, 'Фото холодильника').getByRole('button', { name: 'Фотографий: 2' }).click();
    const viewer = page.getByTestId('media-viewer');
    await viewer.getByText('Просмотр медиафайлов').waitFor();
    // A width of 320 is that of the fixtures. An image that failed to load would report 0, so this
    // proves that both photos decode.
    await expect
      .poll(() => viewer.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([320, 320]);
    await viewer.getByRole('button', { name: 'Назад' }).click();
    await step(page).getByRole('button', { name: 'Сохранить' }).click();
    await page.getByTestId('visit-screen').waitFor();

    // The daily questionnaire: a cell saved as typed; the point's planograms or why there are none.
    await page.getByRole('tab', { name: /Ежедневная анкета$/ }).click();
    const daily = page.getByTestId('daily-questionnaire');
    const rows = daily.getByTestId('grid-row');
    await rows.first().waitFor();
    // The name is kept because the server's row holds an item number, which is turned back into a
    // name for the comparison at the end.
    const itemName = (await rows.first().locator('[data-field="ScreenName"]').textContent())?.trim();
    await rows.first().locator('[data-field="Rest"]').click();
    await page.getByRole('button', { name: '5', exact: true }).click();
    // The cell shows two decimals, while the stored value is compared as the number 5.
    await expect.poll(() => rows.first().locator('[data-field="Rest"]').textContent()).toBe('5.00');
    await page.getByTestId('visit-steps-menu').getByRole('button', { name: 'Планограммы' }).click();
    const notice = dialogTitled(page, 'Внимание');
    await notice.waitFor();
    // Either message is accepted, as the test does not depend on which reason applies to this
    // point.
    expect(await notice.textContent()).toMatch(/На данную точку планограммы не найдены|Планограммы для этой точки не загружены с сервера/);
    await notice.getByRole('button', { name: 'Ок', exact: true }).click();
    // The phone's back key leaves the step without a question.
    await page.goBack();
    await page.getByTestId('visit-screen').waitFor();

    // Finished, then sent with the media.
    await page.getByRole('tab', { name: /Завершение визита$/ }).click();
    await page.getByTestId('route-list').waitFor();
    await page.getByRole('button', { name: 'Синхронизация' }).click();
    const sync = dialogTitled(page, 'Синхронизация');
    await sync.getByRole('group', { name: 'Отправить данные' }).getByRole('button', { name: 'Новые' }).click();
    // The first of the two checkboxes belongs to sending. A click toggles it, so it is pressed
    // only when it is not ticked yet.
    const sendMedia = sync.getByRole('checkbox', { name: 'Медиа', exact: true }).first();
    if (!(await sendMedia.isChecked())) await sendMedia.click();
    await sync.getByRole('button', { name: 'Синхронизировать' }).click();
    // The limit is generous because the media files travel along with the database.
    await sync.getByText('Синхронизация успешно выполнена').waitFor({ timeout: 120_000 });

    const state = new SyncState(stateDir);
    // The last database in the list is the one this sync has just sent.
    const [kept] = (await state.databases()).slice(-1);
    const db = await openDatabaseBytes(new Uint8Array(readFileSync(kept.database)));
    // The send leaves out what is only received: the question texts come from the demo data served.
    const texts = new Map(demoData().full.Questions.map((q) => [q.QuestionID, q.QuestionText]));
    const answers = selectRows(db, `SELECT QuestionID, Result, Comment FROM VisitQuestionResults`) as {
      QuestionID: number;
      Result: string | null;
      Comment: string | null;
    }[];
    // Answers are looked up by question text instead of number. If two answers shared a text, the
    // later one would replace the earlier.
    const byText = new Map(answers.map((a) => [texts.get(a.QuestionID), { Result: a.Result, Comment: a.Comment }]));
    // Results are stored as text whatever the kind of question: a number as "12", a decimal with a
    // point as "7.5", a choice as its caption and a checkbox as "1" or "0".
    expect(byText.get('Количество фейсингов соков')?.Result).toBe('12');
    expect(byText.get('Цена сока 1 л на полке, руб.')?.Result).toBe('7.5');
    expect(byText.get('Расположение выкладки')?.Result).toBe('Нижняя полка');
    expect(byText.get('Холодильник поставщика заполнен')).toMatchObject({ Result: '1', Comment: 'Полный' });
    expect(byText.get('Количество брендов конкурентов')?.Result).toBe('3');
    expect(byText.get('Какие акции проводят конкуренты')?.Result).toBe('Скидка 10%');
    expect(byText.get('Пожелания клиента')?.Result).toBe('Больше соков');
    expect(byText.get('Промо-зона оформлена')?.Result).toBe('0');

    const items = new Map(demoData().full.Items.map((i) => [i.ItemID, i.ScreenName]));
    const dailyRows = selectRows(db, `SELECT ItemID, Rest FROM DailyQuestionnaire`) as { ItemID: number; Rest: number }[];
    // One cell was filled in, so exactly one row may arrive; rows for untouched items would fail
    // this.
    expect(dailyRows.map((r) => [items.get(r.ItemID), r.Rest])).toEqual([[itemName, 5]]);

    // The video was captured last and is expected last in descending order, so later files have
    // lower IDs here. The indexes into the names below rest on this order.
    const files = (
      selectRows(db, `SELECT f.FilePath, l.QuestionID FROM Files f JOIN VisitQuestionFiles l ON l.FileID = f.ID ORDER BY f.ID DESC`) as {
        FilePath: string;
        QuestionID: number;
      }[]
    ).map((f) => ({ FilePath: f.FilePath, QuestionText: texts.get(f.QuestionID) }));
    expect(files.map((f) => f.QuestionText)).toEqual(['Фото холодильника', 'Фото холодильника', 'Видео торгового зала']);
    const names = files.map((f) => f.FilePath);
    // Photos taken within the same second must still get different names, or one would overwrite
    // the other.
    expect(new Set(names).size).toBe(3);
    expect(names[0]).toMatch(/_\d{2}-\d{2}-\d{4}_\d{6}\.jpg$/);
    expect(names[2]).toMatch(/\.mp4$/);

    const received = await state.mediaFiles();
    // Both lists are sorted because the order of the received files does not matter. Equality also
    // shows that the dropped photos and the dropped WebM video were not sent.
    expect(received.sort()).toEqual([...names].sort());
    const mediaDir = join(stateDir, 'media');
    const [first, second] = [readFileSync(join(mediaDir, names[0]!)), readFileSync(join(mediaDir, names[1]!))];
    // A JPEG file begins with the bytes FF D8, so both photos arrived as real JPEGs.
    expect([first[0], first[1], second[0], second[1]]).toEqual([0xff, 0xd8, 0xff, 0xd8]);
    // The red and the blue photo must differ, which rules out one picture having been stored under
    // both names.
    expect(first.equals(second)).toBe(false);
    // The video is compared byte for byte with the fixture, so it must pass from capture to server
    // unchanged.
    expect(readFileSync(join(mediaDir, names[2]!)).equals(video)).toBe(true);
  });
});
