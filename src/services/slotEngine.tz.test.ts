/*
 * Checks slot generation, busy-time filtering, scoring and the combined pipeline with real date
 * arithmetic rather than mocked helpers. Times are mostly built from local calendar parts and
 * compared as local clock times, so the same expectations can hold in different time zones. The
 * blocks follow the path of the data: generated slots feed the busy-time checks, single slots are
 * then scored factor by factor, and the pipeline tests combine these steps. The last test ties
 * both scoring routes together by rescoring the pipeline's slots one at a time. The console spies
 * are the shared state, and several tests read the warnings or logs recorded there.
 */
import { doTimeSlotsOverlap } from '@/utils/dates';

import { booked, clock, local, makePersonality, makeTask } from './__tests__/schedulingBuilders';
import {
  calculateSlotScoreWithFactors,
  filterBusySlots,
  generateAllSlots,
  preFilterTimeSlots,
  type ScoreFactor,
  type SchedulingPersonality,
  type TimeSlot,
} from './slotEngine';
import type { Task } from '@/utils/tasks';

// 2026-06-01 is a Monday; no zone under test changes its clocks in June.
const MONDAY_MIDNIGHT = new Date(2026, 5, 1, 0, 0);

// The spies silence the engine's output and also record it, which the warning and count assertions
// below depend on.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Restoring after each test drops the recorded calls with the spies. Without it, a warning from
// one test could satisfy or break another test's check that a warning was or was not given.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the same hours to days 1 to 5, Monday to Friday. Saturday and Sunday get no entry, which
 * is what makes a weekend slot count as outside the usual work days.
 */
const weekdayHours = (start: string, end: string) =>
  [1, 2, 3, 4, 5].map((day) => ({ day, start, end }));

