import { useEffect } from 'react';

/** A phone has no double click: a second tap is a press of its own. */
export function useSingleClickPresses(): void {
  useEffect(() => undefined, []);
}
