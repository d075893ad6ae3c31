/*
 * Pins the step numbers of the onboarding flow and what follows from them: names, start, back
 * targets, slide direction and progress. The functions are pure, so each case is just a step
 * number and an expected answer.
 */
import {
  backTarget,
  COMPLETION_STEP,
  initialStep,
  isSlideDotLit,
  onboardingScreenName,
  progressFor,
  slideStartOffset,
  WORK_HOURS_STEP,
} from './flow';

describe('steps', () => {
  it('names the twelve steps in order', () => {
    // Six questions after step 4 put the work hours at 4 + 6 = 10 and the completion at 11. A
    // seventh question would shift both and fail here.
    expect(Array.from({ length: 12 }, (_, step) => onboardingScreenName(step))).toEqual([
      'welcome',
      'feature_ai',
      'feature_calendar',
      'feature_recovery',
      'question_0',
      'question_1',
      'question_2',
      'question_3',
      'question_4',
      'question_5',
      'work_hours',
      'completion',
    ]);
    expect([WORK_HOURS_STEP, COMPLETION_STEP]).toEqual([10, 11]);
  });

  it.each([
    [false, 0],
    [true, 4],
  ])('a retake (%s) starts at step %i', (isRetake, step) => {
    expect(initialStep(isRetake)).toBe(step);
  });

  // Step 4 is the only one where a retake changes the answer: it leaves instead of going to the
  // last slide.
  it.each([
    [4, false, 3],
    [4, true, 'leave'],
    [5, true, 4],
    [10, false, 9],
    [1, false, 0],
  ])('back from %i (retake %s) goes to %s', (step, isRetake, target) => {
    expect(backTarget(step, isRetake)).toBe(target);
  });

  it('slides in from the right going forward and from the left going back', () => {
    expect(slideStartOffset(4, 1)).toBe(320);
    expect(slideStartOffset(3, 4)).toBe(-320);
  });
});

describe('progress', () => {
  // The fill counts the current question as done, so question 1 already shows a sixth, about 16.7
  // percent.
  it.each([
    [4, 'Question 1 of 6', 100 / 6],
    [9, 'Question 6 of 6', 100],
    [10, 'Almost done!', 100],
  ])('step %i reads %s', (step, label, fill) => {
    const progress = progressFor(step);
    expect(progress.label).toBe(label);
    expect(progress.fillPercent).toBeCloseTo(fill);
  });

  it('lights one, two and three slide dots on slides 1, 2 and 3', () => {
    const lit = (step: number) => [0, 1, 2].filter((index) => isSlideDotLit(index, step)).length;
    expect([lit(1), lit(2), lit(3)]).toEqual([1, 2, 3]);
  });
});
