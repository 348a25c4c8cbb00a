import { createContext, useContext, useMemo, type ReactNode } from 'react';

/**
 * What a service is looked up by: its class (abstract classes included), or a
 * named token for values that have no class of their own.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class taking any constructor arguments
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | Token<T>;

export class Token<T> {
  // Carries the type only; never read.
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

/** An immutable layer of services over its parent; lookups walk up the layers. */
export class ServiceScope {
  private readonly entries: ReadonlyMap<ServiceKey<unknown>, unknown>;

  constructor(
    private readonly parent: ServiceScope | null,
    entries: Iterable<readonly [ServiceKey<unknown>, unknown]> = [],
  ) {
    this.entries = new Map(entries);
  }

  static readonly root = new ServiceScope(null);

  with(entries: Iterable<readonly [ServiceKey<unknown>, unknown]>): ServiceScope {
    return new ServiceScope(this, entries);
  }

  tryGet<T>(key: ServiceKey<T>): T | undefined {
    if (this.entries.has(key)) return this.entries.get(key) as T;
    return this.parent ? this.parent.tryGet(key) : undefined;
  }

  get<T>(key: ServiceKey<T>): T {
    const found = this.tryGet(key);
    if (found === undefined) throw new Error(`Service not provided: ${keyName(key)}`);
    return found;
  }
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

export function provide<T>(key: ServiceKey<T>, value: T): readonly [ServiceKey<unknown>, unknown] {
  return [key, value];
}

const ScopeContext = createContext<ServiceScope>(ServiceScope.root);

/** Offers the given services to the subtree, above whatever is provided higher up. */
export function Provide({ services, children }: { services: ReadonlyArray<readonly [ServiceKey<unknown>, unknown]>; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(
    () => parent.with(services),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the array is built by the caller each render; the instances are what matter
    [parent, ...services.flat()],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Re-offers a captured scope, e.g. under a route pushed from inside it. */
export function ProvideScope({ scope, children }: { scope: ServiceScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useServiceScope(): ServiceScope {
  return useContext(ScopeContext);
}

export function useService<T>(key: ServiceKey<T>): T {
  return useContext(ScopeContext).get(key);
}

export function useOptionalService<T>(key: ServiceKey<T>): T | undefined {
  return useContext(ScopeContext).tryGet(key);
}
