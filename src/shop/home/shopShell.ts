import type { ReactNode } from 'react';
import type { DialogAction, Padding } from '../../core/dialogs/AppDialog';
import { ShopAfterSyncEvent, ShopRouteEvent, type ShopNavigationController } from './ShopNavigationController';

export interface ShopMessageOptions {
  /** The buttons; absent with `addOk` gives the one button "ОК". */
  actions?: readonly DialogAction[];
  /** Adds "ОК" and the close button when no actions are given; lets a tap outside and back close the dialog. */
  addOk?: boolean;
  padding?: Padding;
}

export type ShowShopMessage = (title: string, content: ReactNode, options?: ShopMessageOptions) => void;

/** The shop root's one state object, reachable from anywhere on the shop side. */
export interface ShopShellState {
  readonly navigation: ShopNavigationController;
  readonly showMessage: ShowShopMessage;
}

let shellState: ShopShellState | null = null;

/** Set once, when the shop root is first shown; later calls keep the first state. */
export function initShopShellState(create: () => ShopShellState): ShopShellState {
  shellState ??= create();
  return shellState;
}

function shell(): ShopShellState {
  if (!shellState) throw new Error('The shop shell is not shown yet');
  return shellState;
}

/** Hands an event of a tab controller to the shell, which routes it to its tab. */
export function postToShopShell(event: unknown): void {
  void shell().navigation.add(new ShopRouteEvent(event));
}

/** Tells the shell that a shop sync has ended. */
export function notifyShellAfterSync(): void {
  void shell().navigation.add(new ShopAfterSyncEvent());
}

/** The shop side's message dialog over the shell; returns once it is asked to show. */
export function showShopMessage(title: string, content: ReactNode, options: ShopMessageOptions = {}): void {
  shell().showMessage(title, content, options);
}

/** Tests only: forget the shell state. */
export function resetShopShellStateForTests(): void {
  shellState = null;
}
