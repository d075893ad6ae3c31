// A screen that could not load while offline loads again by itself once the connection returns,
// instead of waiting for the user to refocus it or press "Try Again".
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useNetwork } from '@/providers/NetworkProvider';

/** Calls the given reload each time the device goes from offline to online while the caller is mounted. */
export function useReloadOnReconnect(reload: () => unknown): void {
  const { isConnected } = useNetwork();
  const reloadRef = useRef(reload);
  const wasConnected = useRef(isConnected);
  useLayoutEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    const cameBack = isConnected && !wasConnected.current;
    wasConnected.current = isConnected;
    if (cameBack) void reloadRef.current();
  }, [isConnected]);
}
