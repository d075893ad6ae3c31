import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** How far below its place a sheet starts, and where it goes when it closes. */
export const SHEET_TRAVEL = 400;

/**
 * A bottom sheet's motion, or a dialog card's that rises into the middle. Each time it opens, its
 * dim layer fades in where it stands and only the sheet slides up; `close` runs the same way back
 * before `then`. The modal around it animates
 * nothing of its own, or the dim layer would travel with the sheet.
 *
 * `isShown` is what the modal shows: open, and not yet slid away. An owner that answers the close
 * late, or not at all (a failed write), is not left with an invisible layer over its screen.
 */
export function useSheetMotion(isOpen: boolean, travel: number = SHEET_TRAVEL) {
  const [dimOpacity] = useState(() => new Animated.Value(0));
  const [sheetOffset] = useState(() => new Animated.Value(travel));
  const [hasLeft, setHasLeft] = useState(false);
  // One close per opening: a second press while the sheet slides away would close its owner twice.
  const isClosing = useRef(false);

  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) setHasLeft(false);
  }

  useEffect(() => {
    if (!isOpen) return;
    isClosing.current = false;
    dimOpacity.setValue(0);
    sheetOffset.setValue(travel);
    Animated.parallel([
      Animated.timing(dimOpacity, { toValue: 1, duration: 280, useNativeDriver: true }),
      Animated.spring(sheetOffset, {
        toValue: 0,
        damping: 28,
        stiffness: 300,
        mass: 0.8,
        useNativeDriver: true,
      }),
    ]).start();
    // A new travel (the window resized) waits for the next opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, dimOpacity, sheetOffset]);

  const close = useCallback(
    (then: () => void) => {
      if (isClosing.current) return;
      isClosing.current = true;
      Animated.parallel([
        Animated.timing(dimOpacity, { toValue: 0, duration: 200, useNativeDriver: true }),
        Animated.timing(sheetOffset, { toValue: travel, duration: 200, useNativeDriver: true }),
      ]).start(({ finished }) => {
        // Cut short (a new opening): that opening stands, and the sheet can close again.
        if (!finished) {
          isClosing.current = false;
          return;
        }
        setHasLeft(true);
        then();
      });
    },
    [dimOpacity, sheetOffset, travel],
  );

  return { dimOpacity, sheetOffset, close, isShown: isOpen && !hasLeft };
}
