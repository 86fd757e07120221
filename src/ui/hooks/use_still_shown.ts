import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that tells whether the screen is still shown. Screens call
 * it after every awaited step before they touch state, navigate or show a message.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
