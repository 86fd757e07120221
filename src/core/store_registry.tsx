import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters differ per store
export type StoreClass<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose(): void;
}

/**
 * One instance of each store, created on first look-up and kept for the life
 * of the app. Factories are registered in a fixed order; look-up is by class.
 */
export class StoreRegistry {
  private readonly factories = new Map<StoreClass<unknown>, () => unknown>();
  private readonly instances = new Map<StoreClass<unknown>, unknown>();

  register<T>(storeClass: StoreClass<T>, factory: () => T): this {
    if (this.factories.has(storeClass)) throw new Error(`${storeClass.name} is registered twice`);
    this.factories.set(storeClass, factory);
    return this;
  }

  get<T>(storeClass: StoreClass<T>): T {
    if (this.instances.has(storeClass)) return this.instances.get(storeClass) as T;
    const factory = this.factories.get(storeClass);
    if (!factory) throw new Error(`${storeClass.name} is not registered`);
    const store = factory() as T;
    this.instances.set(storeClass, store);
    return store;
  }

  /** Disposes the stores of these classes made so far; the next look-up makes each afresh. */
  forget(storeClasses: readonly StoreClass<unknown>[]): void {
    for (const storeClass of storeClasses) {
      const store = this.instances.get(storeClass);
      if (store === undefined) continue;
      this.instances.delete(storeClass);
      (store as Partial<Disposable>).dispose?.();
    }
  }

  dispose(): void {
    for (const store of this.instances.values()) (store as Partial<Disposable>).dispose?.();
    this.instances.clear();
  }
}

const RegistryContext = createContext<StoreRegistry | null>(null);

export function StoreRegistryProvider({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a StoreRegistryProvider above it');
  return registry;
}

/** Looks a store up without subscribing to it. */
export function useLookup<T>(storeClass: StoreClass<T>): T {
  return useRegistry().get(storeClass);
}

/** Looks a store up and redraws the caller whenever it notifies. */
export function useStore<T extends Observable>(storeClass: StoreClass<T>): T {
  return useObserved(useLookup(storeClass));
}

/** Redraws the caller whenever this store (one the caller holds, not looked up) notifies. */
export function useObserved<T extends Observable>(store: T): T {
  useSyncExternalStore(store.subscribe, () => store.version);
  return store;
}
