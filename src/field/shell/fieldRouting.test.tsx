// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provide, provide, useService } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost, useCloseRoute } from '../../core/navigation/NavigatorHost';
import { Controller } from '../../core/state/controller';
import { usePushFieldScreen } from './fieldRouting';

afterEach(cleanup);

/**
 * The smallest concrete controller: its state stays 0 and events do nothing, because the test only
 * needs an instance to recognise and its isClosed flag.
 */
class ProbeController extends Controller<never, number> {
  constructor() {
    super(0);
  }
  protected handle(): void {}
}

/**
 * Filled by index during rendering, so each slot holds the controller that the Pusher of that
 * depth found last.
 */
const seen: ProbeController[] = [];

/**
 * Each click pushes a Pusher one level deeper through the hook under test. Depth 2 is therefore
 * pushed from a screen that was itself pushed, which works only if the first push passed the scope
 * on.
 */
function Pusher({ depth }: { depth: number }) {
  const controller = useService(ProbeController);
  const push = usePushFieldScreen();
  const close = useCloseRoute();
  seen[depth] = controller;
  return (
    <div>
      <button onClick={() => void push(<Pusher depth={depth + 1} />)}>open {depth}</button>
      <button onClick={() => close()}>close {depth}</button>
    </div>
  );
}

describe('field screen routing', () => {
  it('gives screens pushed from pushed screens the root instances, and closing them closes nothing', () => {
    const root = new ProbeController();
    const nav = new AppNavigator();
    render(
      <NavigatorHost navigator={nav}>
        <Provide services={[provide(ProbeController, root)]}>
          <Pusher depth={0} />
        </Provide>
      </NavigatorHost>,
    );
    act(() => fireEvent.click(screen.getByText('open 0')));
    act(() => fireEvent.click(screen.getByText('open 1')));
    expect(seen.slice(0, 3)).toEqual([root, root, root]);
    // Screens close from the top down. The depth 0 Pusher is the host's own content and not a
    // route, so the stack ends empty.
    act(() => fireEvent.click(screen.getByText('close 2')));
    act(() => fireEvent.click(screen.getByText('close 1')));
    expect(nav.state).toHaveLength(0);
    expect(root.isClosed).toBe(false);
  });
});