describe('generateAllSlots', () => {
  // The expectations pin that a work window counts in whole hours: 09:30 to 17:45 behaves as 09:00
  // to 17:00, so a 60-minute task last starts at 16:00 and a 30-minute one at 16:30. The default
  // hours run from 08:00 to 20:00, so a 300-minute task last starts at 15:00.
  it.each([
    // duration, work hours, first start, last start
    [60, '09:30 to 17:45', weekdayHours('09:30', '17:45'), '09:00', '16:00'],
    [30, '09:30 to 17:45', weekdayHours('09:30', '17:45'), '09:00', '16:30'],
    [300, 'the default hours', [], '08:00', '15:00'],
    [480, 'the default hours', [], '08:00', '12:00'],
    [30, 'the default hours', [], '08:00', '19:30'],
  ])('a %i-minute task in %s runs from %s to %s', (duration, _, windows, first, last) => {
    // A due date on the day of now limits the search to that one day, so the first and last
    // entries are the day's earliest and latest starts.
    const slots = generateAllSlots(
      makeTask({ duration_minutes: duration, due_date: '2026-06-01' }),
      makePersonality({ preferred_windows: windows }),
      14,
      MONDAY_MIDNIGHT,
    );
    const starts = slots.map((slot) => clock(slot.start));
    expect(starts[0]).toBe(first);
    expect(starts[starts.length - 1]).toBe(last);
    // The grid: every half hour in between, each ending `duration` minutes later.
    expect(new Set(starts.map((start) => start.slice(3)))).toEqual(new Set(['00', '30']));
    // Generated slots are unscored: score 0 and an empty reason are placeholders until the scoring
    // step, not a verdict on the slot.
    for (const slot of slots) {
      expect(new Date(slot.end).getTime() - new Date(slot.start).getTime()).toBe(duration * 60_000);
      expect(slot).toMatchObject({ score: 0, reason: '' });
    }
  });

  // At 19:40 the 19:30 slot has already begun, and the next grid start, 20:00, is the end of the
  // default hours, so not even half an hour fits.
  it('keeps only what fits between now and the end of the work window on the due day', () => {
    const evening = new Date(2026, 5, 1, 19, 40);
    const personality = makePersonality();
    expect(
      generateAllSlots(
        makeTask({ duration_minutes: 30, due_date: '2026-06-01' }),
        personality,
        14,
        evening,
      ),
    ).toEqual([]);
  });

  // Both due dates give an empty list, but the warning is part of the contract just for the older
  // one. A deadline that ended with the previous day passes silently.
  it.each([
    ['yesterday', '2026-05-31', false],
    ['two days back', '2026-05-30', true],
  ])('a due date of %s yields nothing', (_, dueDate, warns) => {
    const now = new Date(2026, 5, 1, 9, 0);
    expect(generateAllSlots(makeTask({ due_date: dueDate }), makePersonality(), 14, now)).toEqual(
      [],
    );
    // Searches all recorded warnings instead of the latest one, so the result does not depend on
    // what else was logged or in which order.
    const warned = (console.warn as jest.Mock).mock.calls.some(
      ([text]) => text === '[generateAllSlots] Deadline is in the past',
    );
    expect(warned).toBe(warns);
  });

  // The earlier of two limits ends the search. The look-ahead counts today as day 1, so 14 days
  // end on the 14th and 5 on the 5th. Without a due date the priority sets a deadline: 7 days
  // after 1 June for high, 10 for medium and 14 for no priority, with that last day still offered.
  // Low priority is cut off by its look-ahead here.
  it.each([
    // priority, look-ahead, last local day offered
    ['high', 14, 8],
    ['medium', 14, 11],
    ['low', 14, 14],
    [null, 30, 15],
    ['medium', 5, 5],
  ])(
    'without a due date a %s task with a %i-day look-ahead searches through day %i',
    (priority, lookAhead, lastDay) => {
      const slots = generateAllSlots(
        makeTask({ priority, due_date: null }),
        makePersonality(),
        lookAhead,
        MONDAY_MIDNIGHT,
      );
      // Days of the month can be compared as plain numbers because even the 30-day look-ahead from
      // 1 June stays inside June.
      const days = new Set(slots.map((slot) => new Date(slot.start).getDate()));
      expect(Math.min(...days)).toBe(1);
      expect(Math.max(...days)).toBe(lastDay);
    },
  );

  // Zero and negative look-aheads are valid input with an empty result, not an error.
  it.each([0, -3])('a look-ahead of %i days yields nothing', (lookAhead) => {
    expect(generateAllSlots(makeTask(), makePersonality(), lookAhead, MONDAY_MIDNIGHT)).toEqual([]);
  });

  // A due date may arrive as a plain day or as an instant. The instant is the last local
  // millisecond of 3 June, which in zones west of UTC already falls on 4 June in its ISO text, so
  // reading the day from that text would move the deadline.
  it('reads both forms of the same due day as the same deadline', () => {
    const personality = makePersonality();
    const byDate = generateAllSlots(
      makeTask({ due_date: '2026-06-03' }),
      personality,
      14,
      MONDAY_MIDNIGHT,
    );
    const byInstant = generateAllSlots(
      makeTask({ due_date: new Date(2026, 5, 3, 23, 59, 59, 999).toISOString() }),
      personality,
      14,
      MONDAY_MIDNIGHT,
    );
    expect(byDate).toEqual(byInstant);
    // Equality alone would also hold if both forms were misread in the same way, so the last day
    // is pinned separately.
    expect(new Date(byDate[byDate.length - 1].start).getDate()).toBe(3);
  });

  // Stepping from day to day by a fixed 24 hours would shift the work hours by one hour after the
  // change. Checking both ends of each day's list catches that in either direction.
  it('keeps local work hours on the days around a daylight-saving change', () => {
    // Two weeks from 2 March 2026 cross the US change (8 March); other zones just see ordinary days.
    const slots = generateAllSlots(
      makeTask({ due_date: '2026-03-15' }),
      makePersonality(),
      14,
      new Date(2026, 2, 2, 0, 0),
    );
    // Groups by local day of the month, which is unique here because the range, 2 to 15 March,
    // stays within one month.
    const perDay = new Map<number, string[]>();
    for (const slot of slots) {
      const day = new Date(slot.start).getDate();
      perDay.set(day, [...(perDay.get(day) ?? []), clock(slot.start)]);
    }
    expect(perDay.size).toBe(14);
    for (const starts of perDay.values()) {
      expect(starts[0]).toBe('08:00');
      expect(starts[starts.length - 1]).toBe('19:00');
      // Half-hourly starts from 08:00 to 19:00 inclusive: 11 hours give 22 steps, so 23 starts. A
      // skipped or doubled slot would show here even when both ends are right.
      expect(starts).toHaveLength(23);
    }
  });
});

