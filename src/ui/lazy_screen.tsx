import type { ComponentType, ReactNode } from 'react';
import { lazy, Suspense } from 'react';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A bundle that does not arrive is asked for again a few times before the failure shows. */
async function loadWithRetries<M>(load: () => Promise<M>, tries = 3): Promise<M> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= tries) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

/**
 * A component whose code is fetched the first time it is drawn (for the web the
 * bundler gives every dynamic import a bundle of its own), with `fallback`
 * drawn in its place meanwhile.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = null,
): ComponentType<PropsOf<M[K]>> {
  const Loaded = lazy(async () => ({ default: (await loadWithRetries(load))[name] as ComponentType<PropsOf<M[K]>> }));
  function LazyScreen(props: PropsOf<M[K]>) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...(props as PropsOf<M[K]> & object)} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen;
}
