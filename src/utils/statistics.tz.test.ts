/*
 * Runs the statistics helpers on small hand-made rows and compares whole results, from gap filling
 * through peaks, shares and insights to chart columns. Data takes the same path as in the module:
 * the fill functions build complete lists, and the peak, insight and column functions read those
 * lists. Dates are written without a zone, so they parse as local time and the expected days hold
 * in whatever zone the process runs. The cases share only constant fixtures, so they can run in
 * any order.
 */
import {
  chartSummary,
  fillDaily,
  fillHourly,
  fillWeekdays,
  formatHour,
  generateProductivityInsight,
  getMostProductiveDay,
  getMostProductiveHour,
  getSchedulingRatio,
  peakHourColumns,
  trendColumns,
  type UserStats,
} from './statistics';

/**
 * Zero in each field keeps the insight rules that read these stats silent, so a case that
 * overrides one field sees only the text that field causes.
 */
const stats = (overrides: Partial<UserStats> = {}): UserStats => ({
  tasks_completed_today: 0,
  tasks_completed_yesterday: 0,
  current_streak: 0,
  best_streak: 0,
  tasks_completed_week: 0,
  tasks_total_week: 0,
  tasks_completed_month: 0,
  tasks_completed_last_month: 0,
  total_completed: 0,
  completion_rate: 0,
  smart_scheduled_count: 0,
  manual_scheduled_count: 0,
  ...overrides,
});

/**
 * Object keys come back as strings, and `fillHourly` skips a row whose hour is not a number, hence
 * the conversion. An empty record gives 24 zero hours.
 */
const hoursWith = (counts: Record<number, number>) =>
  fillHourly(Object.entries(counts).map(([hour, count]) => ({ hour: Number(hour), count })));

describe('filling the gaps', () => {
  it('answers 24 hours in order, later rows replacing earlier ones', () => {
    // Hour 14 comes before 9 to show that output order does not follow input order. The two rows
    // for 9 must give 4, the later count, and not the sum 5.
    const hours = fillHourly([
      { hour: 14, count: 2 },
      { hour: 9, count: 1 },
      { hour: 9, count: 4 },
    ]);
    expect(hours).toHaveLength(24);
    expect(hours.map((h) => h.hour)).toEqual([...Array(24).keys()]);
    expect(hours.filter((h) => h.count > 0)).toEqual([
      { hour: 9, count: 4 },
      { hour: 14, count: 2 },
    ]);
    expect(fillHourly(null).every((h) => h.count === 0)).toBe(true);
  });

  it('answers 7 weekdays with fallback names for empty ones', () => {
    const days = fillWeekdays([
      { day: 1, day_name: '', count: 3 },
      { day: 5, day_name: 'Friday', count: 1 },
    ]);
    expect(days.map((d) => d.day_name)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Friday',
      'Sat',
    ]);
    expect(days[1].count).toBe(3);
  });

  // A clock change is exercised only when the process runs in a zone that has one within the
  // range; elsewhere a row checks plain calendar arithmetic. The first day is `days - 1` back, so
  // 30 days ending 12 March start on 11 February.
  it.each([
    // A March DST change in the northern zones and Santiago's vanishing midnight in September.
    ['2025-03-12T10:00:00', 30, '2025-02-11'],
    ['2025-09-08T10:00:00', 7, '2025-09-02'],
    ['2025-04-08T10:00:00', 7, '2025-04-02'],
  ])('steps local calendar days back from %s', (now, days, first) => {
    const daily = fillDaily(
      [
        { date: now.slice(0, 10), count: 2 },
        { date: '1999-01-01', count: 9 },
      ],
      days,
      new Date(now),
    );
    expect(daily).toHaveLength(days);
    expect(daily[0].date).toBe(first);
    expect(daily[days - 1]).toEqual({ date: now.slice(0, 10), count: 2 });
    // Stepping back by fixed 24-hour spans could name one date twice around a clock change, which
    // the length check alone would not notice.
    expect(new Set(daily.map((d) => d.date)).size).toBe(days);
    expect(daily.some((d) => d.date === '1999-01-01')).toBe(false);
  });

  it('answers nothing for no days', () => {
    // The guard returns before any date is formatted, so the real clock cannot affect this result.
    expect(fillDaily([{ date: '2025-01-01', count: 1 }], 0, new Date())).toEqual([]);
  });
});

