// @vitest-environment happy-dom
import { useEffect, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provide, provide } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { emptyTabPage } from './EmptyTabPage';
import { ShopNavigationController, ShopNavigationStartEvent } from './ShopNavigationController';
import { ShopRootScreen } from './ShopRootScreen';
import { pendingTab, SHOP_TAB_ORDER, type ShopTabName } from './shopTabs';
import { logPerTest } from '../db/testSupport';

const logs = logPerTest();

// Several helpers query the whole document, so a tree left mounted by one test would be counted by
// the next.
afterEach(() => {
  cleanup();
});

/**
 * The promise executor runs synchronously, so `resolve` is set before the return; the `!` tells
 * the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Mounts the real root screen over a controller with scripted dependencies. `userInfo` lists the
 * answers of successive `hasUserInfo` calls: the start check asks once and, after a sync, once
 * more. So [true] skips the sync, [false, true] syncs and finds the row, and [false, false] also
 * emits the message state before the tabs.
 */
function setup(
  userInfo: boolean[],
  countUnsentOrders: () => Promise<number | undefined> = async () => 2,
  page: (name: ShopTabName) => ComponentType = emptyTabPage,
) {
  // Copied because `shift` consumes the list; once it is empty, further checks answer false.
  const answers = [...userInfo];
  // The sync stays pending until a test resolves this, which holds the shell in its syncing state.
  const result = deferred<string>();
  const controller = new ShopNavigationController({
    database: { hasUserInfo: async () => answers.shift() ?? false },
    sync: { synchronize: () => result.promise },
    unsentOrders: { countUnsentOrders },
    // `page(name)` runs here, once per tab, so each tab keeps one component type; a new type on a
    // later drawing would remount the page.
    createTabs: () => SHOP_TAB_ORDER.map((name) => pendingTab(name, page(name))),
    startWhenShown: true,
  });
  const navigator = new AppNavigator();
  render(
    <NavigatorHost navigator={navigator}>
      <Provide services={[provide(ShopNavigationController, controller)]}>
        <ShopRootScreen />
      </Provide>
    </NavigatorHost>,
  );
  return { controller, navigator, result };
}

