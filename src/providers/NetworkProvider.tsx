/*
 * Publishes connectivity and the size of the offline queue through a React context, and replays
 * queued operations when the network allows it. On mount, a deferred check reads both values and
 * starts a replay if the device is online with work waiting. After that, two subscriptions keep
 * the state current, and a change from offline to online starts another replay. Refs hold the
 * flags that asynchronous code must read at their current value without causing a render.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  getPendingOperationCount,
  isOnline,
  processPendingOperations,
  subscribeToNetworkStatus,
  subscribeToQueueChanges,
} from '@/services/offlineQueue';

import { afterFirstPaint } from './afterFirstPaint';

export type NetworkContextValue = {
  isConnected: boolean;
  isChecking: boolean;
  pendingOperations: number;
  refreshStatus: () => Promise<void>;
};

/**
 * Consumers outside a provider get this: connected, with the check still pending and a
 * refreshStatus that does nothing.
 */
const defaultValue: NetworkContextValue = {
  isConnected: true,
  isChecking: true,
  pendingOperations: 0,
  refreshStatus: async () => undefined,
};

const NetworkContext = createContext<NetworkContextValue>(defaultValue);

export function NetworkProvider({ children }: { children: React.ReactNode }) {
  const [isConnected, setIsConnected] = useState(true);
  const [isChecking, setIsChecking] = useState(true);
  const [pendingOperations, setPendingOperations] = useState(0);
  const isSyncing = useRef(false);
  const wasOffline = useRef(false);
  const isMounted = useRef(true);

  const readPendingCount = useCallback(async () => {
    // Returned as well as stored, so callers can decide on the fresh number rather than on the
    // state of an older render.
    const count = await getPendingOperationCount();
    if (isMounted.current) setPendingOperations(count);
    return count;
  }, []);

  const requestSync = useCallback(async () => {
    // The ref is raised before the first await, so a call made while a replay runs returns at
    // once.
    if (isSyncing.current) return;
    isSyncing.current = true;
    try {
      // Passes follow one another only while they make progress: a backend that refuses every
      // write must not use up all attempts in one burst. Operations queued during a pass, and
      // those that failed, wait for the next start or return of connectivity otherwise.
      for (;;) {
        const result = await processPendingOperations();
        console.log('[NetworkContext] Sync complete:', result);
        const remaining = await readPendingCount();
        // If a pass reports 3 successes with 2 operations remaining and the device is online,
        // another pass runs; if that one reports 0 successes, the loop ends.
        if (result.success === 0 || remaining === 0 || !(await isOnline())) break;
      }
    } catch (error) {
      console.error('[NetworkContext] Sync error:', error);
    } finally {
      isSyncing.current = false;
    }
  }, [readPendingCount]);

  const refreshStatus = useCallback(async () => {
    try {
      const online = await isOnline();
      if (isMounted.current) setIsConnected(online);
      await readPendingCount();
    } catch (error) {
      console.error('[NetworkContext] Error refreshing status:', error);
    }
  }, [readPendingCount]);

  useEffect(() => {
    // The cleanup clears this flag, and React may run the effect again for the same instance, as
    // Strict Mode does in development; without the reset, later updates would be dropped.
    isMounted.current = true;

    const initializeNetworkStatus = async () => {
      try {
        const online = await isOnline();
        if (!isMounted.current) return;
        setIsConnected(online);
        setIsChecking(false);
        wasOffline.current = !online;
        const count = await readPendingCount();
        if (online && count > 0) void requestSync();
      } catch (error) {
        console.error('[NetworkContext] Error refreshing status:', error);
        if (isMounted.current) setIsChecking(false);
      }
    };
    // The first screen waits for neither the check nor the replay.
    const cancelInitialCheck = afterFirstPaint(() => void initializeNetworkStatus());

    const unsubscribeNetwork = subscribeToNetworkStatus((online) => {
      if (!isMounted.current) return;
      setIsConnected(online);
      if (online && wasOffline.current) {
        console.log('[NetworkContext] Back online, syncing pending operations...');
        void requestSync();
      }
      // Updated after the test above, so the sequence offline, online, online starts one replay
      // rather than two.
      wasOffline.current = !online;
    });
    const unsubscribeQueue = subscribeToQueueChanges(() => {
      void readPendingCount();
    });

    return () => {
      isMounted.current = false;
      cancelInitialCheck();
      unsubscribeNetwork();
      unsubscribeQueue();
    };
  }, [readPendingCount, requestSync]);

  const value = useMemo(
    () => ({ isConnected, isChecking, pendingOperations, refreshStatus }),
    [isConnected, isChecking, pendingOperations, refreshStatus],
  );

  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkContextValue {
  return useContext(NetworkContext);
}
