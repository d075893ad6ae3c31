import { useCallback, useEffect, useRef, useState } from 'react';

import { useNetwork } from '@/providers/NetworkProvider';
import type { LoadFailure } from '@/utils/loadFailure';

/**
 * Whether a screen's load has ever succeeded, and how its latest one failed. The failure is told
 * by the connection at the moment it happened, so the message does not change under the user.
 */
export function useLoadStatus() {
  const { isConnected } = useNetwork();
  const isOnline = useRef(isConnected);
  useEffect(() => {
    isOnline.current = isConnected;
  }, [isConnected]);
  const [hasLoaded, setHasLoaded] = useState(false);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const hasLoadedRef = useRef(false);

  // With nothing shown yet, a new try replaces the message by the loading state; with values
  // shown, the message stays until a load succeeds.
  const started = useCallback(() => {
    if (!hasLoadedRef.current) setFailure(null);
  }, []);
  const succeeded = useCallback(() => {
    hasLoadedRef.current = true;
    setHasLoaded(true);
    setFailure(null);
  }, []);
  const failed = useCallback(() => setFailure(isOnline.current ? 'unreachable' : 'offline'), []);

  return { hasLoaded, failure, started, succeeded, failed };
}