describe('peaks and labels', () => {
  it.each([
    [0, '12 AM'],
    [9, '9 AM'],
    [11, '11 AM'],
    [12, '12 PM'],
    [13, '1 PM'],
    [23, '11 PM'],
  ])('formats hour %i as %s', (hour, label) => {
    expect(formatHour(hour)).toBe(label);
  });

  it('takes the earliest of equal maxima, and no peak at zero', () => {
    expect(getMostProductiveHour(hoursWith({ 9: 4, 14: 2 }))).toEqual({
      hour: 9,
      count: 4,
      formatted: '9 AM',
    });
    // The comparison is strictly greater, so 14 with the same count of 5 does not displace 9.
    expect(getMostProductiveHour(hoursWith({ 9: 5, 14: 5 }))?.hour).toBe(9);
    expect(getMostProductiveHour(hoursWith({}))).toBeNull();
    expect(getMostProductiveHour([])).toBeNull();
    const days = fillWeekdays([
      { day: 0, day_name: 'Sun', count: 2 },
      { day: 1, day_name: 'Mon', count: 2 },
    ]);
    // `toBe` checks identity: the peak is the list's own entry, not a copy.
    expect(getMostProductiveDay(days)).toBe(days[0]);
    expect(getMostProductiveDay(fillWeekdays([]))).toBeNull();
  });

  // The zero row must return before the division, which would give NaN. For 1 and 2, 33.3 rounds
  // to 33 and 66.7 to 67.
  it.each([
    [0, 0, { smartPercent: 0, manualPercent: 0, totalScheduled: 0 }],
    [1, 0, { smartPercent: 100, manualPercent: 0, totalScheduled: 1 }],
    [1, 2, { smartPercent: 33, manualPercent: 67, totalScheduled: 3 }],
  ])('splits %i smart and %i manual', (smart, manual, ratio) => {
    expect(
      getSchedulingRatio(stats({ smart_scheduled_count: smart, manual_scheduled_count: manual })),
    ).toEqual(ratio);
  });
});

describe('insights', () => {
  const noHours = hoursWith({});
  const noDays = fillWeekdays([]);

  // Rows sit on both sides of each threshold. The peak minimum rises from 2 to 3 at 20
  // completions, the mix needs 10 scheduled tasks, and its limits are strict, so exactly 70 % or
  // 30 % says nothing.
  it.each([
    [
      'peak hour under 20 completions',
      hoursWith({ 9: 2 }),
      { total_completed: 19 },
      ["You're most productive around 9 AM"],
    ],
    ['peak hour needs 3 from 20 on', hoursWith({ 9: 2 }), { total_completed: 20 }, []],
    [
      'rate 80',
      noHours,
      { completion_rate: 80 },
      ["Great job! You're completing most of your tasks"],
    ],
    ['rate 50', noHours, { completion_rate: 50 }, ['Try breaking larger tasks into smaller steps']],
    [
      'rate 10',
      noHours,
      { completion_rate: 10 },
      ['Schedule fewer tasks at a time to build momentum'],
    ],
    ['rate 0', noHours, {}, []],
    ['9 scheduled, all AI', noHours, { smart_scheduled_count: 9 }, []],
    ['10 scheduled, 70 % AI', noHours, { smart_scheduled_count: 7, manual_scheduled_count: 3 }, []],
    [
      '10 scheduled, 80 % AI',
      noHours,
      { smart_scheduled_count: 8, manual_scheduled_count: 2 },
      ['AI scheduling is helping optimize your day'],
    ],
    ['10 scheduled, 30 % AI', noHours, { smart_scheduled_count: 3, manual_scheduled_count: 7 }, []],
    [
      '10 scheduled, 20 % AI',
      noHours,
      { smart_scheduled_count: 2, manual_scheduled_count: 8 },
      ['Try SMART scheduling for better time optimization'],
    ],
    ['streak 7', noHours, { current_streak: 7 }, ['Amazing 7-day streak! Keep it up']],
    ['streak 3', noHours, { current_streak: 3 }, ['3-day streak going strong']],
    ['streak 2', noHours, { current_streak: 2 }, []],
  ])('%s', (_name, hours, overrides, expected) => {
    expect(generateProductivityInsight(hours, noDays, stats(overrides))).toEqual(expected);
  });

  it('keeps only the first three when all five rules fire', () => {
    const days = fillWeekdays([{ day: 2, day_name: 'Tue', count: 6 }]);
    // With the peak hour and best day these values satisfy all five rules; the mix (10 of 10, 100
    // %) and the streak of 9 come last in rule order and are cut.
    const all = stats({
      total_completed: 30,
      completion_rate: 90,
      smart_scheduled_count: 10,
      current_streak: 9,
    });
    expect(generateProductivityInsight(hoursWith({ 9: 6 }), days, all)).toEqual([
      "You're most productive around 9 AM",
      'Tues are your strongest day',
      "Great job! You're completing most of your tasks",
    ]);
  });
});

