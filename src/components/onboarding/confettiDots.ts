// The confetti burst's dots; random values come from the caller so a test can fix them.

/** Dot colours, fixed in both themes. */
export const confettiColors = ['#4A90E2', '#7C6FBF', '#5FBF73', '#F5A962', '#E25555', '#F472B6'];

export const CONFETTI_COUNT = 32;
export const CONFETTI_SPREAD = 360;
export const CONFETTI_START_Y = -20;
export const CONFETTI_END_Y = 640;
export const CONFETTI_STAGGER_MS = 70;
export const CONFETTI_FADE_IN_MS = 200;
export const CONFETTI_FADE_OUT_MS = 300;

export type ConfettiDotSpec = {
  id: number;
  color: string;
  x: number;
  size: number;
  delay: number;
  duration: number;
};

export function makeConfettiDots(random: () => number = Math.random): ConfettiDotSpec[] {
  return Array.from({ length: CONFETTI_COUNT }, (_, id) => ({
    id,
    color: confettiColors[id % confettiColors.length],
    x: random() * CONFETTI_SPREAD,
    size: 6 + random() * 8,
    delay: id * CONFETTI_STAGGER_MS,
    duration: 1200 + random() * 800,
  }));
}

/** When the last dot has faded, counted from the start of the burst. */
export function burstEndsAt(dots: readonly ConfettiDotSpec[]): number {
  return Math.max(...dots.map((dot) => dot.delay + dot.duration + CONFETTI_FADE_OUT_MS));
}
