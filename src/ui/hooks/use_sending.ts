import { useCallback, useRef, useState } from 'react';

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
export function useSending(): { sending: boolean; send: (request: () => Promise<unknown>, outcome: SendOutcome) => Promise<void> } {
  const stillShown = useStillShown();
  const [sending, setSending] = useState(false);
  // The flag as of now: a second tap can come before the disabled button is drawn.
  const sendingNow = useRef(false);
  const send = useCallback(
    async (request: () => Promise<unknown>, { sent, failed }: SendOutcome) => {
      if (sendingNow.current) return;
      sendingNow.current = true;
      setSending(true);
      try {
        await request();
        if (stillShown()) sent();
      } catch (error) {
        if (stillShown()) failed(error);
      } finally {
        sendingNow.current = false;
        if (stillShown()) setSending(false);
      }
    },
    [stillShown],
  );
  return { sending, send };
}
