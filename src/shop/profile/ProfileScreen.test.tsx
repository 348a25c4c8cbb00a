// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provide, provide } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { FakeLinkLauncher } from '../../platform/launcher/fakeLinkLauncher';
import { ShopOrderRepository } from '../db/ShopOrderRepository';
import { ShopSyncService, SYNC_SUCCESS } from '../db/ShopSyncService';
import { logPerTest, DEMO_ANCHOR, installedShopTestBed, testStatement, type ShopTestBed } from '../db/testSupport';
import { ShopOrdersController } from './ShopOrdersController';
import { OpenOrderEvent, ProducerContactsLoadEvent, ProducerOrdersLoadEvent, ProfileLoadEvent } from './shopOrdersState';
import { LinkLauncherKey } from './profileServices';
import { ProfileScreen, runProfileSync } from './ProfileScreen';
import { SYNC_DONE_TEXT } from './syncQuestion';
import { SyncLossRepository } from '../db/syncLossRepository';
import { useShopDialogs, type ShopDialogs } from '../shared/useDialogs';

const logs = logPerTest();

/**
 * These are all built anew before each test. A test may replace the controller, and the cleanup
 * then closes the replacement.
 */
let bed: ShopTestBed;
let controller: ShopOrdersController;
let navigator: AppNavigator;
let launcher: FakeLinkLauncher;
/**
 * Counts the runs of the fake synchronize, so a test can tell that a sync was started once, or not
 * at all.
 */
let syncs: number;
/** Holds the next sync until the test lets it end. */
let held: { finish(): void } | undefined;

/** How many times the question before a sync was begun: it counts the losses first. */
let asked: number;

const PICTURES = 'http://pictures.invalid/';

/**
 * Wraps the real repository and counts a question before the counting of losses begins, so a
 * second question would show up even while the first count is still running.
 */
function countingQuestions(loss: SyncLossRepository): Pick<SyncLossRepository, 'countLostBySync'> {
  return {
    countLostBySync: () => {
      asked += 1;
      return loss.countLostBySync();
    },
  };
}
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

// The test bed has to come first, since the repositories take its database and media. The counters
// and the held sync are cleared so that nothing carries over from the test before.
beforeEach(async () => {
  bed = await installedShopTestBed();
  navigator = new AppNavigator();
  launcher = new FakeLinkLauncher();
  syncs = 0;
  held = undefined;
  asked = 0;
  controller = new ShopOrdersController({
    repository: new ShopOrderRepository(bed.database, bed.media, undefined, () => DEMO_ANCHOR),
    sync: {
      synchronize: async () => {
        syncs += 1;
        // With held unset the sync succeeds at once. With held set, its finish is replaced by this
        // promise's resolve, so a test may call finish only after the sync has started; before
        // that it is the empty placeholder.
        if (held) await new Promise<void>((resolve) => (held!.finish = resolve));
        return SYNC_SUCCESS;
      },
    },
    editInCart: () => {},
    syncLoss: countingQuestions(
      new SyncLossRepository(
        bed.database,
        new ShopSyncService({ database: bed.database, media: bed.media, readPackagedDatabase: bed.packaged, pictureBaseUrl: PICTURES }),
      ),
    ),
    // The controller and its order repository share one fixed day, so the period and the orders in
    // it do not depend on when the tests run.
    now: () => DEMO_ANCHOR,
  });
});
afterEach(async () => {
  // The page is unmounted before its controller closes, and the controller closes before the
  // database under it is removed. In another order something could still use what is already gone.
  cleanup();
  controller.close();
  await bed.cleanup();
});

/**
 * Waits in real time inside act, so that updates from work the test cannot await directly are
 * applied before it goes on.
 */
const flush = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));
/** The question before a sync, once the losses it names are counted. */
const question = () => screen.findByRole('dialog', { name: 'Синхронизация' }, { timeout: 5_000 });

/**
 * Mounts the page with the current controller, launcher and navigator but sends no event. Each
 * test adds the load it needs, and can mount the page a second time over the same controller.
 */
