// A task completed from the keyboard leaves its row, and with it the control that held focus,
// which would fall to the page. It goes to the next row's complete control instead, or to the
// list's first control when no task row is left. Pointer presses leave focus alone.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { focusOrderAfter, type HomeListSection } from './homeListModel';

export type Focusable = { focus: () => void };

export function useRowFocus(sections: readonly HomeListSection[], onNoRowLeft?: () => void) {
  const controls = useRef(new Map<string, Focusable>());
  const pending = useRef<{ pressed: string; order: string[] } | null>(null);
  const isKeyboard = useRef(false);
  const sectionsRef = useRef(sections);
  useLayoutEffect(() => {
    sectionsRef.current = sections;
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = () => (isKeyboard.current = true);
    const onPointer = () => (isKeyboard.current = false);
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', onPointer, true);
    };
  }, []);

  /** The complete control of a row (named by `rowFocusKey`), or null once it is gone. */
  const register = useCallback((key: string, control: Focusable | null) => {
    if (control) controls.current.set(key, control);
    else controls.current.delete(key);
  }, []);

  /** Call as the row's completion starts: focus moves once the row has left. */
  const willComplete = useCallback((key: string) => {
    pending.current = isKeyboard.current
      ? { pressed: key, order: focusOrderAfter(sectionsRef.current, key) }
      : null;
  }, []);

  useEffect(() => {
    const wanted = pending.current;
    if (!wanted || controls.current.has(wanted.pressed)) return;
    pending.current = null;
    const next = wanted.order.find((key) => controls.current.has(key));
    if (next) controls.current.get(next)?.focus();
    else onNoRowLeft?.();
  }, [sections, onNoRowLeft]);

  return { register, willComplete };
}
