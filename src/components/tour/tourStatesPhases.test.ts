/*
 * Fixes the order of the phases as pairs of kind and card state, and the look of the three
 * progress dots in each phase.
 */
import { DOT_PHASES, isDotLit, isDotWide, tourStatesPhases } from './tourStatesPhases';

it('alternates explaining and animating phases', () => {
  expect(tourStatesPhases.map((phase) => `${phase.kind}:${phase.cardState}`)).toEqual([
    'explaining:scheduled',
    'animating:scheduled',
    'explaining:missed',
    'animating:missed',
    'explaining:overdue',
  ]);
});

// In phase 3 the dot of phase 2 is still wide, as 3 = 2 + 1, and the dot of phase 4 is unlit.
it.each([
  [0, ['wide-lit', 'narrow-off', 'narrow-off']],
  [1, ['wide-lit', 'narrow-off', 'narrow-off']],
  [2, ['narrow-lit', 'wide-lit', 'narrow-off']],
  [3, ['narrow-lit', 'wide-lit', 'narrow-off']],
  [4, ['narrow-lit', 'narrow-lit', 'wide-lit']],
])('phase %i shows the dots %j', (phase, expected) => {
  expect(
    DOT_PHASES.map(
      (dot) =>
        `${isDotWide(dot, phase) ? 'wide' : 'narrow'}-${isDotLit(dot, phase) ? 'lit' : 'off'}`,
    ),
  ).toEqual(expected);
});