describe('filterBusySlots', () => {
  // The local helper counts months from 1, so June is 6, while the Date constructor counts from 0
  // and takes 5 for the same month.
  const day = (hour: number, minute = 0) => local(2026, 6, 2, hour, minute);
  // Makes an hour-long slot; the end is added in milliseconds, so starts on the half hour work as
  // well.
  const slotAt = (hour: number, minute = 0): TimeSlot => ({
    start: day(hour, minute),
    end: new Date(new Date(day(hour, minute)).getTime() + 3_600_000).toISOString(),
    score: 0,
    reason: '',
  });

  // Intervals are half-open. With an event from 10:00 to 11:00, the slot at 9:00 ends as the event
  // begins and the one at 11:00 starts as it ends, so both stay, while 9:30 and 10:00 go. The 8:00
  // slot began before now, 8:30, and the 14:00 slot runs into the task booked at 14:30.
  it('drops past slots and those overlapping events or booked tasks, never touching ones', () => {
    const candidates = [8, 9, 9.5, 10, 11, 13, 14].map((hour) =>
      slotAt(Math.floor(hour), (hour % 1) * 60),
    );
    const kept = filterBusySlots(
      candidates,
      [{ start_time: day(10, 0), end_time: day(11, 0) }],
      [
        booked(day(14, 30), day(15, 0)),
        // Lacking an end: not busy time.
        makeTask({ id: 'open', scheduled_start: day(13, 0), scheduled_end: null }),
      ],
      new Date(2026, 5, 2, 8, 30),
    );
    expect(kept.map((slot) => clock(slot.start))).toEqual(['09:00', '11:00', '13:00']);
  });

  // The engine looks busy time up in an index; this test holds it to the plain definition,
  // comparing each slot with each interval. Change the index freely as long as both still agree.
  it('agrees with the pairwise overlap test on unsorted, nested and overlapping busy time', () => {
    // A fixed seed gives the same sequence on each run, so a failing set of intervals can be
    // reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const base = new Date(2026, 5, 1, 0, 0).getTime();
    // Starts fall on one of 14 × 96 quarter hours, that is 14 days of 96 quarters. Lengths run
    // from 0 to 11 quarters, so at most 165 minutes, and empty intervals are included on purpose
    // of the comparison.
    const interval = () => {
      const start = base + Math.floor(random() * 14 * 96) * 900_000;
      const end = start + Math.floor(random() * 12) * 900_000;
      return [new Date(start).toISOString(), new Date(end).toISOString()];
    };
    const events = Array.from({ length: 60 }, () => {
      const [start_time, end_time] = interval();
      return { start_time, end_time };
    });
    const tasks = Array.from({ length: 60 }, () => {
      const [start, end] = interval();
      return booked(start, end);
    });
    // Slots of 45 minutes on a half-hour grid overlap their neighbours and end on quarter hours,
    // such as 08:45, where busy intervals can also begin. That exercises touching edges as well as
    // true overlaps.
    const candidates = generateAllSlots(
      makeTask({ duration_minutes: 45, priority: 'low' }),
      makePersonality(),
      14,
      MONDAY_MIDNIGHT,
    );
    // No check for past slots is needed here, since generation starts at the same now that is
    // later given to the filter. The non-null assertions hold because booked tasks are built with
    // both times.
    const expected = candidates.filter(
      (slot) =>
        !events.some((event) =>
          doTimeSlotsOverlap(slot.start, slot.end, event.start_time, event.end_time),
        ) &&
        !tasks.some((task) =>
          doTimeSlotsOverlap(slot.start, slot.end, task.scheduled_start!, task.scheduled_end!),
        ),
    );
    // Guards the comparison itself: if the busy time blocked nothing or everything, a filter that
    // ignores its input could still agree.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(candidates.length);
    expect(filterBusySlots(candidates, events, tasks, MONDAY_MIDNIGHT)).toEqual(expected);
  });
});

