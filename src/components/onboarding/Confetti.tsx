import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { CONFETTI_START_Y, type ConfettiDotSpec } from '@/utils/confetti';

import {
  CONFETTI_END_Y,
  CONFETTI_FADE_IN_MS,
  CONFETTI_FADE_OUT_MS,
  makeConfettiDots,
} from './confettiDots';

export type FallingDot = ConfettiDotSpec & { translateY: Animated.Value; opacity: Animated.Value };

type ConfettiLayerProps = {
  makeDots: () => ConfettiDotSpec[];
  /** One dot's whole run from its delay on; a module-level function, so it stays the same. */
  animateDot: (dot: FallingDot) => Animated.CompositeAnimation;
  /** The corner radius as a share of the dot's size: one half draws circles. */
  cornerRatio: number;
  testID?: string;
};

/**
 * A layer of dots that fall once; it takes no touches, so place it first, beneath the content.
 * Only offset and opacity animate, on the native driver.
 */
export function ConfettiLayer({ makeDots, animateDot, cornerRatio, testID }: ConfettiLayerProps) {
  // Made once per appearance: re-renders keep the same dots and do not restart the burst.
  const [dots] = useState<FallingDot[]>(() =>
    makeDots().map((spec) => ({
      ...spec,
      translateY: new Animated.Value(CONFETTI_START_Y),
      opacity: new Animated.Value(0),
    })),
  );

  useEffect(() => {
    const burst = Animated.parallel(dots.map((dot) => animateDot(dot)));
    burst.start();
    return () => burst.stop();
  }, [dots, animateDot]);

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={testID}>
      {dots.map((dot) => (
        <Animated.View
          key={dot.id}
          style={[
            styles.dot,
            {
              left: dot.x,
              width: dot.size,
              height: dot.size,
              borderRadius: dot.size * cornerRatio,
              backgroundColor: dot.color,
              opacity: dot.opacity,
              transform: [{ translateY: dot.translateY }],
            },
          ]}
        />
      ))}
    </View>
  );
}

/** Takes a dot's opacity to `toValue`, on the native driver like every confetti animation. */
export function fadeDot(dot: FallingDot, toValue: number, duration: number) {
  return Animated.timing(dot.opacity, { toValue, duration, useNativeDriver: true });
}

/** Moves a dot down to `toY` over its own duration. */
export function dropDot(dot: FallingDot, toY: number, easing: (t: number) => number) {
  return Animated.timing(dot.translateY, {
    toValue: toY,
    duration: dot.duration,
    easing,
    useNativeDriver: true,
  });
}

function fallThenFade(dot: FallingDot): Animated.CompositeAnimation {
  return Animated.sequence([
    Animated.delay(dot.delay),
    Animated.parallel([
      fadeDot(dot, 1, CONFETTI_FADE_IN_MS),
      dropDot(dot, CONFETTI_END_Y, Easing.out(Easing.quad)),
    ]),
    fadeDot(dot, 0, CONFETTI_FADE_OUT_MS),
  ]);
}

/** A one-shot burst of falling dots; place it first so it lies beneath the content. */
export function Confetti() {
  return (
    <ConfettiLayer
      makeDots={makeConfettiDots}
      animateDot={fallThenFade}
      cornerRatio={1 / 2}
      testID="confetti"
    />
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 0 },
});
