/*
 * Pins the picker to a fixed Wednesday afternoon and checks which times can be chosen, what the
 * confirm button offers and what is finally reported. Choosing an hour selects a usable quarter
 * within it, a minute chip refines that, and confirming calls back with the slot. Days are changed
 * through the strip or the month grid. Tests move the clock between presses where the passing of
 * time is itself the case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import TimeSlotPicker from '@/components/scheduling/TimeSlotPicker';
import { toLocalDateString } from '@/utils/dates';

import { makeTask, renderScheduling } from './renderScheduling';

jest.mock('@/services/analytics', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeTourAnalytics(),
);

const NOW = new Date(2026, 5, 10, 14, 40); // Wednesday 10 June 2026
const onSelectSlot = jest.fn();

beforeEach(() => {
  // The clock must be fixed before rendering, since past hours, today's strip and the first month
  // all depend on it.
  jest.useFakeTimers({ now: NOW });
  onSelectSlot.mockReset();
});
afterEach(() => jest.useRealTimers());

const confirmButton = () => screen.getByTestId('confirm-slot');

it('starts at the next usable quarter and moves a passed start to now on confirming', async () => {
  await renderScheduling(
    <TimeSlotPicker task={makeTask()} busySlots={[]} onSelectSlot={onSelectSlot} />,
  );
  expect(screen.getByText('Select a time slot')).toBeTruthy();
  expect(confirmButton()).toBeDisabled();
  // At 14:40 the whole 13:00 hour is over, while hour 14 still has its last quarter.
  expect(screen.getByTestId('hour-row-13')).toBeDisabled();

  // At 14:44 the next quarter is 14:45, so tapping hour 14 gives 2:45 PM, and the 60-minute task
  // ends at 3:45 PM. The 14:30 chip has passed.
  act(() => jest.setSystemTime(new Date(2026, 5, 10, 14, 44)));
  fireEvent.press(screen.getByTestId('hour-row-14'));
  expect(screen.getByText('Schedule at 2:45 PM – 3:45 PM')).toBeTruthy();
  expect(screen.getByTestId('minute-chip-30')).toBeDisabled();

  // The chosen 14:45 is now in the past, so the slot starts at the exact moment of confirming,
  // 14:47:03.250. The end moves with it and keeps the full hour of 3,600,000 ms.
  const confirmedAt = new Date(2026, 5, 10, 14, 47, 3, 250);
  act(() => jest.setSystemTime(confirmedAt));
  fireEvent.press(confirmButton());
  expect(onSelectSlot).toHaveBeenCalledWith({
    start: confirmedAt.toISOString(),
    end: new Date(confirmedAt.getTime() + 3_600_000).toISOString(),
    score: 70,
    reason: 'Manually selected time',
  });
});

it('shows conflicts, blocks taken quarters and clears the hour when the day changes', async () => {
  const tomorrow = new Date(2026, 5, 11);
  // Spans two hour rows, so it is expected as two pieces, 9:30 to 10:00 and 10:00 to 10:15. The
  // first free quarter in hour 10 is then 10:15, which fits the 15-minute task.
  const busy = [
    {
      start: new Date(2026, 5, 11, 9, 30).toISOString(),
      end: new Date(2026, 5, 11, 10, 15).toISOString(),
      title: 'Review',
    },
  ];
  await renderScheduling(
    <TimeSlotPicker
      task={makeTask({ duration_minutes: 15 })}
      busySlots={busy}
      onSelectSlot={onSelectSlot}
      preselectedDate={tomorrow}
    />,
  );
  expect(screen.getByText('9:30am–10:00am · Review')).toBeTruthy();
  expect(screen.getByText('10:00am–10:15am · Review')).toBeTruthy();
  fireEvent.press(screen.getByTestId('hour-row-10'));
  expect(screen.getByText('Schedule at 10:15 AM – 10:30 AM')).toBeTruthy();
  expect(screen.getByTestId('minute-chip-0')).toBeDisabled();

  // The strip ID uses the local date, so the expected ID is built with the same helper rather than
  // from a UTC string.
  fireEvent.press(screen.getByTestId(`strip-day-${toLocalDateString(new Date(2026, 5, 12))}`));
  expect(screen.getByText('Select a time slot')).toBeTruthy();
});

it('shows a far preselected day as an extra chip', async () => {
  await renderScheduling(
    <TimeSlotPicker
      task={makeTask()}
      busySlots={[]}
      onSelectSlot={onSelectSlot}
      preselectedDate={new Date(2026, 5, 20)}
    />,
  );
  expect(screen.getByTestId('strip-day-extra')).toBeTruthy();
  expect(screen.getByText('Jun 20')).toBeTruthy();
  expect(screen.getByText('Task duration: 60 min')).toBeTruthy();
});

it('pages months forward only and ignores past days of the grid', async () => {
  await renderScheduling(
    <TimeSlotPicker task={makeTask()} busySlots={[]} onSelectSlot={onSelectSlot} />,
  );
  fireEvent.press(screen.getByTestId('month-toggle'));
  expect(screen.getByText('June 2026')).toBeTruthy();
  // June is the current month of the fixed clock, so there is nothing earlier to page to.
  expect(screen.getByTestId('month-previous')).toBeDisabled();
  expect(screen.getByText('View times for Wed, 10 Jun')).toBeTruthy();

  // 9 June is yesterday; the label staying on the 10th shows that the tap was ignored.
  fireEvent.press(screen.getByTestId('month-day-2026-06-09'));
  expect(screen.getByText('View times for Wed, 10 Jun')).toBeTruthy();

  // 2 July is drawn as a neighbouring day in the June grid. Tapping it changes the chosen day but
  // leaves the grid on June.
  fireEvent.press(screen.getByTestId('month-day-2026-07-02'));
  expect(screen.getByText('View times for Thu, 2 Jul')).toBeTruthy();
  expect(screen.getByText('June 2026')).toBeTruthy();

  fireEvent.press(screen.getByTestId('month-next'));
  expect(screen.getByText('July 2026')).toBeTruthy();
  expect(screen.getByTestId('month-previous')).toBeEnabled();

  fireEvent.press(screen.getByTestId('view-times'));
  expect(screen.getByTestId('strip-day-extra')).toBeTruthy();
});

it('puts the minute chips beside the hour button, not inside it', async () => {
  await renderScheduling(
    <TimeSlotPicker task={makeTask()} busySlots={[]} onSelectSlot={onSelectSlot} />,
  );
  fireEvent.press(screen.getByTestId('hour-row-16'));
  const chip = screen.getByTestId('minute-chip-15');
  // Looks inside the hour button's own subtree: a chip nested there would be a button within a
  // button.
  expect(within(screen.getByTestId('hour-row-16')).queryByTestId('minute-chip-15')).toBeNull();
  fireEvent.press(chip);
  expect(screen.getByText('Schedule at 4:15 PM – 5:15 PM')).toBeTruthy();
});
