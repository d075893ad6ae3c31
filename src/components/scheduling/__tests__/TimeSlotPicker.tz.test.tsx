/*
 * Checks that the picker's month grid marks each day a busy slot touches, including slots that
 * cross midnight or a clock change. Every case places one slot, pages to its month and compares
 * dot counts by date. An end at exactly midnight does not touch the next day: 23:00 to 0:00 on 12
 * June marks the 12th but not the 13th.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import TimeSlotPicker from '@/components/scheduling/TimeSlotPicker';
import type { BusySlot } from '@/utils/hourSlots';

import { makeTask, renderScheduling } from './renderScheduling';

jest.mock('@/services/analytics', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeTourAnalytics(),
);

const NOW = new Date(2026, 5, 10, 14, 40); // Wednesday 10 June 2026

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Takes the month as 1 to 12 and subtracts one for the Date constructor, so 6 means June.
 */
const local = (m: number, d: number, h: number, min = 0) =>
  new Date(2026, m - 1, d, h, min).toISOString();
const busy = (start: string, end: string): BusySlot => ({ start, end, title: 'Night shift' });
const dotsOn = (day: string) => screen.getByTestId(`month-dots-${day}`).children.length;

describe('the month grid of the time-slot picker', () => {
  // [case, busy slot, months to page on, day -> dots]
  it.each<[string, BusySlot, number, Record<string, number>]>([
    [
      'past midnight',
      busy(local(6, 12, 23, 30), local(6, 13, 0, 30)),
      0,
      { '2026-06-12': 1, '2026-06-13': 1, '2026-06-14': 0 },
    ],
    [
      'over two midnights',
      busy(local(6, 20, 22), local(6, 22, 1)),
      0,
      { '2026-06-20': 1, '2026-06-21': 1, '2026-06-22': 1, '2026-06-23': 0 },
    ],
    [
      'to midnight exactly',
      busy(local(6, 12, 23), local(6, 13, 0)),
      0,
      { '2026-06-12': 1, '2026-06-13': 0 },
    ],
    // Santiago moves its clocks forward at the midnight of 6 September.
    [
      'over a missing midnight',
      busy(local(9, 5, 23, 30), local(9, 6, 1, 30)),
      3,
      { '2026-09-05': 1, '2026-09-06': 1 },
    ],
  ])('gives a busy slot %s a dot on every day it touches', async (_case, slot, pages, dots) => {
    await renderScheduling(
      <TimeSlotPicker task={makeTask()} busySlots={[slot]} onSelectSlot={jest.fn()} />,
    );
    fireEvent.press(screen.getByTestId('month-toggle'));
    // Paging starts at June, the month of the fixed clock, so three presses reach September.
    for (let page = 0; page < pages; page++) fireEvent.press(screen.getByTestId('month-next'));
    // Comparing the day together with its count makes a failure name the date that is wrong.
    for (const [day, count] of Object.entries(dots))
      expect([day, dotsOn(day)]).toEqual([day, count]);
  });
});
