import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cancelAnimation, withSequence, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Task } from '@/utils/tasks';
import { hitBoxesOf, snapStep, type Placement, type TimelineConfig } from '@/utils/timeline';

import { dragGesture } from './dragGesture';
import { impact } from './haptics';
import { useLiftValues } from './liftValues';
import type { TimelineLook } from './timelineLook';

export type DropOutcome = 'accept' | 'reject' | 'none';

/** A task block as the grid draws it. */
export type DrawnTask = { item: Task; placement: Placement; column: number; key: string };

export type GridDragOptions = {
  /** The task blocks drawn now, in drawing order. */
  drawn: readonly DrawnTask[];
  tasks: readonly Task[];
  columnCount: number;
  /** Laid-out width of one column in px; 0 until known. */
  columnWidth: number;
  config: TimelineConfig;
  look: TimelineLook;
  onPress: (task: Task) => void;
  /** Decides the drop on the script thread. */
  onDrop: (task: Task, offset: number, columnShift: number, columnIndex: number) => DropOutcome;
};

const SETTLE_MS = 150;
const SHAKE_STEP_MS = 50;
// An accepted drop waits this long for the task to come back at its new place.
const ACCEPT_FALLBACK_MS = 600;

/**
 * The lift, drag and settling of the grid's task blocks, one at a time, with one set of
 * recognisers over the block layer (`dragGesture`) and one set of animated values. The blocks
 * stay plain views: the held one is hidden while a copy of it is lifted, moved and settled above
 * the others. Only the lift, the steps' haptics, the tap and the drop reach the script thread.
 */
export function useGridDrag({
  drawn,
  tasks,
  columnCount,
  columnWidth,
  config,
  look,
  onPress,
  onDrop,
}: GridDragOptions) {
  const { values: v, blockStyle, ghostStyle, snapLineStyle } = useLiftValues(config, look);
  const drawnRef = useRef(drawn);
  const latest = useRef({ onPress, onDrop });
  const pressed = useRef<DrawnTask | null>(null);
  // The block lifted or settling; its own view is hidden meanwhile.
  const [held, setHeld] = useState<DrawnTask | null>(null);
  const [liftedTaskId, setLiftedTaskId] = useState<string | null>(null);
  const awaitingMove = useRef<Task | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts lifts, so a settling that ends after the next lift does not put that one down.
  const liftCount = useRef(0);

  useLayoutEffect(() => {
    drawnRef.current = drawn;
    v.boxes.set(hitBoxesOf(drawn));
    v.keys.set(drawn.map((entry) => entry.key));
  }, [drawn, v]);
  useLayoutEffect(() => {
    latest.current = { onPress, onDrop };
  }, [onDrop, onPress]);
  useEffect(() => v.columnWidth.set(columnWidth), [columnWidth, v]);
  useEffect(
    () => () => {
      if (fallback.current) clearTimeout(fallback.current);
    },
    [],
  );

  const putDown = useCallback(
    (lift: number) => {
      if (lift !== liftCount.current) return;
      awaitingMove.current = null;
      cancelAnimation(v.dragX);
      cancelAnimation(v.dragY);
      v.dragX.set(0);
      v.dragY.set(0);
      setHeld(null);
    },
    [v],
  );

  /** The lift ends: the copy shrinks back, the ghost fades and the grid scrolls again. */
  const endLift = useCallback(() => {
    v.scale.set(withTiming(1, { duration: SETTLE_MS }));
    v.ghostOpacity.set(withTiming(0, { duration: SETTLE_MS }));
    v.zIndex.set(1);
    v.isLifted.set(false);
    v.isPanning.set(false);
    setLiftedTaskId(null);
  }, [v]);

  /** Back to rest from `dragY`'s animation; the copy goes once it has arrived. */
  const settle = useCallback(
    (dragY: (done: (finished?: boolean) => void) => number) => {
      const lift = liftCount.current;
      v.dragY.set(
        dragY((finished) => {
          'worklet';
          if (finished) scheduleOnRN(putDown, lift);
        }),
      );
      v.dragX.set(withTiming(0, { duration: SETTLE_MS }));
      endLift();
    },
    [endLift, putDown, v],
  );

  const resetDrag = useCallback(
    () => settle((done) => withTiming(0, { duration: SETTLE_MS }, done)),
    [settle],
  );

  const rejectDrop = useCallback(
    (offset: number) => {
      const [a, b, c] = config.shake;
      settle((done) =>
        withSequence(
          withTiming(offset + a, { duration: SHAKE_STEP_MS }),
          withTiming(offset + b, { duration: SHAKE_STEP_MS }),
          withTiming(offset + c, { duration: SHAKE_STEP_MS }),
          withTiming(0, { duration: SETTLE_MS }, done),
        ),
      );
    },
    [config.shake, settle],
  );

  const acceptDrop = useCallback(
    (task: Task) => {
      // The copy stays where it was dropped until the block is drawn at its new place.
      endLift();
      awaitingMove.current = task;
      if (fallback.current) clearTimeout(fallback.current);
      const lift = liftCount.current;
      fallback.current = setTimeout(() => {
        if (awaitingMove.current !== task || lift !== liftCount.current) return;
        awaitingMove.current = null;
        resetDrag();
      }, ACCEPT_FALLBACK_MS);
    },
    [endLift, resetDrag],
  );

  // The moved task is back in the list: its block stands at the new place, so the copy goes.
  useLayoutEffect(() => {
    const moved = awaitingMove.current;
    if (!moved) return;
    const now = tasks.find((task) => task.id === moved.id);
    const isUnchanged =
      now?.scheduled_start === moved.scheduled_start && now?.scheduled_end === moved.scheduled_end;
    if (!isUnchanged) putDown(liftCount.current);
  }, [putDown, tasks]);

  const notePress = useCallback((key: string) => {
    pressed.current = drawnRef.current.find((entry) => entry.key === key) ?? null;
  }, []);

  const handleLift = useCallback(() => {
    const entry = pressed.current;
    if (!entry) return;
    liftCount.current += 1;
    awaitingMove.current = null;
    impact('medium');
    setHeld(entry);
    setLiftedTaskId(entry.item.id);
  }, []);

  const handleDrop = useCallback(
    (offset: number, shift: number) => {
      const entry = pressed.current;
      const outcome = entry
        ? latest.current.onDrop(entry.item, offset, shift, entry.column)
        : 'none';
      if (outcome === 'accept' && entry) acceptDrop(entry.item);
      else if (outcome === 'reject') rejectDrop(offset);
      else resetDrag();
    },
    [acceptDrop, rejectDrop, resetDrag],
  );

  const handleTap = useCallback(() => {
    if (pressed.current) latest.current.onPress(pressed.current.item);
  }, []);

  const step = snapStep(config);
  const isSideways = config.isSideways;
  const gesture = useMemo(
    () =>
      // The recognisers call back on gestures, never during render; the compiler cannot tell.
      // eslint-disable-next-line react-hooks/refs
      dragGesture(v, {
        step,
        isSideways,
        columnCount,
        onPressIn: notePress,
        onLift: handleLift,
        onDrop: handleDrop,
        onTap: handleTap,
      }),
    [columnCount, handleDrop, handleLift, handleTap, isSideways, notePress, step, v],
  );

  return { gesture, held, liftedTaskId, blockStyle, ghostStyle, snapLineStyle };
}
