import { useState } from 'react';
import { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { snapOffset, snapStep, type TimelineConfig } from '@/utils/timeline';

import type { TimelineLook } from './timelineLook';

/** The animated values of the one block that is lifted or settling, shared by both threads. */
export type LiftValues = {
  dragY: SharedValue<number>;
  dragX: SharedValue<number>;
  scale: SharedValue<number>;
  zIndex: SharedValue<number>;
  ghostOpacity: SharedValue<number>;
  isLifted: SharedValue<boolean>;
  /** Set once the pan has taken over a lift; the drop, not the long press, then settles it. */
  isPanning: SharedValue<boolean>;
  lastSnap: SharedValue<number>;
  lastColumn: SharedValue<number>;
  /**
   * Where the finger was at the lift. The drag is measured from there rather than from the pan's
   * own translation, which the web build starts only at the pan's first move and so comes up
   * one move short.
   */
  liftX: SharedValue<number>;
  liftY: SharedValue<number>;
  /** The drawn blocks' hit boxes (see `hitBoxesOf`), their keys and the column width. */
  boxes: SharedValue<number[]>;
  keys: SharedValue<string[]>;
  columnWidth: SharedValue<number>;
  /** The pressed block's index among the hit boxes at the press, -1 for none, and its column. */
  pressedIndex: SharedValue<number>;
  pressedColumn: SharedValue<number>;
};

export function useLiftValues(config: TimelineConfig, look: TimelineLook) {
  const current: LiftValues = {
    dragY: useSharedValue(0),
    dragX: useSharedValue(0),
    scale: useSharedValue(1),
    zIndex: useSharedValue(1),
    ghostOpacity: useSharedValue(0),
    isLifted: useSharedValue(false),
    isPanning: useSharedValue(false),
    lastSnap: useSharedValue(0),
    lastColumn: useSharedValue(0),
    liftX: useSharedValue(0),
    liftY: useSharedValue(0),
    boxes: useSharedValue<number[]>([]),
    keys: useSharedValue<string[]>([]),
    columnWidth: useSharedValue(0),
    pressedIndex: useSharedValue(-1),
    pressedColumn: useSharedValue(0),
  };
  // Each shared value is the same on every render, so the first render's object stays right and
  // the gesture can close over one object.
  const [values] = useState(current);
  const { dragX, dragY, scale, zIndex, isLifted, ghostOpacity, columnWidth } = values;
  const step = snapStep(config);

  const blockStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: dragX.get() }, { translateY: dragY.get() }, { scale: scale.get() }],
    zIndex: zIndex.get(),
    opacity: isLifted.get() ? 0.92 : 1,
  }));
  const ghostStyle = useAnimatedStyle(() => ({ opacity: ghostOpacity.get() }));
  const cutoff = look.snapLineCutoff;
  const snapLineOpacity = look.snapLineOpacity;
  const snapLineStyle = useAnimatedStyle(() => {
    const width = columnWidth.get();
    const sideways = width > 0 ? Math.abs(dragX.get()) / width : 0;
    const isShown = isLifted.get() && (cutoff === null || sideways <= cutoff);
    return {
      opacity: isShown ? snapLineOpacity : 0,
      transform: [{ translateY: snapOffset(dragY.get(), step) }],
    };
  });

  return { values, blockStyle, ghostStyle, snapLineStyle };
}
