/*
 * Draws one task block that brings its own drag gesture. The props split in two: the drag options
 * go whole to `useBlockDrag`, while size, fill and content stay here for drawing. The hook returns
 * the gesture and three animated styles, one each for the ghost, the snap line and the block. If
 * it reports the block as not draggable, a plain pressable takes the place of all three.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { GHOST_BORDER, GHOST_FILL, SNAP_LINE_COLOR } from './timelineLook';
import { useBlockDrag, type BlockDragOptions } from './useBlockDrag';

export type { DropOutcome } from './useBlockDrag';

export type DraggableBlockProps = BlockDragOptions & {
  /**
   * Height comes with the drawing props, while `top` arrives among the drag options because the
   * hook needs it too.
   */
  height: number;
  /** The block's column as a share of the layer's width. */
  left: DimensionValue;
  width: DimensionValue;
  fill: string;
  /**
   * Both contents are ready-made nodes, so the memo below skips a redraw only if the caller passes
   * the same node objects again.
   */
  content: ReactNode;
  ghostContent: ReactNode;
};

/** A task block drawn as its ghost, its snap line and itself; see `useBlockDrag`. */
function DraggableBlockInner({
  height,
  left,
  width,
  fill,
  content,
  ghostContent,
  ...drag
}: DraggableBlockProps) {
  // These three serve both sides: the hook receives them inside `drag`, and the drawing reads them
  // here. The hook runs before the early return, so the order of hooks stays the same whichever
  // branch is drawn.
  const { task, top, look } = drag;
  const { gesture, blockStyle, ghostStyle, snapLineStyle, handlePress, isDraggable } =
    useBlockDrag(drag);
  // Ghost and block share this slot, so at rest they cover the same area and the hook's styles
  // alone tell them apart.
  const slot = { top, height, left, width };
  // Insets the visible box inside its slot, which leaves a gap between neighbouring columns while
  // the slots themselves still touch.
  const inner = {
    left: look.blockInset[0],
    right: look.blockInset[1],
    borderRadius: look.blockRadius,
    paddingVertical: look.blockPadding.vertical,
    paddingHorizontal: look.blockPadding.horizontal,
  };

  // With no gesture attached, the tap has to come from the pressable and `handlePress`.
  if (!isDraggable) {
    return (
      <View style={[styles.slot, slot]}>
        <Pressable
          testID={`task-block-${task.id}`}
          accessibilityRole="button"
          accessibilityLabel={task.title}
          onPress={handlePress}
          style={[styles.block, inner, { backgroundColor: fill }]}
        >
          {content}
        </Pressable>
      </View>
    );
  }

  // The ghost comes first so that the block lies over it. Ghost and snap line ignore touches,
  // which leaves the block's own view as the one the gesture detector listens on; there is no
  // `onPress` in this branch.
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.slot, slot, ghostStyle]}>
        <View style={[styles.block, inner, styles.ghost, { borderWidth: look.ghostBorderWidth }]}>
          {ghostContent}
        </View>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.snapLine, { top, left, width, height: look.snapLineHeight }, snapLineStyle]}
      />
      <Animated.View style={[styles.slot, slot, blockStyle]}>
        <GestureDetector gesture={gesture}>
          <View
            testID={`task-block-${task.id}`}
            accessibilityRole="button"
            accessibilityLabel={task.title}
            accessibilityHint="Tap to open. Press and hold, then drag to move it."
            style={[styles.block, inner, { backgroundColor: fill }]}
          >
            {content}
          </View>
        </GestureDetector>
      </Animated.View>
    </>
  );
}

export const DraggableBlock = memo(DraggableBlockInner);

const styles = StyleSheet.create({
  slot: { position: 'absolute' },
  block: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden' },
  ghost: { backgroundColor: GHOST_FILL, borderColor: GHOST_BORDER, borderStyle: 'dashed' },
  snapLine: { position: 'absolute', backgroundColor: SNAP_LINE_COLOR, zIndex: 50 },
});
