/*
 * Tests the auto-reschedule hooks together with the banner, toast, review sheet and intro that
 * they drive, with only the service layer and the toast library mocked. A small host component
 * wires them up as a screen would, and load renders it, presses its button and waits for the
 * mocked run to settle. From there each test presses visible texts and checks what is on screen
 * and which service was called. Fake timers stand in for the animations and the toast's lifetime,
 * so the clock moves only where a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import { makeTask } from '@/services/__tests__/schedulingBuilders';
import {
  autoRescheduleGreyZone,
  checkMissedSlotState,
  declineAutoReschedule,
  enableAutoReschedule,
  undoAutoReschedule,
} from '@/services/autoReschedule';
import type { Task } from '@/utils/tasks';
import type { AutoRescheduleEntry } from '@/utils/autoReschedule';

import { AutoRescheduleOverlays } from '../AutoRescheduleOverlays';
import { MissedSlotBanner } from '../MissedSlotBanner';
import { useAutoReschedule, useAutoRescheduleSwitch } from '../useAutoReschedule';

// Jest hoists this call above the imports, so the hooks receive these fakes. The defaults matter:
// an undo succeeds, a decline resolves to undefined, and saving the switch resolves to false,
// which counts as a failed save.
jest.mock('@/services/autoReschedule', () => ({
  autoRescheduleGreyZone: jest.fn(),
  checkMissedSlotState: jest.fn(),
  declineAutoReschedule: jest.fn(async () => undefined),
  enableAutoReschedule: jest.fn(async () => undefined),
  saveAutoRescheduleEnabled: jest.fn(async () => false),
  undoAutoReschedule: jest.fn(async () => ({ success: true })),
}));
jest.mock('react-native-toast-message', () => ({ show: jest.fn() }));

const missed = [makeTask({ id: 'a', title: 'Write report' })];
/**
 * Dates are built from local parts and formatted back in local time, so the expected 2:30 PM holds
 * in any time zone.
 */
const entry = (taskId: string, taskTitle: string): AutoRescheduleEntry => ({
  taskId,
  taskTitle,
  newStart: new Date(2030, 0, 7, 14, 30).toISOString(),
  prevStart: new Date(2030, 0, 6, 9).toISOString(),
  prevEnd: new Date(2030, 0, 6, 10).toISOString(),
});

/**
 * Both hooks share setIsOn, so the banner's switch follows a manual toggle as well as a change
 * that comes from the auto-reschedule flow.
 */
function Home({ reload, tasks }: { reload: () => void; tasks: Task[] }) {
  const [isOn, setIsOn] = useState(true);
  const auto = useAutoReschedule({ reload, shownMissed: tasks, onEnabledChange: setIsOn });
  const handleToggle = useAutoRescheduleSwitch(setIsOn);
  return (
    <>
      <Pressable onPress={() => void auto.checkMissedSlotState(tasks)}>
        <Text>Load</Text>
      </Pressable>
      <MissedSlotBanner isEnabled={isOn} onToggle={(value) => void handleToggle(value)} />
      <AutoRescheduleOverlays {...auto.overlays} />
    </>
  );
}

/**
 * The decision chooses the path: 'run' goes straight to the mocked run and its toast, 'intro'
 * shows the question first. Both answers are set before the press because the check starts with
 * it.
 */
async function load(entries: AutoRescheduleEntry[], decision: 'run' | 'intro' = 'run') {
  jest.mocked(checkMissedSlotState).mockResolvedValue(decision);
  jest.mocked(autoRescheduleGreyZone).mockResolvedValue({ didRun: true, entries });
  const reload = jest.fn();
  renderWithProviders(<Home reload={reload} tasks={missed} />);
  fireEvent.press(screen.getByText('Load'));
  // An empty async act lets the resolved promises and the state updates they cause finish before
  // the test looks at the screen.
  await act(async () => {});
  return reload;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so the defaults from the mock factory
  // still apply in each test.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

it('announces one move by its title and reloads after the run', async () => {
  const reload = await load([entry('a', 'Write report')]);
  expect(screen.getByText('"Write report" rescheduled')).toBeTruthy();
  expect(reload).toHaveBeenCalledTimes(1);
});

it('undoes one of three moves in the review, then the last two, which hides it all', async () => {
  const reload = await load([entry('a', 'A'), entry('b', 'B'), entry('c', 'C')]);
  fireEvent.press(screen.getByText('3 tasks auto-rescheduled'));
  expect(screen.getByText('Auto-rescheduled tasks')).toBeTruthy();
  expect(screen.getAllByText('→ Mon, Jan 7 · 2:30 PM')).toHaveLength(3);

  fireEvent.press(screen.getByLabelText('Undo B'));
  await act(async () => {});
  expect(undoAutoReschedule).toHaveBeenCalledWith(entry('b', 'B'));
  expect(screen.queryByText('B')).toBeNull();
  expect(screen.getByText('2 tasks auto-rescheduled')).toBeTruthy();
  // One reload came from the run and the second from undoing B.
  expect(reload).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByLabelText('Undo A'));
  await act(async () => {});
  fireEvent.press(screen.getByLabelText('Undo C'));
  await act(async () => {});
  // Moves the clock past the closing animations, which start once the last entry is gone.
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByText('Auto-rescheduled tasks')).toBeNull();
  expect(screen.queryByTestId('auto-reschedule-toast')).toBeNull();
});

