/*
 * Draws a solid dot inside a ring that pulses in size and opacity while `visible` is true. Two
 * Animated values that live as long as the component drive the ring alone; an effect keyed on
 * `visible` starts the loop, and its cleanup stops it. The box takes no touches, so the control
 * beneath it stays pressable.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

export type TourPulseDotProps = { visible: boolean; color?: string; size?: number };

/** Ring diameter as a multiple of the dot's. */
export const PULSE_RING_RATIO = 2.4;

/** Marks the control a tour step points at; the caller positions it. */
export function TourPulseDot({ visible, color, size = 10 }: TourPulseDotProps) {
  const colors = useAppColors();
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!visible) return undefined;
    scale.setValue(1);
    opacity.setValue(1);
    // One cycle lasts 1200 ms, 600 out and 600 back, and ends on the values it began with, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.parallel([
          Animated.timing(scale, { toValue: 1.5, duration: 600, useNativeDriver: true }),
          Animated.timing(opacity, { toValue: 0.3, duration: 600, useNativeDriver: true }),
        ]),
        Animated.parallel([
          Animated.timing(scale, { toValue: 1, duration: 600, useNativeDriver: true }),
          Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: true }),
        ]),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      // Stopping leaves the values wherever the pulse was; they are put back to rest here.
      scale.setValue(1);
      opacity.setValue(1);
    };
  }, [visible, scale, opacity]);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!visible) return null;

  const dotColor = color ?? colors.primary;
  // The default size 10 gives a box of 24. At scale 1.5 the ring is drawn 36 wide, past the box,
  // but a transform does not affect layout, so nothing around it moves.
  const ring = size * PULSE_RING_RATIO;
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { width: ring, height: ring }]}
      testID="tour-pulse-dot"
    >
      <Animated.View
        testID="tour-pulse-ring"
        style={[
          styles.centred,
          {
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: 2,
            borderColor: dotColor,
            opacity,
            transform: [{ scale }],
          },
        ]}
      />
      <View
        testID="tour-pulse-core"
        style={[
          styles.centred,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: dotColor },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  centred: { position: 'absolute' },
});
