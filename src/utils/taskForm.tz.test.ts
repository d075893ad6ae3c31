/*
 * Pins the rules for entering a new task: its duration in the full form and in quick add, its
 * tags, its deadline and the look-ahead drawn from that deadline. Durations stay text while they
 * are typed, and the two ways of adding treat custom minutes differently: the form rejects values
 * out of range, quick add pulls them into it. The deadline tests pass in a fixed `NOW`, so labels
 * and day counts do not depend on when they run.
 */
import {
  DURATION_ERROR,
  durationRowLabel,
  getEffectiveDuration,
  isDurationChipSelected,
  parseValidDuration,
  quickDurationFromStored,
  quickEffectiveDuration,
  sanitizeCustomMinutes,
} from './effectiveDuration';
import { lookAheadDays } from './lookAhead';
import { addTagTo, collectExistingTags, getTagSuggestions } from './tagSuggestions';
import {
  deadlineRowLabel,
  formDeadlineChips,
  manualBookedDueDate,
  manualCreationDueDate,
  parseDueDateParam,
  promptDeadlineChips,
} from './taskDeadlines';

/**
 * Where clocks go forward on 8 March that day has 23 hours, so adding 7 times 24 hours to the end
 * of 6 March would land on 14 March instead of 13.
 */
const NOW = new Date(2026, 2, 6, 14, 20); // a Friday, two days before the US clock change

describe('add-task duration', () => {
  // Any custom text wins over the chip, even '0', which `parseValidDuration` then turns down for
  // being under 5.
  it.each([
    ['60', '', '60'],
    ['60', '45', '45'],
    ['15', '0', '0'],
  ])('duration %s with custom %j counts as %s', (duration, custom, expected) => {
    expect(getEffectiveDuration(duration, custom)).toBe(expected);
  });

  // The leading whole number is what counts, so '30.5' gives 30 and '45min' gives 45. Both limits,
  // 5 and 480, are themselves valid.
  it.each([
    ['4', null],
    ['5', 5],
    ['480', 480],
    ['481', null],
    ['30.5', 30],
    ['45min', 45],
    ['abc', null],
    ['', null],
  ])('%j validates to %s', (text, minutes) => expect(parseValidDuration(text)).toBe(minutes));

  it('labels the row and selects chips only without custom minutes', () => {
    expect(durationRowLabel('60', '')).toBe('1h');
    expect(durationRowLabel('120', '')).toBe('2h');
    // Only whole hours read as hours; 90 stays in minutes.
    expect(durationRowLabel('90', '')).toBe('90m');
    expect(durationRowLabel('60', '25')).toBe('25m');
    expect(isDurationChipSelected('60', '60', '')).toBe(true);
    expect(isDurationChipSelected('60', '60', '25')).toBe(false);
    expect(DURATION_ERROR).toBe('Duration must be between 5 and 480 minutes');
  });
});

describe('quick-add duration', () => {
  // With nothing stored, chip 30 is selected and the custom field is prefilled with 45. A stored
  // 90 matches no chip, so it selects 'custom' and fills the field.
  it.each([
    [null, { chip: '30', customMinutes: '45' }],
    ['', { chip: '30', customMinutes: '45' }],
    ['60', { chip: '60', customMinutes: '45' }],
    ['90', { chip: 'custom', customMinutes: '90' }],
  ])('stored %j selects %j', (stored, expected) => {
    expect(quickDurationFromStored(stored)).toEqual(expected);
  });

  // Custom minutes that are empty or 0 fall back to 45, and others are bounded: 3 becomes 5, 999
  // becomes 480. With a chip of its own, such as '120', the custom text is ignored.
  it.each([
    ['custom', '', 45],
    ['custom', '0', 45],
    ['custom', '3', 5],
    ['custom', '999', 480],
    ['custom', '90', 90],
    ['120', '7', 120],
  ] as const)('%s with %j lasts %i minutes', (chip, custom, minutes) => {
    expect(quickEffectiveDuration(chip, custom)).toBe(minutes);
  });

  it('keeps at most three digits of what is typed', () => {
    // Non-digits go before the cut: '1234' is cut to '123'. Cutting first would keep '1a2' and
    // leave '12'.
    expect(sanitizeCustomMinutes('1a2.3 4')).toBe('123');
  });
});