function showPage() {
  return render(
    <NavigatorHost navigator={navigator}>
      <Provide services={[provide(ShopOrdersController, controller), provide(LinkLauncherKey, launcher)]}>
        <ProfileScreen />
      </Provide>
    </NavigatorHost>,
  );
}

describe('the profile page', () => {
  it('waits, then lists the orders of the period', async () => {
    showPage();
    expect(screen.getByText('Подождите...')).toBeTruthy();
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    expect(screen.getByRole('listitem', { name: 'Заказ №1057' })).toBeTruthy();
    expect(screen.getByText('Соколова Ирина Викторовна')).toBeTruthy();
  });

  it('a failed load says so with «Повторить», and «Повторить» lists the orders once they can be read', async () => {
    logs.expectLines('error: Unhandled controller error');
    // Renaming the table makes the read of the orders really fail. Renaming it back further down
    // lets the same controller succeed on the next try, with no stub involved.
    await bed.database.change(testStatement('ALTER TABLE Orders RENAME TO OrdersAway'));
    showPage();
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    expect(screen.getByRole('alert').textContent).toBe('Не удалось загрузить заказы.');
    await bed.database.change(testStatement('ALTER TABLE OrdersAway RENAME TO Orders'));
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // The click only starts the load and gives nothing to await, hence the wait.
    await flush();
    expect(screen.getByRole('listitem', { name: 'Заказ №1057' })).toBeTruthy();
  });

  it('opens an order once: shown again over the same state, the page opens nothing', async () => {
    const page = showPage();
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    await act(() => controller.add(new OpenOrderEvent(1057, false)));
    expect(navigator.state).toHaveLength(1);
    expect(within(screen.getByRole('dialog')).getByText('Статус: Не отправлен')).toBeTruthy();
    // The order's dialog is closed before the page is unmounted, while the controller keeps its
    // last state. Mounting again shows that state to a new page, which must not take it for a
    // fresh request to open the order.
    act(() => void navigator.pop());
    page.unmount();
    showPage();
    await flush();
    expect(navigator.state).toHaveLength(0);
  });

  it("the producer card's actions open the call and letter links", async () => {
    showPage();
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    await act(() => controller.add(new ProducerContactsLoadEvent(1, false)));
    await flush(150);
    const card = screen.getByRole('dialog', { name: 'ООО «Молочный край»' });
    expect(within(card).getByText('+79272001122')).toBeTruthy();
    const bookkeeping = within(card).getByRole('group', { name: 'Бухгалтерия' });
    // This department has an email but no phone, so its row says so and offers no call, while
    // writing is still possible.
    expect(within(bookkeeping).getByText('Номер телефона не указан')).toBeTruthy();
    expect(within(bookkeeping).queryByText('Позвонить')).toBeNull();

    fireEvent.click(within(card).getAllByText('Позвонить')[0]!);
    await flush();
    // Takes the last match because dialogs are appended to the document as they open, so the
    // newest comes last.
    const call = screen.getAllByRole('dialog', { name: 'Выберите действие' }).at(-1)!;
    // A string must match the whole text, so this finds the plain call and not the WhatsApp one.
    // Both are pressed in the same dialog, which shows that a choice leaves it open; the test then
    // has to pop it itself.
    fireEvent.click(within(call).getByText('Позвонить'));
    fireEvent.click(within(call).getByText(/^Позвонить в WhatsApp/));
    act(() => void navigator.pop());

    fireEvent.click(within(bookkeeping).getByText('Отправить сообщение'));
    await flush();
    // The call dialog carries the same name and may still be in the document while it fades out,
    // so the last match matters here.
    const message = screen.getAllByRole('dialog', { name: 'Выберите действие' }).at(-1)!;
    expect(within(message).queryByText('Отправить сообщение')).toBeNull();
    fireEvent.click(within(message).getByText('Написать письмо'));
    await flush();
    // Compares the whole list, so it checks the order of the links and also that nothing else was
    // opened.
    expect(launcher.opened).toEqual(['tel:+79272001122', 'whatsapp://send?phone=+79272001122', 'mailto:buh@molkray.example']);
  });

  it('a producer without contacts says so', async () => {
    showPage();
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    await act(() => controller.add(new ProducerContactsLoadEvent(3, false)));
    await flush(150);
    const card = screen.getByRole('dialog', { name: 'ООО «Напитки Поволжья»' });
    expect(within(card).getByText('Поставщик не предоставил контактную информацию.')).toBeTruthy();
    expect(within(card).getByText('Добавить отдел')).toBeTruthy();
  });

  // The card has two bodies, a list of contacts and a note, under one header. Both are tried,
  // because the close button has to work with either.
  it.each([
    ['with contacts', 1, 'ООО «Молочный край»'],
    ['without contacts', 3, 'ООО «Напитки Поволжья»'],
  ])('a producer card %s closes by its «Закрыть»', async (_case, producerId, name) => {
    showPage();
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    await act(() => controller.add(new ProducerContactsLoadEvent(producerId, false)));
    await flush(150);
    const card = screen.getByRole('dialog', { name });
    fireEvent.click(within(card).getByRole('button', { name: 'Закрыть' }));
    await flush();
    expect(screen.queryByRole('dialog', { name })).toBeNull();
    // The dialog leaving the screen is not enough: its route has to be gone too, or the next back
    // would be spent on it.
    expect(navigator.state).toEqual([]);
  });

  it("the page's sync shows its progress, then the sync's text", async () => {
    // Assigned only when the controller calls synchronize, so it can be used only after
    // «Продолжить» has been pressed.
    let finish!: (text: string) => void;
    // The shared controller is closed here because its replacement hides it from the cleanup,
    // which closes only the current one.
    controller.close();
    controller = new ShopOrdersController({
      repository: new ShopOrderRepository(bed.database, bed.media, undefined, () => DEMO_ANCHOR),
      sync: { synchronize: () => new Promise((resolve) => (finish = resolve)) },
      editInCart: () => {},
      now: () => DEMO_ANCHOR,
    });
    let dialogs!: ShopDialogs;
    // The dialogs come from a hook, which can run only in a component. This one draws nothing and
    // hands them out to the test.
    function Grab() {
      dialogs = useShopDialogs();
      return null;
    }
    render(
      <NavigatorHost navigator={navigator}>
        <Grab />
      </NavigatorHost>,
    );
    let done!: Promise<void>;
    // The promise is kept and not awaited: it ends only after the question is answered and the
    // sync finishes, and both happen further down. Awaiting it here would hang the test.
    act(() => {
      done = runProfileSync(controller, dialogs, navigator);
    });
    fireEvent.click(within(await question()).getByText('Продолжить'));
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Ending the sync and awaiting the whole run in one act lets the progress close and the result
    // appear before the checks.
    await act(async () => {
      finish('Синхронизация успешно выполнена!');
      await done;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // One route is left, the one with the result. The progress dialog has been removed from the
    // navigator as well as from the screen.
    expect(navigator.state).toHaveLength(1);
    expect(screen.getByText('Синхронизация успешно выполнена!')).toBeTruthy();
  });
});

describe('"Отправить" runs the shop sync, asked first', () => {
  // Walks from the page to the question: loads the orders, opens the unsent order 1057 and presses
  // «Отправить». It leaves the question open and unanswered.
  async function pressSend() {
    showPage();
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    await act(() => controller.add(new OpenOrderEvent(1057, false)));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Отправить'));
    return question();
  }

  it.each([
    ['with orders saved on the device names how many are lost', 2, [], /заказы \(2\), корзина и другие изменения/],
    [
      'without them still says that local changes are lost',
      0,
      [],
      /Заказы не отправляются на сервер: .* Будут удалены корзина и другие изменения/,
    ],
    [
      'with photos taken here names how many of each kind are deleted',
      1,
      ['merch/20250616_a.jpg', 'merch/20250616_b.jpg', 'equipment_attachments/20250616_c.jpg'],
      /заказы \(1\), фотографии мерчандайзинга \(2\), фотографии оборудования \(1\), корзина и другие изменения/,
    ],
    [
      'with only an equipment photo names it alone',
      0,
      ['equipment_attachments/20250616_c.jpg'],
      /сохранённые на этом устройстве фотографии оборудования \(1\), корзина/,
    ],
  ])('%s', async (_name, saved, photos, text) => {
    // Adds orders with the ids -1, -2 and so on, or none when saved is 0. The expected number
    // equals saved, so the orders that the test bed already holds, 1057 among them, must not be
    // counted.
    for (let k = 1; k <= saved; k++) {
      await bed.database.insert(
        testStatement(
          "INSERT INTO Orders (OrderID, ProducerID, OrderSum, OrderDate, StatusID) VALUES (?, 1, 10, '2025-06-16 10:00:00', 1)",
          [-k],
        ),
      );
    }
    // The folder of each path decides its kind: two files under merch and one under
    // equipment_attachments are expected as (2) and (1).
    for (const photo of photos) await bed.media.writeBytes(photo, JPEG);
    const question = await pressSend();
    expect(question.textContent).toMatch(text);
    // Showing the question must not start the sync by itself.
    expect(syncs).toBe(0);
  });

  it('"Отмена" runs nothing; "Продолжить" runs the sync and never says that an order was sent', async () => {
    fireEvent.click(within(await pressSend()).getByText('Отмена'));
    await flush();
    expect(syncs).toBe(0);
    // Cancelling leaves no dialog at all, not even the order's. That is why the order is opened
    // again before the second try.
    expect(navigator.state).toHaveLength(0);

    await act(() => controller.add(new OpenOrderEvent(1057, false)));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Отправить'));
    fireEvent.click(within(await question()).getByText('Продолжить'));
    await flush(60);
    expect(syncs).toBe(1);
    expect(screen.getByText(SYNC_DONE_TEXT)).toBeTruthy();
    // The sync replaces local data and does not send the order, so no text may claim that it was
    // sent.
    expect(screen.queryByText(/успешно отправлен/)).toBeNull();
  });

  it('runs behind the progress dialog, and a second tap on "Отправить" asks and runs nothing more', async () => {
    // Any object here makes the next sync wait; its finish is swapped for the real one once the
    // sync starts.
    held = { finish: () => {} };
    showPage();
    await act(() => controller.add(new ProducerOrdersLoadEvent(true)));
    await act(() => controller.add(new OpenOrderEvent(1057, false)));
    const send = within(screen.getByRole('dialog')).getByText('Отправить');
    // Both clicks come without a wait between them, before the question has had time to appear, so
    // the second must be refused by something other than a dialog covering the button.
    fireEvent.click(send);
    fireEvent.click(send);
    // Counting begun questions catches a second one even if it never reached the screen.
    expect(asked).toBe(1);
    fireEvent.click(within(await question()).getByText('Продолжить'));
    await flush();
    expect(syncs).toBe(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // By now finish is the resolve of the running sync, so this call lets it end.
    await act(async () => held!.finish());
    await flush(60);
    expect(syncs).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(SYNC_DONE_TEXT)).toBeTruthy();
  });

  it('from the account view too: while the sync runs with its progress dialog closed by back, a second tap starts nothing', async () => {
    held = { finish: () => {} };
    showPage();
    await act(() => controller.add(new ProfileLoadEvent()));
    const button = screen.getByRole('button', { name: 'Синхронизировать данные' });
    fireEvent.click(button);
    fireEvent.click(within(await question()).getByText('Продолжить'));
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      // The answer true means that back was used up by an open dialog. It closes the progress
      // only; the sync is still held and goes on.
      expect(navigator.handleBack()).toBe(true);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Nothing covers the button now, so the refusal has to depend on the running sync and not on
    // the progress dialog being visible.
    fireEvent.click(button);
    expect(asked).toBe(1);
    expect(screen.queryByRole('dialog', { name: 'Синхронизация' })).toBeNull();

    await act(async () => held!.finish());
    await flush(60);
    expect(syncs).toBe(1);
    // The result is still announced although the progress dialog was closed early, and the single
    // run shows that the second tap was not kept for later.
    expect(screen.getByText('Синхронизация успешно выполнена!')).toBeTruthy();
  });
});
