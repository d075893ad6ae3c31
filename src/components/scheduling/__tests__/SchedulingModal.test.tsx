/*
 * Exercises the scheduling modal in its different views: top pick, alternatives, loading, empty,
 * error, method choice and manual picker. One helper fills in complete props, renders, and hands
 * the same props back so a test can inspect the callbacks it did not supply itself. Which view
 * appears follows from the slots, loading flag, error and scheduling method passed in. Closing is
 * awaited because the callback may come after the press has returned.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import SchedulingModal, {
  type SchedulingModalProps,
} from '@/components/scheduling/SchedulingModal';
import type { TimeSlot } from '@/services/slotEngine';

import { unnamedControls } from '@/components/__tests__/accessibleNames';

import { isTooltipShown, makeTask, renderScheduling } from './renderScheduling';

jest.mock('@/services/analytics', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeTourAnalytics(),
);

/**
 * Gives a slot from 9:00 to 10:00 local time whose reason repeats its score, so the text "Reason
 * 92" identifies exactly one slot. One factor helps and one hurts, which lets a test check that
 * negative reasons are listed too.
 */
const slot = (day: number, score: number): TimeSlot => ({
  start: new Date(2026, 5, day, 9).toISOString(),
  end: new Date(2026, 5, day, 10).toISOString(),
  score,
  reason: `Reason ${score}`,
  factors: [
    { name: 'chronotype', impact: 10, description: 'Matches your morning peak', icon: '' },
    { name: 'deadline_style', impact: -5, description: 'Close to the deadline', icon: '' },
  ],
});
/**
 * Ordered from best to worst; the tests treat index 0 as the top pick and the card IDs as
 * positions in this array.
 */
const SLOTS = [slot(11, 92), slot(12, 81), slot(13, 70)];

function renderModal(
  props: Partial<SchedulingModalProps> = {},
  tourStep: 'tour_scheduling_ai' | null = null,
) {
  // The overrides are spread last, so an explicit null such as schedulingMethod: null replaces the
  // default.
  const all: SchedulingModalProps = {
    visible: true,
    onClose: jest.fn(),
    onSelectSlot: jest.fn(),
    task: makeTask(),
    slots: SLOTS,
    isLoading: false,
    error: null,
    schedulingMethod: 'SMART',
    ...props,
  };
  // Resolves to the props only after rendering has settled, so callers can press controls straight
  // away.
  return renderScheduling(<SchedulingModal {...all} />, { tourStep }).then(() => all);
}

it('shows the top pick with its match and reasons, and books it after browsing', async () => {
  const props = await renderModal();
  expect(screen.getByText('I Found Your Best Time')).toBeTruthy();
  expect(screen.getByText('92% match')).toBeTruthy();
  expect(screen.getByText('"Reason 92"')).toBeTruthy();
  expect(screen.getByText('Why this time works for you:')).toBeTruthy();
  expect(screen.getByText('Close to the deadline')).toBeTruthy();

  fireEvent.press(screen.getByText('Show other times'));
  expect(screen.getByText('Top Pick')).toBeTruthy();
  expect(screen.getByText('81%')).toBeTruthy();
  // Selects the third slot and then goes back, so the booking below proves that a choice made
  // while browsing does not replace the top pick.
  fireEvent.press(screen.getByTestId('slot-card-2'));
  fireEvent.press(screen.getByText('Back to top pick'));
  fireEvent.press(screen.getByText('Perfect!'));
  expect(props.onSelectSlot).toHaveBeenCalledWith(SLOTS[0]);
});

it('books the selected alternative', async () => {
  const props = await renderModal();
  fireEvent.press(screen.getByText('Show other times'));
  fireEvent.press(screen.getByTestId('slot-card-1'));
  fireEvent.press(screen.getByTestId('schedule-selected'));
  expect(props.onSelectSlot).toHaveBeenCalledWith(SLOTS[1]);
});

// Columns are the case name, the prop overrides, a text that must appear, a text that must be
// absent, and whether the view offers a closing button. Null skips a text check; a single slot,
// for example, must not offer other times.
it.each([
  ['one slot', { slots: [SLOTS[0]] }, null, 'Show other times', false],
  ['no slots', { slots: [] }, 'No available times found', null, true],
  ['loading', { isLoading: true }, 'Finding your perfect time...', null, false],
  [
    'loading busy times',
    { isLoading: true, schedulingMethod: 'MANUAL' as const },
    'Checking your schedule...',
    null,
    false,
  ],
  ['an error', { error: 'Profile missing' }, 'Profile missing', null, true],
])('with %s shows the right view', async (_name, props, shown, absent, closes) => {
  const all = await renderModal(props);
  if (shown) expect(screen.getByText(shown)).toBeTruthy();
  if (absent) expect(screen.queryByText(absent)).toBeNull();
  if (closes) {
    // The empty and error views may label their button differently. The anchors keep the pattern
    // from matching a longer sentence that contains either word.
    fireEvent.press(screen.getByText(/^(Close|Try Again)$/));
    await waitFor(() => expect(all.onClose).toHaveBeenCalledTimes(1));
  }
});

it('asks for a new deadline for a passed one and writes it into the task before the callback', async () => {
  const task = makeTask({ due_date: '2020-01-01' });
  // The check sits inside the callback because order matters: the task object must already hold
  // the future deadline when the method is reported, not just by the end of the test.
  const onMethodChosen = jest.fn(() => {
    const deadline = new Date(task.due_date!);
    expect(deadline.getTime()).toBeGreaterThan(Date.now());
  });
  await renderModal({ task, schedulingMethod: null, onMethodChosen });
  expect(screen.getByText('Schedule Task')).toBeTruthy();
  fireEvent.press(screen.getByText('AI Smart Schedule'));
  expect(screen.getByText('Set a new deadline')).toBeTruthy();
  // Tomorrow is selected from the start, so the next press can confirm without picking a day.
  expect(screen.getByRole('button', { name: 'Tomorrow', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByText('Find Best Time'));
  expect(onMethodChosen).toHaveBeenCalledWith('SMART');
  expect(onMethodChosen).toHaveBeenCalledTimes(1);
});

it('coaches the AI step until dismissed', async () => {
  await renderModal({}, 'tour_scheduling_ai');
  expect(isTooltipShown(screen.queryByText('Your best time slots'))).toBe(true);
  fireEvent.press(screen.getByText("Got it — I'll pick one"));
  // A dismissed tooltip can stay mounted while it slides out, so the test asks whether it is shown
  // rather than whether its title exists.
  expect(isTooltipShown(screen.queryByText('Your best time slots'))).toBe(false);
});

it('closes through its closers only, never through a tap beside the sheet', async () => {
  const props = await renderModal();
  fireEvent.press(screen.getByTestId('scheduling-backdrop'));
  expect(props.onClose).not.toHaveBeenCalled();
  expect(screen.getByText('I Found Your Best Time')).toBeTruthy();
  fireEvent.press(screen.getByTestId('scheduling-close'));
  await waitFor(() => expect(props.onClose).toHaveBeenCalledTimes(1));
});

// Each row switches the modal to another view, and the sweep expects an empty list of controls
// without an accessible name.
it.each([
  ['the proposals', {}],
  ['the manual picker', { schedulingMethod: 'MANUAL' as const }],
  ['the method choice', { schedulingMethod: null }],
])('names every control of %s', async (_view, props: Partial<SchedulingModalProps>) => {
  await renderModal(props);
  expect(unnamedControls(screen.UNSAFE_root)).toEqual([]);
});