// task type, hour, profile, points, text
const TASK_TYPE_CASES: [string, number, Partial<SchedulingPersonality>, number, string][] = [
  ['deep_work', 10, {}, 15, 'Optimal energy for deep work'],
  ['deep_work', 13, {}, -25, 'Not ideal energy for deep work'],
  ['deep_work', 16, {}, -5, 'Not ideal energy for deep work'],
  [
    'deep_work',
    19,
    {
      peak_windows: [
        { start: 15, end: 18 },
        { start: 18, end: 21 },
      ],
    },
    15,
    'Optimal energy for deep work',
  ],
  ['deep_work', 12, { peak_windows: [{ start: 12, end: 15 }] }, 15, 'Optimal energy for deep work'],
  ['admin', 13, {}, 10, 'Optimal energy for admin tasks'],
  ['admin', 10, {}, -10, 'Not ideal energy for admin tasks'],
  ['creative', 9, { chronotype: 80 }, 12, 'Optimal energy for creative work'],
  ['creative', 9, { chronotype: 20 }, -20, 'Not ideal energy for creative work'],
  ['communication', 10, {}, 10, 'Optimal energy for meetings'],
  ['communication', 15, {}, 8, 'Optimal energy for meetings'],
  ['communication', 19, {}, -5, 'Not ideal energy for meetings'],
  ['communication', 17, {}, 0, ''],
  ['communication', 7, { chronotype: 80 }, -15, 'Not ideal energy for meetings'],
  ['quick_task', 13, {}, 5, 'Optimal energy for quick tasks'],
  ['quick_task', 14, {}, 0, ''],
  ['gardening', 10, {}, 0, ''],
];

