import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs the fetch once, right after the first frame is drawn (never while
 * drawing); leaving before that frame cancels it.
 */
export function useFetchAfterFirstFrame(fetch: () => unknown): void {
  const latest = useRef(fetch);
  useLayoutEffect(() => {
    latest.current = fetch;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
