import { useEffect } from 'react';

// Where a second click keeps the browser's own meaning: a double click selects a word.
const TEXT_FIELD = 'input, textarea, select, [contenteditable]';

/**
 * A double click presses once. By the second click of a double click the first may have replaced
 * the control under the pointer (a sheet closed, a row left the list, a confirmation opened and
 * closed), so the second would press whatever took its place, or press the same control again.
 * One listener, ahead of every control on the page, drops the clicks after the first of a series;
 * text fields keep theirs. Keyboard presses come as clicks without a count and pass.
 */
export function useSingleClickPresses(): void {
  useEffect(() => {
    const dropRepeatedClick = (event: MouseEvent) => {
      if (event.detail < 2) return;
      if (event.target instanceof Element && event.target.closest(TEXT_FIELD)) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    window.addEventListener('click', dropRepeatedClick, true);
    return () => window.removeEventListener('click', dropRepeatedClick, true);
  }, []);
}