// The table below checks one named factor per case. The end-to-end score, the clamping and the
// order of factors are covered by the separate tests after it.
describe('calculateSlotScoreWithFactors', () => {
  // Tuesday 2 June 2026 unless a case says otherwise.
  type Case = {
    case: string;
    /**
     * Day of June 2026, hour and minute of the slot's start; left out, it means Tuesday the 2nd at
     * 10:00.
     */
    at?: [number, number, number];
    personality?: Partial<SchedulingPersonality>;
    task?: Partial<Task>;
    others?: Task[];
    /**
     * The one factor the case looks up. Others may appear beside it without failing the case.
     */
    factor: ScoreFactor['name'];
    /**
     * Null means the factor must be absent from the result. A rule that adds nothing leaves no
     * entry, rather than one with impact 0.
     */
    expected: Omit<ScoreFactor, 'name'> | null;
  };
  const tue = (hour: number, minute = 0) => local(2026, 6, 2, hour, minute);
  // Two windows with a gap, so distance is measured to the nearer one. The end hour is outside its
  // window: 12:00 earns no bonus. One hour away, at 13:00, costs nothing; two hours, at 20:00,
  // costs 20; four hours, at 22:00, costs 35.
  const PEAKS = {
    peak_windows: [
      { start: 9, end: 12 },
      { start: 15, end: 18 },
    ],
  };

  // Limits are tested on both sides. A task ending 14 minutes before the slot costs 30, and 15
  // minutes costs nothing; a frequent breaker loses 15 after 91 minutes without a break but not
  // after 90. The result carries just the three strongest factors, so a new case should set off no
  // more than three, or the one it looks for may be pushed out.
  const cases: Case[] = [
    {
      case: 'a day without work hours',
      at: [6, 10, 0],
      personality: { preferred_windows: weekdayHours('09:00', '17:00') },
      factor: 'preferred_days',
      expected: {
        impact: -25,
        description: 'Outside your usual work days',
        icon: 'calendar-weekend',
      },
    },
    { case: 'no work hours at all', at: [6, 10, 0], factor: 'preferred_days', expected: null },
    {
      case: 'inside a peak window',
      at: [2, 10, 0],
      personality: PEAKS,
      factor: 'chronotype',
      expected: { impact: 10, description: 'Peak morning energy for you', icon: 'weather-sunny' },
    },
    {
      case: 'an afternoon peak',
      at: [2, 16, 0],
      personality: PEAKS,
      factor: 'chronotype',
      expected: { impact: 10, description: 'Peak afternoon energy for you', icon: 'weather-sunny' },
    },
    {
      case: 'the end hour of a window',
      at: [2, 12, 0],
      personality: PEAKS,
      factor: 'chronotype',
      expected: null,
    },
    {
      case: 'one hour from a window',
      at: [2, 13, 0],
      personality: PEAKS,
      factor: 'chronotype',
      expected: null,
    },
    {
      case: 'two hours from a window',
      at: [2, 20, 0],
      personality: PEAKS,
      factor: 'chronotype',
      expected: {
        impact: -20,
        description: 'Lower energy time for your rhythm',
        icon: 'weather-night',
      },
    },
    {
      case: 'four hours from a window',
      at: [2, 22, 0],
      personality: PEAKS,
      factor: 'chronotype',
      expected: {
        impact: -35,
        description: 'Lower energy time for your rhythm',
        icon: 'weather-night',
      },
    },
    ...(
      [
        [20, 7, -40],
        [20, 10, -20],
        [20, 22, 10],
        [80, 19, -40],
        [80, 16, -20],
        [80, 9, 10],
        [50, 21, -15],
        [50, 7, -15],
        [50, 10, 0],
      ] as const
    ).map(([chronotype, hour, impact]): Case => ({
      case: `legacy chronotype ${chronotype} at ${hour}:00`,
      at: [2, hour, 0],
      personality: { chronotype },
      factor: 'chronotype',
      expected:
        impact === 0
          ? null
          : impact > 0
            ? {
                impact,
                description: `Peak ${hour < 12 ? 'morning' : 'evening'} energy for you`,
                icon: 'weather-sunny',
              }
            : { impact, description: 'Lower energy time for your rhythm', icon: 'weather-night' },
    })),
    {
      case: 'short attention, long task',
      personality: { focus_duration: 20 },
      task: { duration_minutes: 120 },
      factor: 'focus_duration',
      expected: {
        impact: -25,
        description: 'May not match your preferred session length',
        icon: 'timer-off-outline',
      },
    },
    {
      case: 'long focus, short task',
      personality: { focus_duration: 80 },
      task: { duration_minutes: 30 },
      factor: 'focus_duration',
      expected: {
        impact: -15,
        description: 'May not match your preferred session length',
        icon: 'timer-off-outline',
      },
    },
    {
      case: 'long focus, hour-long task',
      personality: { focus_duration: 80 },
      task: { duration_minutes: 60 },
      factor: 'focus_duration',
      expected: null,
    },
    ...(
      [
        [20, '2026-06-02', -35, 'Cutting it close to deadline', 'alert-circle'],
        [20, '2026-06-13', 5, 'Healthy buffer before deadline', 'shield-check'],
        [20, '2026-06-12', 0, '', ''],
        [80, '2026-06-02', -10, 'Cutting it close to deadline', 'alert-circle'],
        [80, '2026-06-03', 10, 'Good timing for your deadline-driven style', 'target'],
        [80, '2026-06-05', 10, 'Good timing for your deadline-driven style', 'target'],
        [80, '2026-06-08', 0, '', ''],
        [80, '2026-06-10', -20, 'May feel too far from deadline', 'calendar-clock'],
        [50, '2026-06-02', 0, '', ''],
      ] as const
    ).map(([style, due, impact, description, icon]): Case => ({
      case: `deadline style ${style} due ${due}`,
      personality: { deadline_style: style },
      task: { due_date: due },
      factor: 'deadline_style',
      expected: impact === 0 ? null : { impact, description, icon },
    })),
    {
      case: 'a synthetic deadline',
      personality: { deadline_style: 20 },
      task: { due_date: null, priority: 'high' },
      factor: 'deadline_style',
      expected: null,
    },
    {
      case: 'another task ending at the start',
      others: [booked(tue(9), tue(10))],
      factor: 'spacing',
      expected: {
        impact: -30,
        description: 'No buffer after previous task',
        icon: 'arrow-collapse-horizontal',
      },
    },
    {
      case: 'another task ending 14 minutes before',
      others: [booked(tue(9), tue(9, 46))],
      factor: 'spacing',
      expected: {
        impact: -30,
        description: 'No buffer after previous task',
        icon: 'arrow-collapse-horizontal',
      },
    },
    {
      case: 'another task ending 15 minutes before',
      others: [booked(tue(9), tue(9, 45))],
      factor: 'spacing',
      expected: null,
    },
    {
      case: 'frequent breaker after a long stretch',
      personality: { break_frequency: 20 },
      others: [booked(tue(7, 0), tue(8, 29)), booked(tue(6, 0), tue(6, 30))],
      factor: 'break_frequency',
      expected: {
        impact: -15,
        description: 'May need more breaks than this allows',
        icon: 'coffee',
      },
    },
    {
      case: 'frequent breaker after exactly 90 minutes',
      personality: { break_frequency: 20 },
      others: [booked(tue(7, 0), tue(8, 30))],
      factor: 'break_frequency',
      expected: null,
    },
    {
      case: 'long-stretch worker after a short gap',
      personality: { break_frequency: 80 },
      others: [booked(tue(9, 0), tue(9, 31))],
      factor: 'break_frequency',
      expected: {
        impact: -15,
        description: 'Gap may interrupt your flow',
        icon: 'lightning-bolt-circle',
      },
    },
    {
      case: 'long-stretch worker after 30 minutes',
      personality: { break_frequency: 80 },
      others: [booked(tue(9, 0), tue(9, 30))],
      factor: 'break_frequency',
      expected: null,
    },
    {
      case: 'single-tasker on a busy day',
      personality: { task_switching: 20 },
      others: [
        booked(tue(14), tue(14, 30)),
        booked(tue(15), tue(15, 30)),
        booked(tue(16), tue(16, 30)),
      ],
      factor: 'task_switching',
      expected: {
        impact: -25,
        description: 'May be too many switches for you',
        icon: 'swap-horizontal-circle',
      },
    },
    {
      case: 'single-tasker with two others that day',
      personality: { task_switching: 20 },
      others: [booked(tue(14), tue(14, 30)), booked(tue(15), tue(15, 30))],
      factor: 'task_switching',
      expected: null,
    },
    {
      case: 'multitasker on an empty day',
      personality: { task_switching: 80 },
      others: [booked(local(2026, 6, 3, 14), local(2026, 6, 3, 15))],
      factor: 'task_switching',
      expected: {
        impact: 5,
        description: 'Good variety for your multitask style',
        icon: 'swap-horizontal',
      },
    },
    {
      case: 'Monday morning',
      at: [1, 9, 30],
      factor: 'timing',
      expected: {
        impact: -15,
        description: 'Monday mornings are typically slower',
        icon: 'calendar-alert',
      },
    },
    {
      case: 'Friday afternoon',
      at: [5, 15, 0],
      factor: 'timing',
      expected: {
        impact: -15,
        description: 'Friday afternoons can drag',
        icon: 'calendar-weekend',
      },
    },
    {
      case: 'Monday lunch',
      at: [1, 12, 0],
      factor: 'timing',
      expected: { impact: -10, description: 'Lunch hour overlap', icon: 'food' },
    },
    { case: 'Tuesday 10:00', factor: 'timing', expected: null },
    {
      case: 'high priority due tomorrow',
      task: { priority: 'high', due_date: '2026-06-03' },
      factor: 'priority',
      expected: {
        impact: 10,
        description: 'Urgent task, sooner is better',
        icon: 'alert-decagram',
      },
    },
    {
      case: 'high priority due in three days',
      task: { priority: 'high', due_date: '2026-06-05' },
      factor: 'priority',
      expected: null,
    },
    {
      case: 'medium priority due tomorrow',
      task: { priority: 'medium', due_date: '2026-06-03' },
      factor: 'priority',
      expected: null,
    },
    ...TASK_TYPE_CASES.map(([taskType, hour, personality, impact, description]): Case => ({
      case: `${taskType} at ${hour}:00 with ${JSON.stringify(personality)}`,
      at: [2, hour, 0],
      personality,
      task: { task_type: taskType },
      factor: 'task_type',
      expected: impact === 0 ? null : { impact, description, icon: impact > 0 ? 'brain' : 'sleep' },
    })),
  ];

  // Each slot lasts one hour whatever the task's own duration, so cases about long or short tasks
  // set duration_minutes on the task.
  it.each(cases)(
    '$case',
    ({ at = [2, 10, 0], personality, task, others = [], factor, expected }) => {
      const [day, hour, minute] = at;
      const start = local(2026, 6, day, hour, minute);
      const result = calculateSlotScoreWithFactors(
        {
          start,
          end: new Date(new Date(start).getTime() + 3_600_000).toISOString(),
          score: 0,
          reason: '',
        },
        makeTask(task),
        makePersonality(personality),
        others,
      );
      const found = result.factors.find((item) => item.name === factor);
      // A missing factor becomes null to match a null expectation. Otherwise the name is added to
      // the expected fields, so text and icon are compared along with the impact.
      expect(found ?? null).toEqual(expected && { name: factor, ...expected });
    },
  );

  // Start and end are the same instant, since these tests vary the start alone. The focus factor
  // still appears below because it follows the task's duration_minutes, not the slot's length.
  const score = (
    at: string,
    personality: Partial<SchedulingPersonality>,
    task: Partial<Task>,
    others: Task[] = [],
  ) =>
    calculateSlotScoreWithFactors(
      { start: at, end: at, score: 0, reason: '' },
      makeTask(task),
      makePersonality(personality),
      others,
    );

  // Scoring starts at 100 and the default profile is neutral, so any change to those defaults
  // shows up here first.
  it('scores 100 with no factors when nothing applies', () => {
    expect(score(local(2026, 6, 2, 10), {}, {})).toEqual({ score: 100, factors: [] });
  });

  // The score counts every factor, not just the three returned. Those three take 100 down to 5;
  // the Monday morning penalty of 15, too weak for the list, brings it to −10, which is clamped to
  // 0.
  it('clamps below at 0 and keeps the three strongest factors', () => {
    const monday7 = local(2026, 6, 1, 7);
    const result = score(
      monday7,
      { chronotype: 20, focus_duration: 20 },
      { duration_minutes: 120 },
      [booked(local(2026, 6, 1, 6), monday7)],
    );
    expect(result.score).toBe(0);
    expect(result.factors.map((factor) => [factor.name, factor.impact])).toEqual([
      ['chronotype', -40],
      ['spacing', -30],
      ['focus_duration', -25],
    ]);
  });

  // Deep work at a peak hour adds 15, the peak itself 10 and the urgent priority 10, so the sum is
  // at least 135 before the clamp. The bonuses are still reported in full.
  it('clamps above at 100', () => {
    const result = score(
      local(2026, 6, 2, 10),
      { peak_windows: [{ start: 9, end: 12 }], task_switching: 80 },
      { priority: 'high', due_date: '2026-06-03', task_type: 'deep_work' },
    );
    expect(result.score).toBe(100);
    expect(result.factors.map((factor) => factor.name)).toEqual([
      'task_type',
      'chronotype',
      'priority',
    ]);
  });

  // From 23:30 to the end of 8 March is about 23.5 hours in Los Angeles. Dividing elapsed time by
  // 24 hours and rounding down would give 0 days, and with it the same-day penalty of −10 instead
  // of the +10 for one day.
  it('counts whole calendar days to the deadline across a daylight-saving change', () => {
    // In Los Angeles 8 March 2026 has 23 hours; the day from 23:30 still counts as full.
    const result = score(
      local(2026, 3, 7, 23, 30),
      { deadline_style: 80 },
      { due_date: '2026-03-08' },
    );
    expect(result.factors.find((factor) => factor.name === 'deadline_style')?.impact).toBe(10);
  });

  // Focus and the Monday morning both cost 15, so size cannot order them. The order of the scoring
  // steps decides, which keeps the explanations from changing places between runs.
  it('keeps the order of the steps among factors of equal size', () => {
    const result = score(local(2026, 6, 1, 9), { focus_duration: 80 }, { duration_minutes: 30 });
    expect(result.factors.map((factor) => [factor.name, factor.impact])).toEqual([
      ['focus_duration', -15],
      ['timing', -15],
    ]);
  });
});