const dialogs = () => screen.queryAllByRole('dialog');
/**
 * The zero timeout lets queued promise steps finish first, and `act` then applies the React
 * updates they caused.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the dialogs of the start check', () => {
  it('the progress dialog gives way to one message dialog, kept when the same text follows', async () => {
    const t = setup([false, false]);
    // Not awaited, because the start check cannot finish before the test resolves the sync result
    // further down.
    void t.controller.add(new ShopNavigationStartEvent());
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(t.navigator.state).toHaveLength(1);

    await act(async () => t.result.resolve('Ошибка синхронизации! Соединение прервано.'));
    await flush();
    // Two states carry this text: the message state, then the navigation state. For the second the
    // screen closes the first message route before pushing its own, so the stack holds 1 route,
    // not 2.
    expect(t.navigator.state).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Ошибка синхронизации! Соединение прервано.')).toBeTruthy();
    // The navigation state has come: tabs and badge under the dialog.
    expect(screen.getAllByRole('tab', { hidden: true })).toHaveLength(8);
    // The 2 is the default answer of `countUnsentOrders`. The pulsing yellow copy is CSS generated
    // content and adds nothing to `textContent`.
    expect(screen.getByTestId('unsent-count').textContent).toBe('2');

    await act(async () => screen.getByText('Ок').click());
    expect(t.navigator.state).toHaveLength(0);
  });

  it('a tap outside leaves the progress dialog open; back closes it', async () => {
    const t = setup([false, true]);
    void t.controller.add(new ShopNavigationStartEvent());
    await flush();
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await act(async () => {
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    });
    await flush();
    expect(t.navigator.state).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await flush();
    expect(t.navigator.state).toHaveLength(0);
    // The result is still delivered so that the start check can run to its end; nothing is
    // asserted after it.
    await act(async () => t.result.resolve('Синхронизация успешно выполнена!'));
    await flush();
  });

  it('a progress dialog closed by back before the result: the result closes nothing else', async () => {
    const t = setup([false, true]);
    void t.controller.add(new ShopNavigationStartEvent());
    await flush();
    act(() => {
      // The tabs are not shown yet, so the screen has set no root back handler: the true comes
      // from the dialog taking the press.
      expect(t.navigator.handleBack()).toBe(true);
    });
    expect(t.navigator.state).toHaveLength(0);
    act(() => {
      // This dialog now sits where the progress dialog was. The screen closes by remembered route
      // id, not by popping the top, so the result must leave it in place and add the message above
      // it: 2 routes.
      void t.navigator.pushDialog(<div role="dialog">Другой диалог</div>, { name: 'other' });
    });
    await act(async () => t.result.resolve('Синхронизация успешно выполнена!'));
    await flush();
    expect(t.navigator.contains('other')).toBe(true);
    expect(t.navigator.state).toHaveLength(2);
    expect(screen.getByText('Синхронизация успешно выполнена!')).toBeTruthy();
  });

  it('a start check that fails after the sync closes the progress dialog over the failure and its «Повторить»', async () => {
    logs.expectLines('error: Unhandled controller error');
    let counted = 0;
    // The answers cover two checks: false then true around the sync, and true for the retry, which
    // therefore needs no second sync. The first count throws before `startDone` is set, while the
    // state is still syncing, so `onError` emits the failed state.
    const t = setup([false, true, true], async () => {
      counted += 1;
      if (counted === 1) throw new Error('no such table: Orders');
      return 0;
    });
    void t.controller.add(new ShopNavigationStartEvent());
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => t.result.resolve('Синхронизация успешно выполнена!'));
    await flush();
    expect(t.navigator.state).toHaveLength(0);
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('Не удалось открыть данные магазина.')).toBeTruthy();

    await act(async () => screen.getByRole('button', { name: 'Повторить' }).click());
    await flush();
    expect(screen.getAllByRole('tab')).toHaveLength(8);
    // `onError` dropped the sync's text, so the retry's navigation state carries no message and
    // opens no dialog.
    expect(dialogs()).toHaveLength(0);
  });

  it('back on the tabs goes to the shell; a tapped tab is highlighted at once', async () => {
    const t = setup([true]);
    await act(() => t.controller.add(new ShopNavigationStartEvent()));
    await flush();
    expect(dialogs()).toHaveLength(0);
    // A synchronous `act` with no flush: the highlight must come from the screen's own `barIndex`,
    // set in the tap handler.
    act(() => screen.getByRole('tab', { name: /Финансы/ }).click());
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Финансы');
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Финансы');
    await act(async () => {
      // Showing the first tab records it too, so history is [0, 0] before the tap and gains the
      // Finance index with it. Back drops that entry and shows the last one left, 0.
      expect(t.navigator.handleBack()).toBe(true);
    });
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Акции');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Главная');
  });
});

describe('the switch between tabs', () => {
  /** Pages that count their drawings and say which of their effects run. */
  function countedPages() {
    const drawn = new Map<ShopTabName, number>();
    const running = new Set<ShopTabName>();
    const page = (name: ShopTabName) => {
      const Page = () => {
        drawn.set(name, (drawn.get(name) ?? 0) + 1);
        // The empty dependency list ties the effect to showing: `Activity` runs the cleanup when
        // it hides a page and the effect again when it reveals it, so `running` follows
        // visibility, not presence in the document.
        useEffect(() => {
          running.add(name);
          return () => void running.delete(name);
        }, []);
        return <div data-testid={`page-${name}`}>{name}</div>;
      };
      return Page;
    };
    return { drawn, running, page };
  }

  const title = () => screen.getByRole('heading', { level: 1 }).textContent;
  /** The pages in the document that are not hidden. */
  const visiblePages = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="page-"]')]
      .filter((el) => getComputedStyle(el).display !== 'none')
      .map((el) => el.textContent);
  // Includes hidden pages, which `Activity` keeps in the document with `display: none`. The prefix
  // match skips the shell's own `shop-page-` ids.
  const pagesInDocument = () => [...document.querySelectorAll('[data-testid^="page-"]')].map((el) => el.textContent);
  // Header titles, which can differ from the bar labels: Main is «Акции» above and «Главная» in
  // the bar.
  const TITLES: Partial<Record<ShopTabName, string>> = { Main: 'Акции', Finance: 'Финансы', Profile: 'Профиль и контакты' };

  async function started(pages: ReturnType<typeof countedPages>) {
    const t = setup([true], async () => 2, pages.page);
    await act(() => t.controller.add(new ShopNavigationStartEvent()));
    await flush();
    return t;
  }

  it('a tap draws the bar at once and the page left not again', async () => {
    const pages = countedPages();
    await started(pages);
    // A baseline instead of a fixed number: the test only asks that leaving the page adds no
    // drawing.
    const drawnBefore = pages.drawn.get('Main');
    act(() => screen.getByRole('tab', { name: /Финансы/ }).click());
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Финансы');
    await flush();
    expect(pages.drawn.get('Main')).toBe(drawnBefore);
    expect(pages.drawn.get('Finance')).toBe(1);
  });

  it('after quick taps on two tabs the last one is shown under its own title, and the pages left end and go', async () => {
    const pages = countedPages();
    await started(pages);
    // Both taps share one `act`, so no flush separates them.
    act(() => {
      screen.getByRole('tab', { name: /Финансы/ }).click();
      screen.getByRole('tab', { name: /Профиль/ }).click();
    });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Профиль');
    await flush();
    expect(title()).toBe(TITLES.Profile);
    expect(visiblePages()).toEqual(['Profile']);
    expect(screen.getByTestId('shop-page-Profile')).toBeTruthy();
    // The page left stops its work with the switch and leaves the document after the new page's frame.
    expect([...pages.running]).toEqual(['Profile']);
    // Follows the removal in `useShellPages`, an animation frame and then a zero timeout; the 10
    // ms leave room for the transition that drops the page.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));
    expect(pagesInDocument()).toEqual(['Profile']);
  });

  it('a tab tapped back while the page left is still in the document shows that tab whole again', async () => {
    const pages = countedPages();
    await started(pages);
    await act(async () => screen.getByRole('tab', { name: /Финансы/ }).click());
    await flush();
    // Main becomes current and Finance the leaving page. The change of `leaving` cancels a removal
    // still scheduled for Main, and its effects start again.
    await act(async () => screen.getByRole('tab', { name: /Главная/ }).click());
    await flush();
    expect(title()).toBe(TITLES.Main);
    expect(visiblePages()).toEqual(['Main']);
    expect(pages.running.has('Main')).toBe(true);
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));
    expect(pagesInDocument()).toEqual(['Main']);
  });

  it('back pressed during a switch returns to the tab before it, bar, title and page alike', async () => {
    const pages = countedPages();
    const t = await started(pages);
    // No flush before back, so the press arrives while the deferred title and page may still be
    // those of Main.
    act(() => screen.getByRole('tab', { name: /Финансы/ }).click());
    await act(async () => {
      expect(t.navigator.handleBack()).toBe(true);
    });
    await flush();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Главная');
    expect(title()).toBe(TITLES.Main);
    expect(visiblePages()).toEqual(['Main']);
  });
});
