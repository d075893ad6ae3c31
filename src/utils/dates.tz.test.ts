/*
 * Checks the date, formatting, text and timing helpers against fixed results or results worked out
 * independently. Local-day expectations are built from local date parts, so the same assertions
 * hold whichever zone the process runs in, while overlap and end-time cases use UTC instants. The
 * last group instead takes the platform parser as its reference and compares `instantMs` with
 * `Date.parse` on chosen texts, then on a generated year of them.
 */
import {
  calculateEndTime,
  debounce,
  doTimeSlotsOverlap,
  dueDateLocalDay,
  dueDateToDeadline,
  formatDate,
  formatDuration,
  formatTime,
  getInitials,
  instantMs,
  isPastTime,
  isSameLocalDay,
  minutesToTimeString,
  parseLocalDate,
  timeStringToMinutes,
  toDate,
  toDeadlineISO,
  toLocalDateString,
  truncate,
} from './dates';

/**
 * Used only in the group's title, so a failure shows its zone; setting it here changes no zone.
 */
const zone = process.env.TZ ?? 'system';

describe(`date-only values are local days (TZ=${zone})`, () => {
  it.each(['2025-03-10', '2024-12-25', '2025-01-01', '2024-02-29'])(
    '%s reads as local midnight of that day',
    (text) => {
      const date = toDate(text);
      // The expected parts come straight from the text, without a second date parser whose zone
      // handling could hide a shift.
      const [y, m, d] = text.split('-').map(Number);
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
      expect(toLocalDateString(text)).toBe(text);
    },
  );

  it('the date form and the instant form of the same deadline agree', () => {
    // Month index 2 is March. The parts are local, so the UTC text differs by zone and west of UTC
    // already names March 11, yet every helper below must still answer March 10.
    const instant = new Date(2025, 2, 10, 23, 59, 59, 999).toISOString();
    expect(dueDateToDeadline('2025-03-10')?.getTime()).toBe(new Date(instant).getTime());
    expect(dueDateToDeadline(instant)?.getTime()).toBe(new Date(instant).getTime());
    expect(dueDateLocalDay('2025-03-10')).toBe('2025-03-10');
    expect(dueDateLocalDay(instant)).toBe('2025-03-10');
    expect(toDeadlineISO('2025-03-10')).toBe(instant);
    expect(isSameLocalDay('2025-03-10', instant)).toBe(true);
  });

  it('a date-only due date formats as its own day in every zone', () => {
    expect(formatDate('2024-12-25', 'MMM d')).toBe('Dec 25');
    expect(formatDate('2025-03-10')).toBe('Mar 10, 2025');
  });

  // The rows fail at different points: null, undefined and '' stop at the falsy check, 'not a
  // date' comes out of the platform parser as an invalid date, and '2025-02-30' has the right
  // shape but rolls over to March 2 and is rejected.
  it.each([[null], [undefined], [''], ['not a date'], ['2025-02-30']])(
    'an absent or unreadable due date (%p) has no deadline',
    (value) => {
      expect(dueDateToDeadline(value)).toBeNull();
      expect(dueDateLocalDay(value)).toBeNull();
    },
  );

  it('rejects rolled-over calendar dates', () => {
    // Month 13 becomes index 12, which the Date constructor turns into January 2026, so the year
    // no longer matches.
    expect(Number.isNaN(parseLocalDate('2025-13-01').getTime())).toBe(true);
  });
});

describe('doTimeSlotsOverlap', () => {
  const at = (hh: number, mm = 0) => new Date(Date.UTC(2025, 2, 10, hh, mm)).toISOString();
  it.each([
    ['touching intervals', at(9), at(10), at(10), at(11), false],
    ['touching the other way', at(10), at(11), at(9), at(10), false],
    ['one minute of overlap', at(9), at(10), at(9, 59), at(11), true],
    ['identical intervals', at(9), at(10), at(9), at(10), true],
    ['one inside the other', at(9), at(12), at(10), at(11), true],
    ['disjoint', at(9), at(10), at(11), at(12), false],
  ])('%s', (_label, aStart, aEnd, bStart, bEnd, expected) => {
    expect(doTimeSlotsOverlap(aStart, aEnd, bStart, bEnd)).toBe(expected);
    // Swapping the two slots must not change the answer, so each row tests the rule in both
    // directions.
    expect(doTimeSlotsOverlap(bStart, bEnd, aStart, aEnd)).toBe(expected);
  });

  it('a Date and ISO text for the same instant compare equal', () => {
    // Both forms are reduced to epoch milliseconds before comparing. Here the slots only touch at
    // 10:00; on the next line the second starts at 9:30 and shares half an hour.
    expect(doTimeSlotsOverlap(new Date(at(9)), at(10), at(10), new Date(at(11)))).toBe(false);
    expect(doTimeSlotsOverlap(new Date(at(9)), at(10), at(9, 30), new Date(at(11)))).toBe(true);
  });
});

