import { nextTourStep } from './guidedTour';
import {
  autoRescheduleLabel,
  avatarInitials,
  canSaveWorkHours,
  clockTextToMinutes,
  defaultDurationLabel,
  deriveDisplayName,
  durationChipLabel,
  formatHourDisplay,
  formatTimeFromMinutes,
  stepWorkHours,
  workHoursFromWindows,
  workHoursLabel,
  workHoursToWindows,
} from './settings';

describe('settings labels', () => {
  it.each([
    [0, '12:00 AM'],
    [1, '1:00 AM'],
    [11, '11:00 AM'],
    [12, '12:00 PM'],
    [13, '1:00 PM'],
    [23, '11:00 PM'],
    [24, '12:00 AM'],
  ])('hour %i reads %s', (hour, label) => expect(formatHourDisplay(hour)).toBe(label));

  it.each([
    [540, '9:00 AM'],
    [1140, '7:00 PM'],
    [1440, '12:00 AM'],
    [0, '12:00 AM'],
    [765, '12:45 PM'],
  ])('minute %i reads %s', (minutes, label) => expect(formatTimeFromMinutes(minutes)).toBe(label));

  it('reads the work-hours and auto-reschedule rows', () => {
    expect(workHoursLabel({ start: 8, end: 24 })).toBe('8:00 AM - 12:00 AM');
    expect(workHoursLabel({ start: 0, end: 12 })).toBe('12:00 AM - 12:00 PM');
    expect(autoRescheduleLabel({ enabled: true, morning: 540, evening: 1140 })).toBe(
      '9:00 AM and 7:00 PM',
    );
    expect(autoRescheduleLabel({ enabled: false, morning: 540, evening: 1140 })).toBe('Disabled');
  });

  it.each([
    [15, '15 minutes', '15m'],
    [60, '1 hour', '1h'],
    [90, '1.5 hours', '1.5h'],
    [120, '2 hours', '2h'],
  ])('duration %i reads %s and %s', (minutes, row, chip) => {
    expect(defaultDurationLabel(minutes)).toBe(row);
    expect(durationChipLabel(minutes)).toBe(chip);
  });

  it.each([
    ['ada', 'A'],
    ['ada byron lovelace', 'AB'],
    ['', '?'],
  ])('initials of %j are %s', (name, initials) => expect(avatarInitials(name)).toBe(initials));
});

describe('work hours', () => {
  it.each([
    [{ start: 0, end: 5 }, 'start-', { start: 0, end: 5 }],
    [{ start: 23, end: 24 }, 'start+', { start: 23, end: 24 }],
    [{ start: 9, end: 10 }, 'start+', { start: 10, end: 10 }],
    [{ start: 9, end: 10 }, 'end-', { start: 9, end: 10 }],
    [{ start: 9, end: 24 }, 'end+', { start: 9, end: 24 }],
  ] as const)('%j stepped %s gives %j', (hours, step, expected) => {
    expect(stepWorkHours(hours, step)).toEqual(expected);
  });

  it('allows saving only while the end is after the start', () => {
    expect(canSaveWorkHours({ start: 23, end: 24 })).toBe(true);
    expect(canSaveWorkHours({ start: 10, end: 10 })).toBe(false);
  });

  it('reads the first window by its hours and writes Monday to Friday on the hour', () => {
    expect(workHoursFromWindows([{ day: 2, start: '09:30', end: '17:45' }])).toEqual({
      start: 9,
      end: 17,
    });
    expect(workHoursFromWindows([])).toBeNull();
    expect(workHoursToWindows({ start: 8, end: 24 })).toEqual(
      [1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '24:00' })),
    );
  });

  it.each([
    ['07:05', 425],
    ['24:00', null],
    ['7:05', null],
  ])('the browser time %s is minute %p', (text, minutes) => {
    expect(clockTextToMinutes(text)).toBe(minutes);
  });
});

it.each([
  [{ full_name: 'Ada L', name: 'Ada' }, 'a@x.io', 'Ada L'],
  [{ full_name: '', name: 'Ada' }, 'a@x.io', 'Ada'],
  [{}, 'grace@x.io', 'grace'],
  [null, null, 'User'],
])('derives the display name from %j and %j', (metadata, email, name) => {
  expect(deriveDisplayName(metadata, email)).toBe(name);
});

it('finishes the tour from the Settings step only', () => {
  expect(nextTourStep('tour_settings_intro', 'settings_tour_finished', false)).toBe(
    'tour_complete',
  );
  expect(nextTourStep('tour_calendar_drag', 'settings_tour_finished', false)).toBeNull();
});
