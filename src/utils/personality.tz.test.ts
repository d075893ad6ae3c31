import { buildPreferredWindows, toWorkTime } from './personality';

// The work hours are the phone's local clock times, whatever the zone.
describe(`work hours in ${process.env.TZ ?? 'the host zone'}`, () => {
  it.each([
    [new Date(2025, 2, 9, 9, 0), '09:00'],
    [new Date(2025, 2, 30, 9, 30), '09:30'],
    [new Date(2025, 3, 6, 17, 45), '17:45'],
    [new Date(2025, 9, 5, 0, 5), '00:05'],
  ])('%s reads as %s', (date, expected) => {
    expect(toWorkTime(date)).toBe(expected);
  });

  it('gives Monday to Friday the chosen times and the weekend none', () => {
    // 2025-03-09 is a DST change day in the US; the clock times must not shift.
    const windows = buildPreferredWindows(new Date(2025, 2, 9, 8, 15), new Date(2025, 2, 9, 16, 0));
    expect(windows).toEqual([1, 2, 3, 4, 5].map((day) => ({ day, start: '08:15', end: '16:00' })));
  });
});
