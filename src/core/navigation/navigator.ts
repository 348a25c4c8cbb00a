import type { ReactNode } from 'react';
import { StateHolder } from '../state/stateHolder';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  /** Name that popUntil and isOnTop look for. */
  name?: string;
  kind?: RouteKind;
  /** Whether the back button may close it; pages default to true, dialogs to false. */
  backCloses?: boolean;
}

export interface Route {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly backCloses: boolean;
  readonly content: ReactNode;
}

interface Entry extends Route {
  readonly settle: (result: unknown) => void;
}

/**
 * The stack of full-screen pages and dialogs above a root screen. A push gives a
 * promise of the value the route is popped with (undefined when closed by back).
 */
export class AppNavigator extends StateHolder<readonly Route[]> {
  private nextId = 1;
  private rootBack: (() => boolean) | null = null;
  private readonly routeBack = new Map<number, () => void>();

  constructor() {
    super([]);
  }

  private get entries(): readonly Entry[] {
    return this.state as readonly Entry[];
  }

  push<R = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    const kind = options.kind ?? 'page';
    return new Promise<R | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        name: options.name,
        kind,
        backCloses: options.backCloses ?? kind === 'page',
        content,
        settle: resolve as (result: unknown) => void,
      };
      this.emit([...this.entries, entry]);
    });
  }

  pushDialog<R = unknown>(content: ReactNode, options: Omit<RouteOptions, 'kind'> = {}): Promise<R | undefined> {
    return this.push<R>(content, { ...options, kind: 'dialog' });
  }

  /** Pops the top route with the given result; false when nothing is pushed. */
  pop(result?: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    this.remove(top.id, result);
    return true;
  }

  /** Pops one particular route wherever it stands (a dialog closing itself). */
  popRoute(routeId: number, result?: unknown): boolean {
    if (!this.entries.some((e) => e.id === routeId)) return false;
    this.remove(routeId, result);
    return true;
  }

  /** Pops routes until one with this name is on top, or none is left. */
  popUntil(name: string | null): void {
    while (this.entries.length && this.entries.at(-1)!.name !== (name ?? undefined)) this.pop();
  }

  /** Pops every route down to the root screen. */
  popAll(): void {
    while (this.pop());
  }

  isOnTop(name: string): boolean {
    return this.entries.at(-1)?.name === name;
  }

  contains(name: string): boolean {
    return this.entries.some((e) => e.name === name);
  }

  /** What the back button does at the root, when no route is pushed. */
  setRootBackHandler(handler: (() => boolean) | null): void {
    this.rootBack = handler;
  }

  /**
   * A screen that decides itself what back does (asks first, closes a step):
   * while its route is on top, back calls the handler instead of closing it.
   */
  setRouteBackHandler(routeId: number, handler: () => void): void {
    this.routeBack.set(routeId, handler);
  }

  /** Removes the handler, unless another screen of the route has set its own since. */
  clearRouteBackHandler(routeId: number, handler: () => void): void {
    if (this.routeBack.get(routeId) === handler) this.routeBack.delete(routeId);
  }

  /** Handles a back press; false means the app should be left. */
  handleBack(): boolean {
    const top = this.entries.at(-1);
    if (top) {
      const handler = this.routeBack.get(top.id);
      if (handler) handler();
      else if (top.backCloses) this.remove(top.id, undefined);
      return true;
    }
    return this.rootBack?.() ?? false;
  }

  private remove(routeId: number, result: unknown): void {
    const entry = this.entries.find((e) => e.id === routeId);
    if (!entry) return;
    this.routeBack.delete(routeId);
    this.emit(this.entries.filter((e) => e.id !== routeId));
    entry.settle(result);
  }
}
