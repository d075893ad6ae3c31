import { useEffect } from 'react';

/** On native the platform moves focus into and out of modals itself. */
export function useModalFocusGuard(): void {
  useEffect(() => undefined, []);
}