describe('preFilterTimeSlots', () => {
  // On a Tuesday neither the Monday morning nor the Friday afternoon penalty applies, so the lunch
  // hour is what separates the scores in the first test.
  const TUESDAY_MIDNIGHT = new Date(2026, 5, 2, 0, 0);

  // Of the 23 generated slots, 12:00 and 12:30 lose points for the lunch hour and rank below the
  // full scores. The first twenty at 100 then run from 08:00 to 18:30, and the 19:00 slot falls
  // beyond the limit.
  it('hands on the 20 best in chronological order among equal scores', () => {
    const slots = preFilterTimeSlots(
      makeTask({ due_date: '2026-06-02' }),
      makePersonality(),
      [],
      [],
      14,
      TUESDAY_MIDNIGHT,
    );
    expect(slots).toHaveLength(20);
    expect(slots.map((slot) => clock(slot.start))).toEqual([
      ...['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
      ...['13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30'],
      ...['17:00', '17:30', '18:00', '18:30'],
    ]);
    for (const slot of slots) expect(slot).toMatchObject({ score: 100, reason: '', factors: [] });
    // All 23 count as viable because the lunch slots lose too little to fall under 40; only the
    // limit of 20 removes any.
    expect(console.log).toHaveBeenCalledWith(
      '[preFilterTimeSlots] 23 → 23 available → 23 viable → 20 candidates',
    );
  });

  it('ranks by score and keeps a slot scoring exactly 40', () => {
    // An evening type before 9 on a Monday, booking a meeting: 100 − 40 − 15 − 5 = 40.
    const slots = preFilterTimeSlots(
      makeTask({ due_date: '2026-06-01', duration_minutes: 30, task_type: 'communication' }),
      makePersonality({
        chronotype: 20,
        preferred_windows: [{ day: 1, start: '06:00', end: '10:00' }],
      }),
      [],
      [booked(local(2026, 6, 1, 5), local(2026, 6, 1, 6))],
      14,
      MONDAY_MIDNIGHT,
    );
    // Checks scores by clock time, regardless of order, and so also that 06:00 is absent. The
    // ranking is checked separately below. Clock times are unique keys here because the window
    // covers a single day.
    const byStart = Object.fromEntries(slots.map((slot) => [clock(slot.start), slot.score]));
    expect(byStart).toEqual({
      '06:30': 40,
      '07:00': 40,
      '07:30': 40,
      '08:00': 40,
      '08:30': 40,
      '09:00': 60,
      '09:30': 60,
    });
    // 06:00 follows a booked task directly (−30): below the threshold.
    expect(slots.map((slot) => clock(slot.start))).toEqual([
      '09:00',
      '09:30',
      '06:30',
      '07:00',
      '07:30',
      '08:00',
      '08:30',
    ]);
  });

  // Slots are generated and then all removed, so this reaches the second early return. Its warning
  // differs from the one for a passed deadline, which lets a log reader tell a full calendar from
  // an expired task.
  it('returns nothing, with a warning, when every slot is busy', () => {
    const slots = preFilterTimeSlots(
      makeTask({ due_date: '2026-06-02' }),
      makePersonality(),
      [{ start_time: local(2026, 6, 2, 0), end_time: local(2026, 6, 3, 0) }],
      [],
      14,
      TUESDAY_MIDNIGHT,
    );
    expect(slots).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[preFilterTimeSlots] No available slots (all busy)');
  });

  // The pipeline has to return before it builds the time span, which reads the first and last
  // generated slot and would fail on an empty list.
  it('returns nothing, with a warning, when no slot can be generated', () => {
    expect(
      preFilterTimeSlots(
        makeTask({ due_date: '2026-05-01' }),
        makePersonality(),
        [],
        [],
        14,
        TUESDAY_MIDNIGHT,
      ),
    ).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      '[preFilterTimeSlots] No slots generated (deadline may be past)',
    );
  });

  // A missing profile is an error, unlike the empty results above, and is raised before any slot
  // is generated, so the defaulted now does not matter.
  it('fails without a personality', () => {
    expect(() => preFilterTimeSlots(makeTask(), null, [], [])).toThrow();
  });

  // The pipeline indexes busy time for just the span of its candidates, while scoring a single
  // slot indexes without a span. Equal results show that narrowing the index loses nothing the
  // score needs.
  it('scores each slot as it scores alone, whatever busy time lies far from the look-ahead', () => {
    // Far from the two days searched: the latest earlier end still sets the break since it.
    const otherTasks = [
      booked(local(2026, 5, 1, 9), local(2026, 5, 1, 10)),
      booked(local(2026, 5, 10, 9), local(2026, 5, 10, 11)),
      booked(local(2026, 6, 2, 9), local(2026, 6, 2, 10)),
      booked(local(2026, 6, 3, 13), local(2026, 6, 3, 13, 50)),
      booked(local(2026, 9, 1, 9), local(2026, 9, 1, 10)),
    ];
    // Neither event touches 2 or 3 June: the first ends at noon on 1 June and the second lies in
    // the next year. They must not block slots, and events play no part in the score.
    const events = [
      { start_time: local(2026, 4, 1, 8), end_time: local(2026, 6, 1, 12) },
      { start_time: local(2027, 1, 1, 8), end_time: local(2027, 1, 1, 9) },
    ];
    const task = makeTask({ due_date: '2026-06-03', duration_minutes: 30 });
    // A frequent breaker's score depends on the latest task that ended before the slot. For an
    // early slot on 2 June that is the one from 10 May, well outside the searched days, so an
    // index that dropped it would change the result.
    const personality = makePersonality({ break_frequency: 20, task_switching: 10 });
    const slots = preFilterTimeSlots(task, personality, events, otherTasks, 14, TUESDAY_MIDNIGHT);

    expect(slots).toHaveLength(20);
    // The slots passed back already carry a score and factors. Rescoring must arrive at the same
    // values from the times, task, profile and other tasks.
    for (const slot of slots) {
      expect(calculateSlotScoreWithFactors(slot, task, personality, otherTasks)).toEqual({
        score: slot.score,
        factors: slot.factors,
      });
    }
    // Ensures that the break rule really took effect in some slot; otherwise both routes could
    // agree simply because the far-off tasks never mattered.
    expect(slots.some((slot) => slot.factors?.some((f) => f.name === 'break_frequency'))).toBe(
      true,
    );
  });
});
