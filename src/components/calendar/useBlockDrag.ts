import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Task } from '@/utils/tasks';
import { clampColumnOffset, columnOffset, snapOffset, type TimelineConfig } from '@/utils/timeline';

import { impact } from './haptics';
import type { TimelineLook } from './timelineLook';

export type DropOutcome = 'accept' | 'reject' | 'none';

export type BlockDragOptions = {
  task: Task;
  top: number;
  columnIndex: number;
  columnCount: number;
  /** Laid-out width of one column in px; 0 until known. */
  columnWidth: number;
  config: TimelineConfig;
  look: TimelineLook;
  onPress: (task: Task) => void;
  /** Absent: the block is only tapped. Decides the drop on the script thread. */
  onDrop?: (task: Task, offset: number, columnShift: number, columnIndex: number) => DropOutcome;
  onLiftChange?: (taskId: string | null) => void;
};

const SETTLE_MS = 150;
const SHAKE_STEP_MS = 50;
// An accepted drop waits this long for the task to come back at its new place.
const ACCEPT_FALLBACK_MS = 600;

/**
 * The lift, drag and settling of one task block: a long press lifts it and a pan moves it, both
 * on the UI thread; only the lift, the steps' haptics, the tap and the drop reach the script
 * thread, where the drop is decided.
 */