describe('formatting', () => {
  it('formats in local time with en-US patterns', () => {
    const local = new Date(2025, 0, 5, 14, 7);
    expect(formatDate(local)).toBe('Jan 5, 2025');
    expect(formatTime(local)).toBe('2:07 PM');
    // The ISO text is in UTC, so reading 14:07 back shows the instant was converted to local time
    // before formatting.
    expect(formatTime(local.toISOString(), true)).toBe('14:07');
    expect(formatTime(new Date(2025, 0, 5, 0, 30))).toBe('12:30 AM');
  });

  it('returns the invalid texts and never throws', () => {
    expect(formatTime('soon')).toBe('Invalid time');
    expect(formatDate('soon')).toBe('Invalid date');
    // `formatDate` logs what it catches, and date-fns throws on unescaped letters it does not
    // know, so the expected log is silenced before the call.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(formatDate(new Date(), 'an unknown pattern with letters')).toBe('Invalid date');
  });

  it.each([
    [0, '0m'],
    [59, '59m'],
    [60, '1h'],
    [90, '1h 30m'],
    [125, '2h 5m'],
  ])('formatDuration(%i) = %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [1440, '24:00'],
  ])('minutesToTimeString(%i) = %s and back', (minutes, text) => {
    // 545 is 9 * 60 + 5. 1440 gives '24:00' rather than wrapping to '00:00', which is what lets it
    // convert back to 1440.
    expect(minutesToTimeString(minutes)).toBe(text);
    expect(timeStringToMinutes(text)).toBe(minutes);
  });

  it('timeStringToMinutes does not validate', () => {
    // 'noon' has no colon, so the hours are NaN and the minutes undefined, and the sum is NaN.
    expect(timeStringToMinutes('noon')).toBeNaN();
  });

  it('calculateEndTime adds minutes as UTC text', () => {
    expect(calculateEndTime('2025-03-10T09:00:00.000Z', 90)).toBe('2025-03-10T10:30:00.000Z');
  });

  it('isPastTime is strict', () => {
    const now = new Date('2025-03-10T09:00:00.000Z');
    expect(isPastTime('2025-03-10T08:59:59.999Z', now)).toBe(true);
    expect(isPastTime(now.toISOString(), now)).toBe(false);
  });
});

describe('text helpers', () => {
  it('truncate keeps 50 characters and cuts 51 to exactly 50', () => {
    expect(truncate('a'.repeat(50))).toBe('a'.repeat(50));
    // At 51 characters the text is cut to 47 and three dots are added, so the result is never
    // longer than the limit.
    expect(truncate('a'.repeat(51))).toBe(`${'a'.repeat(47)}...`);
  });

  it.each([
    ['ada lovelace byron', 'AL'],
    ['ada', 'A'],
    ['ada  lovelace', 'AL'],
    ['', ''],
  ])('getInitials(%p) = %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it('debounce runs once with the last arguments', () => {
    // The fake clock must be in place before the first debounced call, or that call would start a
    // real timer.
    jest.useFakeTimers();
    const fn = jest.fn();
    const debounced = debounce(fn, 300);
    debounced(1);
    jest.advanceTimersByTime(200);
    // This call at 200 ms cancels the first timer and moves the run to 500 ms. The clock then
    // stops at 499 with nothing run, and the last millisecond fires it.
    debounced(2);
    jest.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(2);
    jest.useRealTimers();
  });
});

describe('instantMs', () => {
  it.each([
    '2026-03-02T07:00:00Z',
    '2026-03-02T07:00:00.123Z',
    '2026-03-02T07:00:00+00:00',
    '2026-03-02T07:00:00.500-03:00',
    '2026-03-02T23:30:00+05:30',
    '2026-11-01T01:30:00-07:00',
    // Left to the platform: month ends, out-of-range fields, other forms.
    '2026-02-29T10:00:00Z',
    '2026-01-31T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-03-02T24:00:00Z',
    '2026-03-02T07:60:00Z',
    '0099-03-02T07:00:00Z',
    '2026-03-02T07:00:00.123456+00:00',
    '2026-03-02T07:00Z',
    '2026-03-02T07:00:00',
    '2026-03-02',
    '2026-03-02 07:00:00Z',
    '2026-03-0xT07:00:00Z',
    '2026-03-02T07:00:00+0100',
    '',
    'not a date',
  ])('reads %p exactly as the platform does', (text) => {
    // `toBe` treats NaN as equal to NaN, so unreadable texts pass only when both sides reject
    // them.
    expect(instantMs(text)).toBe(Date.parse(text));
  });

  it('agrees with the platform over a year of instants and offsets', () => {
    const start = Date.UTC(2026, 0, 1);
    // Each step adds 17 ms beyond whole seconds, so the 2,000 steps go through every millisecond
    // value from 0 to 999; the last lands on December 31.
    for (let step = 0; step < 2_000; step++) {
      // About four and a half hours apart, with odd milliseconds.
      const instant = new Date(start + step * 15_768_017);
      const iso = instant.toISOString();
      // Step 5 gives '+05:30' and step 6 gives '-06:00'. Hours run from 00 to 13.
      const offset = `${step % 2 ? '+' : '-'}${String(step % 14).padStart(2, '0')}:${step % 3 ? '30' : '00'}`;
      // Three forms of each instant: with milliseconds, with them cut off, and with the Z replaced
      // by an offset, which names a different instant unless the offset is zero.
      for (const text of [iso, `${iso.slice(0, 19)}Z`, iso.replace('Z', offset)]) {
        expect(instantMs(text)).toBe(Date.parse(text));
      }
    }
  });
});
