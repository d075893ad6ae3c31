import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import {
  CONFETTI_END_Y,
  CONFETTI_FADE_IN_MS,
  CONFETTI_FADE_OUT_MS,
  CONFETTI_START_Y,
  makeConfettiDots,
  type ConfettiDotSpec,
} from './confettiDots';

type ConfettiDot = ConfettiDotSpec & { translateY: Animated.Value; opacity: Animated.Value };

function makeDots(): ConfettiDot[] {
  return makeConfettiDots().map((spec) => ({
    ...spec,
    translateY: new Animated.Value(CONFETTI_START_Y),
    opacity: new Animated.Value(0),
  }));
}

/** A one-shot burst of falling dots; place it first so it lies beneath the content. */
export function Confetti() {
  // Made once per appearance: re-renders keep the same dots and do not restart the burst.
  const [dots] = useState(makeDots);

  useEffect(() => {
    const burst = Animated.parallel(
      dots.map((dot) =>
        Animated.sequence([
          Animated.delay(dot.delay),
          Animated.parallel([
            Animated.timing(dot.opacity, {
              toValue: 1,
              duration: CONFETTI_FADE_IN_MS,
              useNativeDriver: true,
            }),
            Animated.timing(dot.translateY, {
              toValue: CONFETTI_END_Y,
              duration: dot.duration,
              easing: Easing.out(Easing.quad),
              useNativeDriver: true,
            }),
          ]),
          Animated.timing(dot.opacity, {
            toValue: 0,
            duration: CONFETTI_FADE_OUT_MS,
            useNativeDriver: true,
          }),
        ]),
      ),
    );
    burst.start();
    return () => burst.stop();
  }, [dots]);

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="confetti">
      {dots.map((dot) => (
        <Animated.View
          key={dot.id}
          style={[
            styles.dot,
            {
              left: dot.x,
              width: dot.size,
              height: dot.size,
              borderRadius: dot.size / 2,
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

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 0 },
});
