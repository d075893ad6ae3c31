/*
 * Checks the start and end times of the demo tasks in whichever time zone the test process runs,
 * and the fixed fields of their rows. Inputs are built from local date parts and results are read
 * back the same way, so the expectations hold as wall-clock times in any zone. The cases pass
 * `now` explicitly and touch neither storage nor the backend.
 */
import { buildDemoTasks, getBase } from './demoTasks';

/**
 * Turns a stored UTC instant back into local parts, with the month counted from 1.
 */
const local = (iso: string) => {
  const d = new Date(iso);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

describe(`demo task times in ${process.env.TZ ?? 'the host zone'}`, () => {
  it('books from 09:00 of the next calendar day, even just after midnight', () => {
    const now = new Date(2025, 5, 10, 0, 30);
    const base = getBase(now);
    expect([base.getDate(), base.getHours(), base.getMinutes(), base.getSeconds()]).toEqual([
      11, 9, 0, 0,
    ]);
    // From 00:30 to 09:00 is 8.5 hours, plus one full day: 32.5 hours.
    expect(base.getTime() - now.getTime()).toBe(32.5 * 3_600_000);
  });

  it.each([
    // Around daylight-saving changes in the US and New Zealand, and a month end.
    [new Date(2025, 2, 8, 22, 0), [2025, 3, 9]],
    [new Date(2025, 3, 5, 23, 59), [2025, 4, 6]],
    [new Date(2025, 11, 31, 12, 0), [2026, 1, 1]],
  ])('after %s the rows run 09:00-10:00, 10:30-11:00 and 12:30-13:00 on %j', (now, day) => {
    // The offsets 0, 90 and 210 minutes count from 09:00, so the last row starts at 12:30.
    const rows = buildDemoTasks('user-1', now);
    expect(rows.map((row) => [local(row.scheduled_start!), local(row.scheduled_end!)])).toEqual([
      [
        [...day, 9, 0],
        [...day, 10, 0],
      ],
      [
        [...day, 10, 30],
        [...day, 11, 0],
      ],
      [
        [...day, 12, 30],
        [...day, 13, 0],
      ],
    ]);
  });

  it('builds manual, scheduled rows tagged demo with nothing else set', () => {
    const rows = buildDemoTasks('user-1', new Date(2025, 5, 10, 14, 0));
    expect(rows.map(({ scheduled_start, scheduled_end, ...rest }) => rest)).toEqual(
      [
        ['Write project summary', 60, 'high'],
        ['Respond to messages', 30, 'medium'],
        ["Review tomorrow's plan", 30, 'low'],
      ].map(([title, duration_minutes, priority]) => ({
        user_id: 'user-1',
        title,
        duration_minutes,
        priority,
        scheduling_method: 'MANUAL',
        status: 'scheduled',
        due_date: null,
        tags: ['demo'],
      })),
    );
    // The trailing Z shows that the times are stored in UTC.
    for (const row of rows) expect(row.scheduled_start).toMatch(/Z$/);
  });
});
