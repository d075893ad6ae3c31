import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import type { Task } from '@/utils/tasks';
import type { Placement } from '@/utils/timeline';

import { activationProps } from './blockActivation';
import { GHOST_BORDER, GHOST_FILL, SNAP_LINE_COLOR, type TimelineLook } from './timelineLook';

export type RenderTask = (
  task: Task,
  placement: Placement,
  color: string,
  isGhost: boolean,
) => ReactNode;

type AnimatedViewStyle = AnimatedStyle<ViewStyle>;

type BlockFrame = {
  task: Task;
  placement: Placement;
  /** The block's column as a share of the layer's width. */
  left: DimensionValue;
  width: DimensionValue;
  color: string;
  look: TimelineLook;
  renderTask: RenderTask;
};

export type TaskBlockProps = BlockFrame & {
  /** Set when the grid's drag layer handles the block's tap and long press. */
  isDraggable: boolean;
  /**
   * Given while the block is lifted or settling: a copy is drawn above the others, and this one
   * is kept (it holds the pointer) but shows only its ghost, at this opacity.
   */
  ghostStyle?: AnimatedViewStyle;
  onPress: (task: Task) => void;
};

function inset(look: TimelineLook): ViewStyle {
  return {
    left: look.blockInset[0],
    right: look.blockInset[1],
    borderRadius: look.blockRadius,
    paddingVertical: look.blockPadding.vertical,
    paddingHorizontal: look.blockPadding.horizontal,
  };
}

/** A task block's own box: inset in its slot, filled with its priority's tint. */
function filledBlock(color: string, look: TimelineLook) {
  return [styles.block, inset(look), { backgroundColor: `${color}${look.taskFillAlpha}` }];
}

/**
 * A task block at rest: plain views, so that a week of them draws at once. A draggable block
 * carries no recogniser of its own; the grid's drag layer finds it by its position.
 */
export const TaskBlock = memo(function TaskBlock({
  task,
  placement,
  left,
  width,
  color,
  look,
  renderTask,
  isDraggable,
  ghostStyle,
  onPress,
}: TaskBlockProps) {
  const slot = { top: placement.top, height: placement.height, left, width };
  const block = filledBlock(color, look);
  const content = renderTask(task, placement, color, false);
  if (!isDraggable) {
    return (
      <View style={[styles.slot, slot]}>
        <Pressable
          testID={`task-block-${task.id}`}
          accessibilityRole="button"
          onPress={() => onPress(task)}
          style={block}
        >
          {content}
        </Pressable>
      </View>
    );
  }
  return (
    // Only the block takes presses, not the inset around it.
    <View style={[styles.slot, slot]} pointerEvents="box-none">
      {ghostStyle ? (
        <BlockGhost
          task={task}
          placement={placement}
          color={color}
          look={look}
          renderTask={renderTask}
          style={ghostStyle}
        />
      ) : null}
      <View
        testID={`task-block-${task.id}`}
        accessible
        accessibilityRole="button"
        accessibilityHint="Tap to open. Press and hold, then drag to move it."
        {...activationProps(() => onPress(task))}
        style={[block, ghostStyle && styles.hidden]}
      >
        {content}
      </View>
    </View>
  );
});

/** The lifted block's ghost at its resting place: grey, dashed, its title faded. */
function BlockGhost({
  task,
  placement,
  color,
  look,
  renderTask,
  style,
}: Omit<BlockFrame, 'left' | 'width'> & { style: AnimatedViewStyle }) {
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <View
        style={[styles.block, inset(look), styles.ghost, { borderWidth: look.ghostBorderWidth }]}
      >
        {renderTask(task, placement, color, true)}
      </View>
    </Animated.View>
  );
}

export type LiftedBlockProps = BlockFrame & {
  blockStyle: AnimatedViewStyle;
  snapLineStyle: AnimatedViewStyle;
};

/** The snap line and the moving copy of the lifted block, above every other block. */
export function LiftedBlock({
  task,
  placement,
  left,
  width,
  color,
  look,
  renderTask,
  blockStyle,
  snapLineStyle,
}: LiftedBlockProps) {
  const { top, height } = placement;
  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[styles.snapLine, { top, left, width, height: look.snapLineHeight }, snapLineStyle]}
      />
      {/* The block it copies keeps the name and the place in the reading order. */}
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={[styles.slot, { top, height, left, width }, blockStyle]}
      >
        <View style={filledBlock(color, look)}>{renderTask(task, placement, color, false)}</View>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute' },
  block: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden' },
  hidden: { opacity: 0 },
  ghost: { backgroundColor: GHOST_FILL, borderColor: GHOST_BORDER, borderStyle: 'dashed' },
  snapLine: { position: 'absolute', backgroundColor: SNAP_LINE_COLOR, zIndex: 50 },
});