describe('chart axes', () => {
  it('labels every drawn hour in one format, under the bars every third hour only', () => {
    // Hour 23 has the highest count yet lies past the last drawn hour, 22, so it must not appear.
    const columns = peakHourColumns(hoursWith({ 7: 2, 13: 1, 23: 4 }));
    expect(columns.map((c) => c.axisLabel)).toEqual([
      '6a',
      '7a',
      '8a',
      '9a',
      '10a',
      '11a',
      '12p',
      '1p',
      '2p',
      '3p',
      '4p',
      '5p',
      '6p',
      '7p',
      '8p',
      '9p',
      '10p',
    ]);
    expect(columns.filter((c) => c.label !== '').map((c) => c.label)).toEqual([
      '6a',
      '9a',
      '12p',
      '3p',
      '6p',
      '9p',
    ]);
    expect(chartSummary('Completions by hour', columns.slice(0, 3))).toBe(
      'Completions by hour. 6a: 0, 7a: 2, 8a: 0',
    );
  });

  // `as const` keeps 'month' and 'week' as literal types, which `trendColumns` requires. The
  // September range starts on Saturday 22 August, so 22 is drawn for being first and the other
  // four for being Mondays; 9 November is both.
  it.each([
    // A plain month, one that crosses into the next, and one across Santiago's September change.
    ['2026-12-08T10:00:00', 'month', '9', '8', ['9', '16', '23', '30', '7']],
    ['2026-09-20T10:00:00', 'month', '22', '20', ['22', '24', '31', '7', '14']],
    [
      '2026-12-08T10:00:00',
      'week',
      'Wed',
      'Tue',
      ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue'],
    ],
  ] as const)(
    'names each day of the trend ending %s by its %s axis',
    (now, period, first, last, drawn) => {
      const days = period === 'week' ? 7 : 30;
      const columns = trendColumns(fillDaily([], days, new Date(now)), period);
      const names = columns.map((c) => c.axisLabel);
      expect(names).toHaveLength(days);
      expect([names[0], names[days - 1]]).toEqual([first, last]);
      if (period === 'month') expect(names.every((name) => /^\d{1,2}$/.test(name))).toBe(true);
      expect(columns.filter((c) => c.label !== '').map((c) => c.label)).toEqual(drawn);
      // Each column also carries its ISO date as key, which must not leak into the spoken text.
      expect(chartSummary('Trend', columns)).not.toMatch(/\d{4}-\d{2}/);
    },
  );
});
