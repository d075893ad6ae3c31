/*
 * Runs the same profile data through both onboarding checks and shows where they disagree.
 */
import { hasDefaultPersonality, isOnboardingPendingAfterSignIn } from './authRoutes';

/**
 * Every score at the neutral 50; rows below change single scores.
 */
const neutral = {
  chronotype: 50,
  focus_duration: 50,
  deadline_style: 50,
  break_frequency: 50,
  task_switching: 50,
  structure_preference: 50,
};

// The start gate looks at all six scores, the login screen's route only at the first two.
describe.each([
  ['all six scores 50', neutral, true, true],
  ['one of the last four differs', { ...neutral, task_switching: 70 }, false, true],
  ['focus_duration differs', { ...neutral, focus_duration: 60 }, false, false],
  ['a finished profile', { ...neutral, chronotype: 20, focus_duration: 80 }, false, false],
  ['no personality data', null, false, false],
  ['scores stored as text', { ...neutral, chronotype: '50' }, false, false],
])('%s', (_name, data, gateNeedsOnboarding, signInNeedsOnboarding) => {
  it('gate and sign-in tests answer as expected', () => {
    expect(hasDefaultPersonality(data)).toBe(gateNeedsOnboarding);
    // With only `task_switching` at 70 the gate sees a changed profile, while this check still
    // answers true. The text "50" fails both, as the comparison is strict.
    expect(isOnboardingPendingAfterSignIn(data)).toBe(signInNeedsOnboarding);
  });
});
