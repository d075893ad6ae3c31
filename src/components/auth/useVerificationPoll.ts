import { useEffect } from 'react';

import { isEmailConfirmed } from '@/services/auth';

export const VERIFICATION_POLL_MS = 4000;

/** Checks every 4 s whether the address is confirmed and calls `onConfirmed` once when it is. */
export function useVerificationPoll(onConfirmed: () => void) {
  useEffect(() => {
    let isStopped = false;
    const timer = setInterval(async () => {
      if (isStopped) return;
      const isConfirmed = await isEmailConfirmed();
      // A check that was already running when another saw the confirmation must not navigate.
      if (!isConfirmed || isStopped) return;
      isStopped = true;
      clearInterval(timer);
      onConfirmed();
    }, VERIFICATION_POLL_MS);
    return () => {
      isStopped = true;
      clearInterval(timer);
    };
    // Runs once per screen; the callback only navigates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
