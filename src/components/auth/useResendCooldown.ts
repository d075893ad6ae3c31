import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { secondsUntil } from '@/utils/authForm';

const COOLDOWN_MS = 60000;

/**
 * A resend cooldown kept as an end time, so the seconds shown stay right after the app spent
 * time in the background (the user was reading mail).
 */
export function useResendCooldown() {
  const endsAt = useRef(0);
  const [seconds, setSeconds] = useState(0);

  const recalcCooldown = useCallback(() => {
    setSeconds(secondsUntil(endsAt.current, Date.now()));
  }, []);

  const startCooldown = useCallback(() => {
    endsAt.current = Date.now() + COOLDOWN_MS;
    setSeconds(COOLDOWN_MS / 1000);
  }, []);

  const isRunning = seconds > 0;
  useEffect(() => {
    if (!isRunning) return;
    const timer = setInterval(recalcCooldown, 1000);
    return () => clearInterval(timer);
  }, [isRunning, recalcCooldown]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') recalcCooldown();
    });
    return () => subscription.remove();
  }, [recalcCooldown]);

  return { seconds, startCooldown };
}