it('closes the review by a tap beside it, leaving the toast, and by Keep all, with the toast', async () => {
  await load([entry('a', 'Write report')]);
  fireEvent.press(screen.getByText('"Write report" rescheduled'));
  // The backdrop is hidden from the accessibility tree, so the query must ask for hidden elements
  // explicitly.
  const backdrop = screen.getByTestId('auto-reschedule-review-backdrop', {
    includeHiddenElements: true,
  });
  fireEvent(backdrop, 'responderRelease');
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByText('Auto-rescheduled tasks')).toBeNull();
  expect(screen.getByTestId('auto-reschedule-toast')).toBeTruthy();

  fireEvent.press(screen.getByText('"Write report" rescheduled'));
  fireEvent.press(screen.getByText('Keep all'));
  // The sheet slides away, then the toast fades out.
  await act(async () => jest.advanceTimersByTime(500));
  // A separate act is needed: the first one commits the closed sheet, and only then does the
  // toast's fade start and have time to run.
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByText('Auto-rescheduled tasks')).toBeNull();
  expect(screen.queryByTestId('auto-reschedule-toast')).toBeNull();
  expect(undoAutoReschedule).not.toHaveBeenCalled();
});

it('keeps a move whose undo failed, and says so', async () => {
  // Replaces the default success for one call only, so later tests get successful undos again.
  jest.mocked(undoAutoReschedule).mockResolvedValueOnce({ success: false, error: 'Try again.' });
  await load([entry('a', 'Write report')]);
  fireEvent.press(screen.getByText('"Write report" rescheduled'));
  fireEvent.press(screen.getByLabelText('Undo Write report'));
  await act(async () => {});
  expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Undo failed' }));
  // The row's button is still there, so the user can try the undo again.
  expect(screen.getByLabelText('Undo Write report')).toBeTruthy();
});

it('hides the toast and the open review after 15 seconds', async () => {
  await load([entry('a', 'Write report')]);
  fireEvent.press(screen.getByText('"Write report" rescheduled'));
  await act(async () => jest.advanceTimersByTime(15_000));
  expect(screen.getByTestId('auto-reschedule-toast')).toBeTruthy(); // fading out
  // The toast is still mounted at 15,000 ms because its fade has only just begun; another 500 ms
  // covers the fade.
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('auto-reschedule-toast')).toBeNull();
  expect(screen.queryByText('Auto-rescheduled tasks')).toBeNull();
});

it('shows the intro; Enable starts a run with the shown list, a decline only hides it', async () => {
  await load([], 'intro');
  expect(
    screen.getByText("You have 1 task that missed its scheduled time, but it's not overdue yet."),
  ).toBeTruthy();
  fireEvent.press(screen.getByText("I'll reschedule manually"));
  await act(async () => {});
  expect(declineAutoReschedule).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Missed Your Time Slot')).toBeNull();

  // The mocked decision is still 'intro', so loading again brings the question back after the
  // decline.
  fireEvent.press(screen.getByText('Load'));
  await act(async () => {});
  fireEvent.press(screen.getByText('Enable Auto-Reschedule'));
  await act(async () => {});
  expect(enableAutoReschedule).toHaveBeenCalledTimes(1);
  // The run gets the very list handed in as shownMissed, without a fresh load in between.
  expect(autoRescheduleGreyZone).toHaveBeenCalledWith(missed, expect.any(Date));
});

it('puts the switch back when its save fails', async () => {
  await load([]);
  const toggle = screen.getByLabelText('Auto-reschedule');
  expect(toggle.props.value).toBe(true);
  // The handler first receives false; the mocked save then answers false, and the switch must end
  // up on again.
  fireEvent(toggle, 'valueChange', false);
  await act(async () => {});
  expect(screen.getByLabelText('Auto-reschedule').props.value).toBe(true);
});

it('closes the review when its last row is undone, so nothing can be undone twice', async () => {
  const reload = await load([entry('a', 'Write report')]);
  fireEvent.press(screen.getByText('"Write report" rescheduled'));
  fireEvent.press(screen.getByLabelText('Undo Write report'));
  await act(async () => {});
  // The clock is not advanced here, so the sheet has to be gone as soon as the undo settles, not
  // after a slide during which the row could be pressed again.
  expect(screen.queryByText('Auto-rescheduled tasks')).toBeNull();
  expect(undoAutoReschedule).toHaveBeenCalledTimes(1);
  expect(reload).toHaveBeenCalledTimes(2);
});

it('shows the switch off once the third decline has turned the feature off', async () => {
  // A decline that resolves to true reports that the feature is now off. Here the service is
  // mocked, so the counting of declines itself is not exercised.
  jest.mocked(declineAutoReschedule).mockResolvedValueOnce(true);
  await load([], 'intro');
  fireEvent.press(screen.getByText("I'll reschedule manually"));
  await act(async () => {});
  expect(screen.getByLabelText('Auto-reschedule').props.value).toBe(false);
});
