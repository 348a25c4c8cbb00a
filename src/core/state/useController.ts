import { useEffect, useRef, type DependencyList } from 'react';

/**
 * The one owner of a screen's controller: made on first render, made anew when
 * a dependency changes, and closed when the screen goes or a new one replaces it.
 */
export function useController<C extends { close(): void }>(create: () => C, deps: DependencyList): C {
  const held = useRef<{ controller: C; deps: DependencyList } | null>(null);
  if (held.current === null || !sameDeps(held.current.deps, deps)) held.current = { controller: create(), deps };
  const controller = held.current.controller;
  useEffect(() => () => controller.close(), [controller]);
  return controller;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
