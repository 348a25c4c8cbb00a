/*
 * Drives the route stack without rendering, using plain strings as route content. Pushes return
 * promises, and the tests pop routes by position, name or id and then await those promises to see
 * which result reached which caller. Back presses go either straight to the navigator or through a
 * scripted button, whose exit count shows when the navigator declined a press.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedBackButton } from '../../platform/back/backButton';
import { AppNavigator } from './navigator';

describe('AppNavigator', () => {
  it('gives each push the result it is popped with', async () => {
    const nav = new AppNavigator();
    const first = nav.push<string>('page A', { name: 'a' });
    const second = nav.pushDialog<number>('dialog B', { name: 'b' });
    expect(nav.isOnTop('b')).toBe(true);
    // The dialog is on top, so the first pop settles its promise with 42 and the second settles
    // the page's with 'done'.
    nav.pop(42);
    nav.pop('done');
    await expect(second).resolves.toBe(42);
    await expect(first).resolves.toBe('done');
    expect(nav.state).toHaveLength(0);
    expect(nav.pop()).toBe(false);
  });

  it('pops until a named route is on top, settling the popped ones with nothing', async () => {
    const nav = new AppNavigator();
    void nav.push('list', { name: 'route_list' });
    void nav.push('visit', { name: 'visit_form' });
    const menu = nav.push('menu', { name: 'steps' });
    const progress = nav.pushDialog('progress', { name: 'visit_progress_msg' });
    nav.popUntil('visit_form');
    expect(nav.state.map((r) => r.name)).toEqual(['route_list', 'visit_form']);
    await expect(menu).resolves.toBeUndefined();
    await expect(progress).resolves.toBeUndefined();
    // A name that matches no route empties the stack, so a misspelt name drops the user to the
    // root screen.
    nav.popUntil('nowhere');
    expect(nav.state).toHaveLength(0);
  });

  it('closes a route by its id even when it is not on top', async () => {
    const nav = new AppNavigator();
    const dialog = nav.pushDialog('wait', { name: 'location_dialog' });
    void nav.push('page', { name: 'p' });
    // Ids are given out by the navigator, so the test reads this one from the state; the dialog
    // was pushed first and sits at index 0.
    const id = nav.state[0]!.id;
    expect(nav.popRoute(id, 'x')).toBe(true);
    await expect(dialog).resolves.toBe('x');
    expect(nav.contains('location_dialog')).toBe(false);
    expect(nav.isOnTop('p')).toBe(true);
  });

  // An undefined backCloses falls back to the kind: true for a page, false for a dialog. A route
  // that stays open still consumes the press, so the app is not left in these cases.
  it.each([
    ['a page', 'page', undefined, 0],
    ['a dialog by default', 'dialog', undefined, 1],
    ['a dialog that back may close', 'dialog', true, 0],
    ['a page that back may not close', 'page', false, 1],
  ] as const)('back on %s leaves %d routes', (_title, kind, backCloses, left) => {
    const nav = new AppNavigator();
    const back = new ScriptedBackButton();
    back.listen(() => nav.handleBack());
    void nav.push('x', { kind, backCloses });
    expect(back.press()).toBe(true);
    expect(nav.state).toHaveLength(left);
    expect(back.exited).toBe(0);
  });

  it("gives back to the top route's own handler, and forgets it once the route is gone", () => {
    const nav = new AppNavigator();
    let asked = 0;
    void nav.push('visit', { name: 'visit_form', backCloses: false });
    const id = nav.state[0]!.id;
    const stale = () => (asked += 100);
    nav.setRouteBackHandler(id, stale);
    nav.setRouteBackHandler(id, () => (asked += 1));
    // Clearing compares handlers by identity. The stale one has already been replaced, so this
    // leaves the newer handler in place, as when an old screen cleans up after its successor has
    // registered.
    nav.clearRouteBackHandler(id, stale);
    void nav.pushDialog('question');
    nav.handleBack(); // the dialog on top has no handler and may not be closed by back
    expect(asked).toBe(0);
    nav.pop();
    expect(nav.handleBack()).toBe(true);
    expect(asked).toBe(1);
    expect(nav.isOnTop('visit_form')).toBe(true);
    // Removing the route drops its handler as well, so the later press on 'next' leaves the count
    // at 1.
    nav.popRoute(id);
    void nav.push('next', { backCloses: false });
    nav.handleBack();
    expect(asked).toBe(1);
  });

  it('hands back at the root to the root handler, and leaves the app when it declines', () => {
    const nav = new AppNavigator();
    const back = new ScriptedBackButton();
    back.listen(() => nav.handleBack());
    expect(back.press()).toBe(false);
    expect(back.exited).toBe(1);
    let presses = 0;
    // The first press makes the count 1 and is consumed; the second makes it 2, the handler
    // returns false, and the app is left a second time.
    nav.setRootBackHandler(() => ++presses < 2);
    expect(back.press()).toBe(true);
    expect(back.press()).toBe(false);
    expect(back.exited).toBe(2);
  });
});
