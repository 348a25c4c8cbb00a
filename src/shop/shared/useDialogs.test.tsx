// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useReducer } from 'react';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { useShopDialogs, type ShopDialogs } from './useDialogs';

afterEach(() => cleanup());

describe('the shop dialogs of a screen', () => {
  it('are the same object on every drawing, so what is built on them is not made again', async () => {
    const seen: ShopDialogs[] = [];
    let redraw = () => {};
    function Screen() {
      // Each drawing pushes the object it got, so repeats stay in the list and can be compared by
      // identity.
      seen.push(useShopDialogs());
      // Every dispatch adds one to the number, so the state differs each time and React can't skip
      // the drawing.
      const [, next] = useReducer((n: number) => n + 1, 0);
      redraw = next;
      return null;
    }
    const navigator = new AppNavigator();
    render(
      <NavigatorHost navigator={navigator}>
        <Screen />
      </NavigatorHost>,
    );
    act(() => redraw());
    act(() => redraw());
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // A Set compares objects by identity: three or more entries collapse to one only if the memo
    // returned the same object each time.
    expect(new Set(seen).size).toBe(1);
    // And they still show a dialog.
    await act(async () => void seen.at(-1)!.tell('Заказ', 'Готово'));
    expect(navigator.state).toHaveLength(1);
  });
});