describe('tags', () => {
  it('adds trimmed lower case once', () => {
    expect(addTagTo([], '  Work ')).toEqual({ tags: ['work'], added: true });
    // Lower case is applied before the duplicate check, so 'WORK' is found as 'work' and `added`
    // reports that nothing changed.
    expect(addTagTo(['work'], 'WORK')).toEqual({ tags: ['work'], added: false });
    expect(addTagTo(['work'], '   ')).toEqual({ tags: ['work'], added: false });
  });

  it('leaves NUL characters out of a tag and adds none that shows nothing', () => {
    expect(addTagTo([], 'Ho\u0000me')).toEqual({ tags: ['home'], added: true });
    // A zero-width space survives `trim`, so a check for empty text alone would let this tag
    // through.
    expect(addTagTo([], '\u200B\u2060')).toEqual({ tags: [], added: false });
    expect(getTagSuggestions([], [], '\u200B')).toEqual({ kind: 'none' });
  });

  // In the quick case 'Work' counts as chosen when compared in lower case, which leaves no
  // matches. The fallback compares exact text, where 'Work' differs from 'work', so it is offered
  // again.
  it.each([
    [
      'matches by lower case, leaving chosen ones out',
      ['Home', 'homework', 'work'],
      ['homework'],
      'HO',
      { kind: 'matches', tags: ['Home'] },
    ],
    ['offers to create an unknown tag', ['home'], [], ' gym ', { kind: 'create', text: 'gym' }],
    [
      'offers all unchosen tags for an empty input',
      ['a', 'b'],
      [],
      '',
      { kind: 'matches', tags: ['a', 'b'] },
    ],
    [
      'falls back to quick add by exact text once all are chosen',
      ['Work'],
      ['work'],
      '',
      { kind: 'quick', tags: ['Work'] },
    ],
    ['shows nothing without tags or input', [], [], '', { kind: 'none' }],
  ])('%s', (_name, existing, chosen, input, expected) => {
    expect(getTagSuggestions(existing, chosen, input)).toEqual(expected);
  });

  it('limits suggestions to six', () => {
    const existing = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'];
    expect(getTagSuggestions(existing, [], 'a')).toEqual({
      kind: 'matches',
      tags: existing.slice(0, 6),
    });
  });

  it('collects tags once in character order', () => {
    // Capitals sort before lower case, and 'B' and 'b' stay two tags. A task whose tags are null
    // adds nothing.
    expect(collectExistingTags([['work', 'b'], null, ['B', 'work']])).toEqual(['B', 'b', 'work']);
  });
});

describe('deadlines', () => {
  it('takes chip dates as ends of local days', () => {
    const [today, tomorrow, nextWeek] = formDeadlineChips(NOW);
    expect([today.date, tomorrow.date, nextWeek.date].map((date) => date.getDate())).toEqual([
      6, 7, 13,
    ]);
    expect(nextWeek.date.getHours()).toBe(23);
    expect(nextWeek.date.getMilliseconds()).toBe(999);
    expect(promptDeadlineChips(NOW).map((chip) => chip.label)).toEqual([
      'Today',
      'Tomorrow',
      'In 3 days',
      'This week',
    ]);
  });

  // Labels go by calendar day: 09:00 has passed at 14:20 but is still 'Today', and 01:00 on 7
  // March is under 11 hours away yet 'Tomorrow'. Exactly seven days ahead is 'Next Week'; the
  // eighth day gets a date.
  it.each([
    [null, 'Set date'],
    [new Date(2026, 2, 6, 9), 'Today'],
    [new Date(2026, 2, 7, 1), 'Tomorrow'],
    [new Date(2026, 2, 13, 23), 'Next Week'],
    [new Date(2026, 2, 14, 12), 'Sat, Mar 14'],
  ])('the deadline %s shows as %s', (deadline, label) => {
    expect(deadlineRowLabel(deadline, NOW)).toBe(label);
  });

  it('creates manual tasks due 30 days ahead and books them due at the end of the slot day', () => {
    const created = new Date(manualCreationDueDate(NOW));
    // Months are 0-based, so 3 is April: 25 days remain in March after the 6th, and 5 more reach 5
    // April.
    expect([created.getMonth(), created.getDate(), created.getHours()]).toEqual([3, 5, 23]);
    const booked = new Date(manualBookedDueDate(new Date(2026, 2, 7, 23, 30).toISOString()));
    expect([booked.getDate(), booked.getHours(), booked.getMinutes()]).toEqual([7, 23, 59]);
  });

  // '2026-13-45T00:00:00Z' has the shape of an instant but no such month, and must come back as
  // null rather than as an invalid `Date`.
  it.each([
    [undefined, null],
    ['', null],
    ['not a date', null],
    ['2026-13-45T00:00:00Z', null],
    ['2026-03-07T10:00:00.000Z', new Date('2026-03-07T10:00:00.000Z')],
  ])('the route parameter %j reads as %s', (param, expected) => {
    expect(parseDueDateParam(param)).toEqual(expected);
  });
});

describe('lookAheadDays', () => {
  // A passed deadline still gives 1 day, and an unreadable one counts like none, 14. From 14:20 to
  // the end of 7 March is under 34 hours, which rounds up to 2.
  it.each([
    ['no deadline', null, 14],
    ['two hours ahead', new Date(NOW.getTime() + 2 * 3_600_000).toISOString(), 1],
    ['already passed', new Date(NOW.getTime() - 3_600_000).toISOString(), 1],
    ['25 hours ahead', new Date(NOW.getTime() + 25 * 3_600_000).toISOString(), 2],
    ['20 days ahead', new Date(NOW.getTime() + 20 * 86_400_000).toISOString(), 14],
    ['tomorrow as a local day', '2026-03-07', 2],
    ['unreadable', 'soon', 14],
  ])('%s gives %i days', (_name, dueDate, days) => {
    expect(lookAheadDays(dueDate, NOW)).toBe(days);
  });
});
