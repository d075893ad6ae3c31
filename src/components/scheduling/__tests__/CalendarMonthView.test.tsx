/*
 * Renders March 2026 with tasks placed in local time and reads the result through test IDs that
 * carry the date, covering dots, the selected day and taps outside the month.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import CalendarMonthView from '@/components/scheduling/CalendarMonthView';

import { renderScheduling } from './renderScheduling';

jest.mock('@/services/analytics', () => ({}));

/**
 * Month index 2 is March. Building from local parts keeps hour 23 on the same calendar day in any
 * time zone.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour).toISOString();

it('draws at most three dots per day and reports taps on neighbouring days', async () => {
  const onSelectDate = jest.fn();
  await renderScheduling(
    <CalendarMonthView
      month={new Date(2026, 2, 17)}
      tasks={[
        { scheduled_start: at(3, 9) },
        { scheduled_start: at(3, 11) },
        { scheduled_start: at(3, 14) },
        { scheduled_start: at(3, 23) },
        { scheduled_start: at(4, 9) },
        { scheduled_start: null },
      ]}
      selectedDate={new Date(2026, 3, 2)}
      onSelectDate={onSelectDate}
    />,
  );
  expect(screen.getByTestId('month-dots-2026-03-03').children).toHaveLength(3);
  expect(screen.getByTestId('month-dots-2026-03-04').children).toHaveLength(1);
  expect(screen.getByTestId('month-day-2026-04-02')).toBeSelected();

  fireEvent.press(screen.getByTestId('month-day-2026-04-05'));
  const tapped: Date = onSelectDate.mock.calls[0][0];
  expect([tapped.getMonth(), tapped.getDate(), tapped.getHours()]).toEqual([3, 5, 0]);
  // 1 March 2026 is a Sunday, so a grid of Monday-first weeks reaches back to 23 February.
  expect(screen.getByTestId('month-day-2026-02-23')).toBeTruthy();
});
