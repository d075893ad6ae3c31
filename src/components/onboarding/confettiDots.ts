// The onboarding burst, also shown by the tour's reward modal.
import { scatterConfetti, type ConfettiDotSpec } from '@/utils/confetti';

export const CONFETTI_END_Y = 640;
export const CONFETTI_FADE_IN_MS = 200;
export const CONFETTI_FADE_OUT_MS = 300;

const SCATTER = { count: 32, spread: 360, staggerMs: 70, minDurationMs: 1200 };

export function makeConfettiDots(random: () => number = Math.random): ConfettiDotSpec[] {
  return scatterConfetti(SCATTER, random);
}

/** When the last dot has faded, counted from the start of the burst. */
export function burstEndsAt(dots: readonly ConfettiDotSpec[]): number {
  return Math.max(...dots.map((dot) => dot.delay + dot.duration + CONFETTI_FADE_OUT_MS));
}
