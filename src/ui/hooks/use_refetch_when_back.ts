import { focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** How often a read that found no server is tried again while its page is in front and the device online. */
export const RECOVERY_PAUSE_MS = 5_000;

/**
 * While `failed` (a read that could not reach the server), fetches again by itself: when the
 * connection returns, when the app comes back to the front, and every few seconds meanwhile
 * (a server that comes back says nothing), so that nobody has to tap "Muat Ulang".
 */
export function useRefetchWhenBack(failed: boolean, refetch: () => unknown): void {
  const latest = useRef(refetch);
  useLayoutEffect(() => {
    latest.current = refetch;
  });
  useEffect(() => {
    if (!failed) return;
    const again = () => void latest.current();
    const online = onlineManager.subscribe((isOnline) => {
      if (isOnline) again();
    });
    const focus = focusManager.subscribe((isFocused) => {
      if (isFocused) again();
    });
    const timer = setInterval(() => {
      if (onlineManager.isOnline() && focusManager.isFocused()) again();
    }, RECOVERY_PAUSE_MS);
    return () => {
      online();
      focus();
      clearInterval(timer);
    };
  }, [failed]);
}

/** How old what a page shows may grow before the app coming back to the front reads it again. */
export const STALE_AFTER_MS = 60_000;

/**
 * Reads again when the app comes back to the front or the connection returns, once what
 * is shown is older than STALE_AFTER_MS: a phone left for an hour does not show that
 * hour's old figures. For pages that keep their look while they reload.
 */
export function useRefetchWhenStale(refetch: () => unknown, now: () => number = Date.now): void {
  const latest = useRef(refetch);
  useLayoutEffect(() => {
    latest.current = refetch;
  });
  useEffect(() => {
    let readAt = now();
    const again = () => {
      if (now() - readAt < STALE_AFTER_MS) return;
      readAt = now();
      void latest.current();
    };
    const online = onlineManager.subscribe((isOnline) => {
      if (isOnline) again();
    });
    const focus = focusManager.subscribe((isFocused) => {
      if (isFocused) again();
    });
    return () => {
      online();
      focus();
    };
  }, [now]);
}
