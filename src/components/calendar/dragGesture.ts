import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { blockAt, clampColumnOffset, columnOffset, snapOffset } from '@/utils/timeline';

import { impact } from './haptics';
import type { LiftValues } from './liftValues';

export type DragGestureOptions = {
  /** Vertical offset of one 15-minute step. */
  step: number;
  isSideways: boolean;
  columnCount: number;
  /** Script-thread side: which block was pressed (its key), the lift, the drop and the tap. */
  onPressIn: (key: string) => void;
  onLift: () => void;
  onDrop: (offset: number, columnShift: number) => void;
  onTap: () => void;
};

/**
 * The recognisers over the block layer, working at the same time: a long press of 500 ms lifts
 * the block the press landed on, a pan moves it while it is lifted (and leaves a plain swipe to
 * the scroll container), and a tap opens it. Their callbacks run on the UI thread.
 */
export function dragGesture(v: LiftValues, options: DragGestureOptions) {
  const { step, isSideways, columnCount, onPressIn, onLift, onDrop, onTap } = options;

  const longPress = Gesture.LongPress()
    .minDuration(500)
    .onBegin((event) => {
      // The block is fixed here, by key: the grid may draw other blocks before the script
      // thread hears of the press, or before the lift.
      const boxes = v.boxes.get();
      const index = blockAt(boxes, event.x, event.y, v.columnWidth.get());
      v.pressedIndex.set(index);
      if (index < 0) return;
      v.pressedColumn.set(boxes[index * 3]);
      scheduleOnRN(onPressIn, v.keys.get()[index]);
    })
    .onStart((event) => {
      if (v.pressedIndex.get() < 0) return;
      v.liftX.set(event.absoluteX);
      v.liftY.set(event.absoluteY);
      // A block still settling from the last drop is put down at once.
      cancelAnimation(v.dragX);
      cancelAnimation(v.dragY);
      v.dragX.set(0);
      v.dragY.set(0);
      v.isLifted.set(true);
      v.isPanning.set(false);
      v.scale.set(withSpring(1.03, { damping: 15 }));
      v.zIndex.set(100);
      v.ghostOpacity.set(withTiming(0.5, { duration: 200 }));
      v.lastSnap.set(0);
      v.lastColumn.set(0);
      scheduleOnRN(onLift);
    })
    .onFinalize((_event, success) => {
      // Released without moving: the pan never ran, so nothing else would put the block back.
      if (success && v.isLifted.get() && !v.isPanning.get()) scheduleOnRN(onDrop, 0, 0);
    });

  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_event, manager) => {
      if (v.isLifted.get()) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      v.isPanning.set(true);
    })
    .onUpdate((event) => {
      if (!v.isLifted.get()) return;
      const dy = event.absoluteY - v.liftY.get();
      const dx = event.absoluteX - v.liftX.get();
      v.dragY.set(dy);
      const snapped = snapOffset(dy, step);
      if (snapped !== v.lastSnap.get()) {
        v.lastSnap.set(snapped);
        scheduleOnRN(impact, 'light');
      }
      if (!isSideways) return;
      v.dragX.set(dx);
      const width = v.columnWidth.get();
      if (width > 0) {
        const column = columnOffset(dx, width);
        if (column !== v.lastColumn.get()) {
          v.lastColumn.set(column);
          scheduleOnRN(impact, 'light');
        }
      }
    })
    .onEnd((event) => {
      if (!v.isLifted.get()) return;
      const width = v.columnWidth.get();
      const offset = snapOffset(event.absoluteY - v.liftY.get(), step);
      const shift = isSideways
        ? clampColumnOffset(
            columnOffset(event.absoluteX - v.liftX.get(), width),
            v.pressedColumn.get(),
            columnCount,
          )
        : 0;
      v.dragY.set(withTiming(offset, { duration: 100 }));
      v.dragX.set(withTiming(shift * width, { duration: 100 }));
      scheduleOnRN(onDrop, offset, shift);
    });

  const tap = Gesture.Tap().onEnd(() => {
    if (!v.isLifted.get() && v.pressedIndex.get() >= 0) scheduleOnRN(onTap);
  });

  return Gesture.Simultaneous(longPress, pan, tap);
}