export function useBlockDrag({
  task,
  top,
  columnIndex,
  columnCount,
  columnWidth,
  config,
  look,
  onPress,
  onDrop,
  onLiftChange,
}: BlockDragOptions) {
  const dragY = useSharedValue(0);
  const dragX = useSharedValue(0);
  const scale = useSharedValue(1);
  const zIndex = useSharedValue(1);
  const ghostOpacity = useSharedValue(0);
  const isLifted = useSharedValue(false);
  // Set once the pan has taken over a lift; the drop, not the long press, then settles it.
  const isPanning = useSharedValue(false);
  const lastSnap = useSharedValue(0);
  const lastColumn = useSharedValue(0);
  // Where the finger was at the lift. The drag is measured from there rather than from the pan's
  // own translation, which the web build starts only at the pan's first move and so comes up
  // one move short.
  const liftX = useSharedValue(0);
  const liftY = useSharedValue(0);
  const awaitingMove = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);

  const isDraggable = onDrop !== undefined;
  const step = (config.hourHeight * 15) / 60;
  const isSideways = config.isSideways;

  const clearLift = useCallback(() => {
    zIndex.set(1);
    isLifted.set(false);
    isPanning.set(false);
    onLiftChange?.(null);
  }, [isLifted, isPanning, onLiftChange, zIndex]);

  const resetDrag = useCallback(() => {
    dragY.set(withTiming(0, { duration: SETTLE_MS }));
    dragX.set(withTiming(0, { duration: SETTLE_MS }));
    scale.set(withTiming(1, { duration: SETTLE_MS }));
    ghostOpacity.set(withTiming(0, { duration: SETTLE_MS }));
    clearLift();
  }, [clearLift, dragX, dragY, ghostOpacity, scale]);

  const rejectDrop = useCallback(
    (offset: number) => {
      const [a, b, c] = config.shake;
      dragY.set(
        withSequence(
          withTiming(offset + a, { duration: SHAKE_STEP_MS }),
          withTiming(offset + b, { duration: SHAKE_STEP_MS }),
          withTiming(offset + c, { duration: SHAKE_STEP_MS }),
          withTiming(0, { duration: SETTLE_MS }),
        ),
      );
      dragX.set(withTiming(0, { duration: SETTLE_MS }));
      scale.set(withTiming(1, { duration: SETTLE_MS }));
      ghostOpacity.set(withTiming(0, { duration: SETTLE_MS }));
      clearLift();
    },
    [clearLift, config.shake, dragX, dragY, ghostOpacity, scale],
  );

  const acceptDrop = useCallback(() => {
    // The offsets stay until the block is drawn at its new place, so it does not jump back first.
    scale.set(withTiming(1, { duration: SETTLE_MS }));
    ghostOpacity.set(withTiming(0, { duration: SETTLE_MS }));
    clearLift();
    awaitingMove.current = true;
    if (fallback.current) clearTimeout(fallback.current);
    fallback.current = setTimeout(() => {
      if (!awaitingMove.current) return;
      awaitingMove.current = false;
      dragY.set(withTiming(0, { duration: SETTLE_MS }));
      dragX.set(withTiming(0, { duration: SETTLE_MS }));
    }, ACCEPT_FALLBACK_MS);
  }, [clearLift, dragX, dragY, ghostOpacity, scale]);

  useLayoutEffect(() => {
    if (!awaitingMove.current) return;
    awaitingMove.current = false;
    cancelAnimation(dragY);
    cancelAnimation(dragX);
    dragY.set(0);
    dragX.set(0);
  }, [top, dragX, dragY]);

  useEffect(
    () => () => {
      if (fallback.current) clearTimeout(fallback.current);
    },
    [],
  );

  const handleDrop = useCallback(
    (offset: number, shift: number) => {
      const outcome = onDrop ? onDrop(task, offset, shift, columnIndex) : 'none';
      if (outcome === 'accept') acceptDrop();
      else if (outcome === 'reject') rejectDrop(offset);
      else resetDrag();
    },
    [acceptDrop, columnIndex, onDrop, rejectDrop, resetDrag, task],
  );

  const handleLift = useCallback(() => {
    impact('medium');
    onLiftChange?.(task.id);
  }, [onLiftChange, task.id]);

  const handlePress = useCallback(() => onPress(task), [onPress, task]);

  // The recognisers' callbacks run on gestures, never during render; the compiler cannot tell.
  /* eslint-disable react-hooks/refs */
  const gesture = useMemo(() => {
    const longPress = Gesture.LongPress()
      .minDuration(500)
      .onStart((event) => {
        if (!isDraggable) return;
        liftX.set(event.absoluteX);
        liftY.set(event.absoluteY);
        isLifted.set(true);
        isPanning.set(false);
        scale.set(withSpring(1.03, { damping: 15 }));
        zIndex.set(100);
        ghostOpacity.set(withTiming(0.5, { duration: 200 }));
        lastSnap.set(0);
        lastColumn.set(0);
        scheduleOnRN(handleLift);
      })
      .onFinalize((_event, success) => {
        // Released without moving: the pan never ran, so nothing else would put the block back.
        if (success && isLifted.get() && !isPanning.get()) {
          scheduleOnRN(handleDrop, 0, 0);
        }
      });

    const pan = Gesture.Pan()
      .manualActivation(true)
      .onTouchesMove((_event, manager) => {
        if (isLifted.get()) manager.activate();
        else manager.fail();
      })
      .onStart(() => {
        isPanning.set(true);
      })
      .onUpdate((event) => {
        if (!isLifted.get()) return;
        const dy = event.absoluteY - liftY.get();
        const dx = event.absoluteX - liftX.get();
        dragY.set(dy);
        const snapped = snapOffset(dy, step);
        if (snapped !== lastSnap.get()) {
          lastSnap.set(snapped);
          scheduleOnRN(impact, 'light');
        }
        if (!isSideways) return;
        dragX.set(dx);
        if (columnWidth > 0) {
          const column = columnOffset(dx, columnWidth);
          if (column !== lastColumn.get()) {
            lastColumn.set(column);
            scheduleOnRN(impact, 'light');
          }
        }
      })
      .onEnd((event) => {
        if (!isLifted.get()) return;
        const offset = snapOffset(event.absoluteY - liftY.get(), step);
        const shift = isSideways
          ? clampColumnOffset(
              columnOffset(event.absoluteX - liftX.get(), columnWidth),
              columnIndex,
              columnCount,
            )
          : 0;
        dragY.set(withTiming(offset, { duration: 100 }));
        dragX.set(withTiming(shift * columnWidth, { duration: 100 }));
        scheduleOnRN(handleDrop, offset, shift);
      });

    const tap = Gesture.Tap().onEnd(() => {
      if (!isLifted.get()) scheduleOnRN(handlePress);
    });

    return Gesture.Simultaneous(longPress, pan, tap);
    /* eslint-enable react-hooks/refs */
  }, [
    columnCount,
    columnIndex,
    columnWidth,
    dragX,
    dragY,
    ghostOpacity,
    handleDrop,
    handleLift,
    handlePress,
    isDraggable,
    isLifted,
    isPanning,
    isSideways,
    lastColumn,
    lastSnap,
    liftX,
    liftY,
    scale,
    step,
    zIndex,
  ]);

  const blockStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: dragX.get() }, { translateY: dragY.get() }, { scale: scale.get() }],
    zIndex: zIndex.get(),
    opacity: isLifted.get() ? 0.92 : 1,
  }));
  const ghostStyle = useAnimatedStyle(() => ({ opacity: ghostOpacity.get() }));
  const cutoff = look.snapLineCutoff;
  const snapLineStyle = useAnimatedStyle(() => {
    const sideways = columnWidth > 0 ? Math.abs(dragX.get()) / columnWidth : 0;
    const isShown = isLifted.get() && (cutoff === null || sideways <= cutoff);
    return {
      opacity: isShown ? look.snapLineOpacity : 0,
      transform: [{ translateY: snapOffset(dragY.get(), step) }],
    };
  });

  return { gesture, blockStyle, ghostStyle, snapLineStyle, handlePress, isDraggable };
}
