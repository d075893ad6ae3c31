// Falling confetti dots; random values come from the caller so a test can fix them.

/** Dot colours, fixed in both themes. */
export const confettiColors = ['#4A90E2', '#7C6FBF', '#5FBF73', '#F5A962', '#E25555', '#F472B6'];

/** Where every dot starts, just above the layer's top edge. */
export const CONFETTI_START_Y = -20;

export type ConfettiDotSpec = {
  id: number;
  color: string;
  x: number;
  size: number;
  delay: number;
  duration: number;
};

/** How one burst scatters its dots. */
export type ConfettiScatter = {
  count: number;
  /** The dots land from 0 up to (not including) this distance from the left edge. */
  spread: number;
  staggerMs: number;
  /** The shortest fall; each dot adds up to 800 ms at random. */
  minDurationMs: number;
};

export function scatterConfetti(
  { count, spread, staggerMs, minDurationMs }: ConfettiScatter,
  random: () => number = Math.random,
): ConfettiDotSpec[] {
  return Array.from({ length: count }, (_, id) => ({
    id,
    color: confettiColors[id % confettiColors.length],
    x: random() * spread,
    size: 6 + random() * 8,
    delay: id * staggerMs,
    duration: minDurationMs + random() * 800,
  }));
}
