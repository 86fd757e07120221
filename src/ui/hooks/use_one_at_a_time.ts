import { useCallback, useRef, useState } from 'react';

import { useStillShown } from './use_still_shown';

export interface OneAtATime {
  /** Set while a task runs, for drawing (a disabled button, a spinner). */
  busy: boolean;
  /** Whether a task runs as of now: a second tap can come before the disabled button is drawn. */
  isBusy: () => boolean;
  /** Runs the task unless one runs already; the flag clears after it (while the screen is still shown). */
  run: (task: () => Promise<unknown>) => Promise<void>;
}

/** "One save at a time" for a screen: a second press while one runs does nothing. */
export function useOneAtATime(): OneAtATime {
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const isBusy = useCallback(() => busyNow.current, []);
  const run = useCallback(
    async (task: () => Promise<unknown>) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        busyNow.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown],
  );
  return { busy, isBusy, run };
}
