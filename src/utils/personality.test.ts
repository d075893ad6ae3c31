/*
 * Pins down the questionnaire's contents and the record built from its answers. The option values
 * are the scores that get stored, so the tests list them literally. Later groups follow an answer
 * onward: windows are toggled, turned into a chronotype, written into the record, and finally read
 * as analytics text and as the condition for "Next".
 */
import {
  answerText,
  buildPersonalityData,
  deriveChronotype,
  EMPTY_ANSWERS,
  isQuestionAnswered,
  onboardingQuestions,
  peakWindowOptions,
  togglePeakWindow,
  type PeakWindow,
} from './personality';

const w = (start: number, end: number): PeakWindow => ({ start, end });
/**
 * The date is arbitrary, since the record takes only the clock time from it.
 */
const at = (hours: number, minutes = 0) => new Date(2025, 5, 2, hours, minutes);

describe('questionnaire', () => {
  it('asks the peak windows first and then the five scored questions in order', () => {
    expect(onboardingQuestions.map((q) => q.key)).toEqual([
      'peak_windows',
      'focusDuration',
      'deadlineStyle',
      'breakFrequency',
      'taskSwitching',
      'structurePreference',
    ]);
  });

  it.each([
    ['focusDuration', [15, 35, 60, 85, 100]],
    ['deadlineStyle', [10, 40, 70, 95]],
    ['breakFrequency', [10, 35, 65, 90]],
    ['taskSwitching', [10, 40, 70, 95]],
    ['structurePreference', [10, 35, 65, 90]],
  ])('%s stores %j in display order', (key, values) => {
    // An unknown key makes `find` return undefined, and the next line then throws and fails the
    // case.
    const question = onboardingQuestions.find((q) => q.key === key)!;
    expect(question.options.map((option) => option.value)).toEqual(values);
    for (const option of question.options) expect(option.description).not.toBe('');
  });

  it('no answer stores the neutral 50', () => {
    // The peak window question has no options of its own and adds nothing here; the scored
    // questions supply the values.
    const values = onboardingQuestions.flatMap((q) => q.options.map((option) => option.value));
    expect(values).not.toContain(50);
  });

  it('offers the six three-hour windows from 6 to midnight', () => {
    expect(peakWindowOptions.map((option) => [option.label, option.description])).toEqual([
      ['Early morning', '6–9am'],
      ['Morning', '9am–12pm'],
      ['Early afternoon', '12–3pm'],
      ['Afternoon', '3–6pm'],
      ['Evening', '6–9pm'],
      ['Late night', '9pm–midnight'],
    ]);
    // Midnight is written as 24, not 0, so the end stays greater than the start.
    expect(peakWindowOptions.map((option) => option.value)).toEqual([
      w(6, 9),
      w(9, 12),
      w(12, 15),
      w(15, 18),
      w(18, 21),
      w(21, 24),
    ]);
  });
});

describe('deriveChronotype', () => {
  // A single window outside a group breaks it: 9–12 with 15–18 is neither all morning nor all
  // late, so the result is 50. The window 12–15 belongs to neither group.
  it.each([
    [[], 50],
    [[w(6, 9)], 80],
    [[w(9, 12), w(6, 9)], 80],
    [[w(15, 18)], 20],
    [[w(18, 21), w(21, 24)], 20],
    [[w(12, 15)], 50],
    [[w(12, 15), w(6, 9)], 50],
    [[w(9, 12), w(15, 18)], 50],
  ])('%j gives %i', (windows, expected) => {
    expect(deriveChronotype(windows)).toBe(expected);
  });
});

describe('togglePeakWindow', () => {
  it('keeps pick order and removes a window picked again', () => {
    const picked = togglePeakWindow(togglePeakWindow([], w(9, 12)), w(6, 9));
    // The 9–12 window stays first although it starts later: the list is not sorted by hour.
    expect(picked).toEqual([w(9, 12), w(6, 9)]);
    expect(togglePeakWindow(picked, w(9, 12))).toEqual([w(6, 9)]);
  });
});

describe('buildPersonalityData', () => {
  const answers = {
    focusDuration: 35,
    deadlineStyle: 70,
    breakFrequency: 10,
    taskSwitching: 95,
    structurePreference: 65,
  };

  it('builds the whole record with the windows in pick order', () => {
    // Both windows end by 12, hence chronotype 80 in the record.
    const data = buildPersonalityData({
      answers,
      peakWindows: [w(9, 12), w(6, 9)],
      workStart: at(9, 30),
      workEnd: at(17, 45),
    });
    expect(data).toEqual({
      chronotype: 80,
      focus_duration: 35,
      deadline_style: 70,
      break_frequency: 10,
      task_switching: 95,
      structure_preference: 65,
      peak_windows: [w(9, 12), w(6, 9)],
      preferred_windows: [1, 2, 3, 4, 5].map((day) => ({ day, start: '09:30', end: '17:45' })),
      additional_context: null,
    });
    // `toEqual` ignores the order of keys, so the stored order is checked separately.
    expect(Object.keys(data)).toEqual([
      'chronotype',
      'focus_duration',
      'deadline_style',
      'break_frequency',
      'task_switching',
      'structure_preference',
      'peak_windows',
      'preferred_windows',
      'additional_context',
    ]);
  });

  it('leaves out peak_windows when none is picked and writes an end before the start as chosen', () => {
    const data = buildPersonalityData({
      answers: EMPTY_ANSWERS,
      peakWindows: [],
      workStart: at(18),
      workEnd: at(9),
    });
    // `in` tells a missing key from one that is present but undefined, which `toEqual` would not.
    expect('peak_windows' in data).toBe(false);
    // An unanswered question is stored as 50.
    expect(data.focus_duration).toBe(50);
    expect(data.preferred_windows[0]).toEqual({ day: 1, start: '18:00', end: '09:00' });
  });
});

describe('answers for analytics and Next', () => {
  it('names picked windows in pick order and scores by value', () => {
    expect(answerText('peak_windows', EMPTY_ANSWERS, [w(9, 12), w(18, 21)])).toBe(
      'Morning,Evening',
    );
    expect(answerText('focusDuration', { ...EMPTY_ANSWERS, focusDuration: 35 }, [])).toBe('35');
  });

  it('enables Next only once the question is answered', () => {
    expect(isQuestionAnswered('peak_windows', EMPTY_ANSWERS, [])).toBe(false);
    expect(isQuestionAnswered('peak_windows', EMPTY_ANSWERS, [w(6, 9)])).toBe(true);
    // Picked windows do not count as an answer to a scored question.
    expect(isQuestionAnswered('deadlineStyle', EMPTY_ANSWERS, [w(6, 9)])).toBe(false);
    expect(isQuestionAnswered('deadlineStyle', { ...EMPTY_ANSWERS, deadlineStyle: 10 }, [])).toBe(
      true,
    );
  });
});
