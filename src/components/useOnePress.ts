// One press, one write: the handler of a control that writes ignores presses while its write is
// under way, and the second click of a double click (by then the list may have moved, so it would
// land on another row, or on the row that took this one's place).
import { useCallback, useLayoutEffect, useRef } from 'react';

/** What a press handler receives; on the web `detail` counts the clicks of a double click. */
export type PressLike = { nativeEvent?: object } | undefined;

export function isRepeatedClick(event: PressLike): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 1;
}

/**
 * Wraps `write` (which may return a promise) for a control's `onPress`. Each control, and so each
 * row, holds its own guard: a press acts on the row it began on.
 */
export function useOnePress(write: () => unknown): (event?: PressLike) => void {
  const writeRef = useRef(write);
  const isBusy = useRef(false);
  useLayoutEffect(() => {
    writeRef.current = write;
  });
  return useCallback((event?: PressLike) => {
    if (isBusy.current || isRepeatedClick(event)) return;
    isBusy.current = true;
    const release = () => {
      isBusy.current = false;
    };
    try {
      Promise.resolve(writeRef.current()).then(release, release);
    } catch (error) {
      release();
      throw error;
    }
  }, []);
}
