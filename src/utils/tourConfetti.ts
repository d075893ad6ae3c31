// The particles of the tour's closing confetti; random values come from the caller so a test can
// fix them.
export const TOUR_CONFETTI_COLORS = [
  '#4A90E2',
  '#7C6FBF',
  '#5FBF73',
  '#F5A962',
  '#E25555',
  '#F472B6',
] as const;
export const TOUR_CONFETTI_COUNT = 40;
export const TOUR_CONFETTI_START_Y = -20;
export const TOUR_CONFETTI_END_Y = 700;
export const TOUR_CONFETTI_FADE_MS = 200;

export type TourConfettiParticle = {
  id: number;
  color: string;
  x: number;
  size: number;
  delay: number;
  duration: number;
};

export function makeTourConfetti(random: () => number = Math.random): TourConfettiParticle[] {
  return Array.from({ length: TOUR_CONFETTI_COUNT }, (_, id) => ({
    id,
    color: TOUR_CONFETTI_COLORS[id % TOUR_CONFETTI_COLORS.length],
    x: random() * 380,
    size: 6 + random() * 8,
    delay: id * 60,
    duration: 1400 + random() * 800,
  }));
}
