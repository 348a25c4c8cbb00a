import { useMemo, type ReactNode } from 'react';
import { ProvideScope, useServiceScope, type ServiceScope } from '../../core/di/services';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import type { DialogAction } from '../../core/dialogs/AppDialog';
import { ShopMessageDialog, type ShopMessageOptions } from './ShopMessageDialog';

export interface ShopDialogs {
  /** Shows a dialog over the shell with the services of the calling screen; settles when it closes. */
  push<R = unknown>(content: ReactNode, options?: { backCloses?: boolean }): Promise<R | undefined>;
  /**
   * The shell's message dialog with buttons that may close it: `actions` gets
   * the function that closes this dialog.
   */
  ask(
    title: string,
    content: ReactNode,
    actions: (close: () => void) => DialogAction[],
    options?: Omit<ShopMessageOptions, 'actions'>,
  ): void;
  /** The shell's message dialog with its "ОК". */
  tell(title: string, content: ReactNode): void;
}

/** The same object on every drawing while the navigator and the services stay: rows and handlers built on it are kept. */
export function useShopDialogs(): ShopDialogs {
  const navigator = useNavigator();
  const scope = useServiceScope();
  return useMemo(() => shopDialogs(navigator, scope), [navigator, scope]);
}

function shopDialogs(navigator: AppNavigator, scope: ServiceScope): ShopDialogs {
  const showMessage = (title: string, content: ReactNode, options: ShopMessageOptions = {}) =>
    void navigator.pushDialog(<ShopMessageDialog title={title} content={content} options={options} />, {
      backCloses: options.addOk ?? true,
    });
  return {
    push: (content, options = {}) =>
      navigator.pushDialog(<ProvideScope scope={scope}>{content}</ProvideScope>, { backCloses: options.backCloses ?? true }),
    ask: (title, content, actions, options = {}) => {
      const route: { id?: number } = {};
      const close = () => {
        if (route.id !== undefined) navigator.popRoute(route.id);
      };
      showMessage(title, <ProvideScope scope={scope}>{content}</ProvideScope>, { ...options, actions: actions(close) });
      route.id = navigator.state.at(-1)?.id;
    },
    tell: (title, content) => showMessage(title, content),
  };
}

/** The props that name a dialog's paper (the element with role "dialog") for assistive technology. */
export function dialogName(name: string): { 'aria-label': string; 'aria-labelledby': undefined } {
  return { 'aria-label': name, 'aria-labelledby': undefined };
}
