import type { ComponentType, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { loadWithRetries } from '../ui/load_with_retries';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A component whose code is fetched the first time it is drawn (for the web the
 * bundler gives every dynamic import a bundle of its own), with `fallback`
 * drawn in its place meanwhile.
 *
 * Not React.lazy with Suspense: React draws a screen coming out of Suspense in
 * slices it throws away whenever another update arrives, and the fallback's
 * spinner updates every frame, so a screen that takes longer than a frame to
 * draw (a form with many inputs) started over until React gave up slicing,
 * seconds later. A state update on arrival draws the screen in one go.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = null,
): ComponentType<PropsOf<M[K]>> {
  type Screen = ComponentType<PropsOf<M[K]>>;
  type Arrival = { screen: Screen } | { failure: unknown } | null;
  let arrived: Screen | null = null;
  // Kept once asked for, as React.lazy does: every place that draws it waits on the same fetch.
  let fetching: Promise<Screen> | null = null;
  const fetchScreen = () => (fetching ??= loadWithRetries(load).then((module) => (arrived = module[name] as Screen)));

  function LazyScreen(props: PropsOf<M[K]>) {
    const [arrival, setArrival] = useState<Arrival>(() => (arrived ? { screen: arrived } : null));
    useEffect(() => {
      if (arrival) return undefined;
      let drawn = true;
      fetchScreen().then(
        (screen) => drawn && setArrival({ screen }),
        (failure: unknown) => drawn && setArrival({ failure }),
      );
      return () => {
        drawn = false;
      };
    }, [arrival]);
    if (arrival === null) return fallback;
    // A bundle that never arrived fails the drawing, as a rejected React.lazy does.
    if ('failure' in arrival) throw arrival.failure;
    const Loaded = arrival.screen;
    return <Loaded {...(props as PropsOf<M[K]> & object)} />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen;
}
