import { useCallback, useEffect, useState } from 'react';

/** Counts whole seconds down to 0, one per second of screen time. */
export function useCountdown() {
  const [seconds, setSeconds] = useState(0);

  const isRunning = seconds > 0;
  useEffect(() => {
    if (!isRunning) return;
    const timer = setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(timer);
  }, [isRunning, seconds]);

  const start = useCallback((from: number) => setSeconds(from), []);
  return { seconds, start };
}
