import { useCallback } from 'react';

import { useOneAtATime } from './use_one_at_a_time';
import { useStillShown } from './use_still_shown';

export interface SendOutcome {
  /** Runs after a successful request, only while the screen is still shown. */
  sent: () => void;
  /** Runs after a failed request, only while the screen is still shown. */
  failed: (error: unknown) => void;
}

/**
 * The sending flag of a screen that posts one request at a time: set while
 * the request runs, cleared after it, with the still-shown check after the
 * await. A second press while one runs does nothing.
 */
export function useSending(): {
  sending: boolean;
  send: (request: () => Promise<unknown>, outcome: SendOutcome) => Promise<void>;
} {
  const stillShown = useStillShown();
  const { busy, run } = useOneAtATime();
  const send = useCallback(
    (request: () => Promise<unknown>, { sent, failed }: SendOutcome) =>
      run(async () => {
        try {
          await request();
          if (stillShown()) sent();
        } catch (error) {
          if (stillShown()) failed(error);
        }
      }),
    [run, stillShown],
  );
  return { sending: busy, send };
}
