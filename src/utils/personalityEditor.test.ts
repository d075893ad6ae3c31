/*
 * Covers the rules for editing a stored profile: merging edited scores and windows into the
 * record, detecting unsaved changes, and wording a score. The cases share one set of scores and
 * vary the windows or a single score around it.
 */
import {
  getValueDescription,
  isPersonalityDirty,
  mergeEditedPersonality,
} from './personalityEditor';

const scores = {
  chronotype: 35,
  focus_duration: 60,
  deadline_style: 40,
  break_frequency: 50,
  task_switching: 30,
  structure_preference: 70,
};

describe('personality editor rules', () => {
  it.each([
    [
      [
        { start: 6, end: 9 },
        { start: 9, end: 12 },
      ],
      80,
    ],
    [
      [
        { start: 15, end: 18 },
        { start: 21, end: 24 },
      ],
      20,
    ],
    [[{ start: 12, end: 15 }], 50],
    [
      [
        { start: 6, end: 9 },
        { start: 18, end: 21 },
      ],
      50,
    ],
    [
      [
        { start: 9, end: 12 },
        { start: 12, end: 15 },
      ],
      50,
    ],
  ])('windows %j give chronotype %i', (windows, chronotype) => {
    // The scores passed in carry chronotype 35, so a result of 80, 20 or 50 can only come from the
    // windows.
    expect(mergeEditedPersonality({}, scores, windows).chronotype).toBe(chronotype);
  });

  it('merges into the fresh record and removes the windows when none is picked', () => {
    const stored = {
      ...scores,
      focus_duration: 10,
      peak_windows: [{ start: 9, end: 12 }],
      preferred_windows: [{ day: 1, start: '08:00', end: '16:00' }],
      additional_context: 'night owl',
    };
    // The edited focus duration of 60 replaces the stored 10, while the work hours and the
    // context, which are not edited here, survive. Without windows the chronotype stays at the
    // given 35 and is not reset to 50.
    const merged = mergeEditedPersonality(stored, { ...scores, chronotype: 35 }, []);
    expect(merged).toEqual({
      ...scores,
      preferred_windows: stored.preferred_windows,
      additional_context: 'night owl',
    });
    expect('peak_windows' in merged).toBe(false);
  });

  it('counts a new pick order and a changed score as changes, and a value put back as none', () => {
    const a = { start: 6, end: 9 };
    const b = { start: 9, end: 12 };
    expect(isPersonalityDirty(scores, scores, [b, a], [a, b])).toBe(true);
    expect(isPersonalityDirty({ ...scores, task_switching: 31 }, scores, [], [])).toBe(true);
    expect(isPersonalityDirty({ ...scores }, scores, [a], [a])).toBe(false);
    // With no scores on either side, the windows alone decide.
    expect(isPersonalityDirty(null, null, [a], [])).toBe(true);
  });

  // The pairs 29/30 and 70/71 sit on either side of the limits, so 30 and 70 both belong to the
  // middle text. Chronotype has no wording and gives an empty text.
  it.each([
    ['focus_duration', 29, '25-45 min focused sessions'],
    ['focus_duration', 30, '~1 hour work sessions'],
    ['focus_duration', 70, '~1 hour work sessions'],
    ['focus_duration', 71, '2-3 hour deep work blocks'],
    ['structure_preference', 90, 'Adapt easily to changes'],
    ['chronotype', 90, ''],
  ])('%s at %i reads %j', (key, value, text) => {
    expect(getValueDescription(key, value)).toBe(text);
  });
});
