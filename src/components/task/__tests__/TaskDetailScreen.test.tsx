/*
 * Drives the whole task screen through presses and typed text while the services behind it are
 * mocked. A test first decides what the load returns, then renders, acts on the screen, and checks
 * both the visible text and the calls that reached the services, the router or the alert. The
 * network state, the route parameters and the mocks are shared between tests, so setup before each
 * one puts the connection back and clears recorded calls. Promises that a test resolves itself are
 * used where the moment between two taps matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert } from 'react-native';

import { mockRouteParams, mockRouter } from '@/components/auth/__tests__/renderWithProviders';
import { makeTask, renderScheduling } from '@/components/scheduling/__tests__/renderScheduling';
import {
  checkHappinessFlowEligibility,
  handleHappinessResponse,
  onHappinessCheckShown,
} from '@/services/review';
import {
  completeParentOfSubtasks,
  completeTask,
  findSlotsForTask,
  loadTaskDetail,
  rebookTask,
  saveTaskEdits,
  setSubtaskStatus,
  shouldAskSchedulingFeedback,
} from '@/services/taskDetail';
import type { Task } from '@/utils/tasks';

import TaskDetailScreen from '@/routes/task/[id]';

/**
 * One mutable object that every useNetwork call returns. Changing a field triggers no render by
 * itself; the screen sees the new value the next time it is drawn.
 */
const network = { isConnected: true, isChecking: false, pendingOperations: 0 };
jest.mock('@/providers/NetworkProvider', () => ({ useNetwork: () => network }));
// The factory fetches its helper through requireActual because jest.mock is hoisted above the
// imports, where the imported bindings are not ready yet.
jest.mock('expo-router', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeExpoRouter(),
);
jest.mock('@/services/analytics', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeTourAnalytics(),
);
// The rest of the feedback module stays real; just the two calls that would record something are
// replaced.
jest.mock('@/services/feedback', () => ({
  ...jest.requireActual('@/services/feedback'),
  submitQuickFeedback: jest.fn(async () => ({ success: true })),
  trackFeedbackSkipped: jest.fn(async () => undefined),
}));
// The eligibility check and the response handler have no default result, so a test that reaches
// them must supply one.
jest.mock('@/services/review', () => ({
  checkHappinessFlowEligibility: jest.fn(),
  onHappinessCheckShown: jest.fn(async () => undefined),
  handleHappinessResponse: jest.fn(),
}));
// Replaces the full set of task operations the screen uses. Mocks with a default let a test ignore
// that operation; the bare ones, such as loadTaskDetail and completeTask, return undefined until a
// test gives them a result.
jest.mock('@/services/taskDetail', () => ({
  loadTaskDetail: jest.fn(),
  loadExistingTags: jest.fn(async () => []),
  saveTaskEdits: jest.fn(async () => ({ success: true, data: undefined })),
  completeTask: jest.fn(),
  shouldAskSchedulingFeedback: jest.fn(async () => false),
  deleteTask: jest.fn(),
  completeSeries: jest.fn(),
  deleteSeries: jest.fn(),
  addSubtask: jest.fn(),
  setSubtaskStatus: jest.fn(async () => ({ success: true, data: undefined })),
  completeParentOfSubtasks: jest.fn(async () => undefined),
  findSlotsForTask: jest.fn(async () => ({ success: true, data: [] })),
  rebookTask: jest.fn(),
}));

/**
 * A 30-minute slot starting 24 hours from now: 88,200,000 - 86,400,000 = 1,800,000 ms. Being
 * relative to the clock, it lies in the future whenever the tests run.
 */
const SLOT = {
  start: new Date(Date.now() + 86_400_000).toISOString(),
  end: new Date(Date.now() + 88_200_000).toISOString(),
  score: 90,
  reason: 'Peak focus',
};

/**
 * Five days ahead, well after SLOT ends, so a task with this deadline can still take that slot.
 */
const LATER = new Date(Date.now() + 5 * 86_400_000).toISOString();

/**
 * Sets what the next loads return, so it must run before the render or redraw that starts one.
 * With no shownCopy in the data, the task counts as freshly loaded from the backend.
 */
function hold(task: Task, subtasks: Task[] = []) {
  jest.mocked(loadTaskDetail).mockResolvedValue({ success: true, data: { task, subtasks } });
}

/**
 * Renders the screen and returns once the heading is there and the loading text is gone, so a test
 * can press buttons straight away. The route parameters are set first because the screen reads
 * them while rendering.
 */
async function renderScreen(params: Record<string, string> = {}) {
  mockRouteParams.current = { id: 'task-1', ...params };
  const view = await renderScheduling(<TaskDetailScreen />);
  await screen.findByText('Task Details');
  await waitFor(() => expect(screen.queryByText('Loading task...')).toBeNull());
  return view;
}

// clearAllMocks drops recorded calls, which the call counts below depend on, but keeps
// implementations such as the factory defaults. The connection is switched back on because a test
// may have left it off.
beforeEach(() => {
  jest.clearAllMocks();
  network.isConnected = true;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('screen states', () => {
  // Each row gives a label, a loader and the text expected. The first loader never settles, which
  // holds the screen in its loading state for the whole test.
  it.each([
    ['while loading', () => new Promise<never>(() => undefined), 'Loading task...'],
    [
      'when the task is not found',
      async () => ({ success: false, error: new Error('JSON object requested, 0 rows') }),
      'Task not found',
    ],
  ])('shows only its own state %s', async (_label, load, text) => {
    jest.mocked(loadTaskDetail).mockImplementation(load as typeof loadTaskDetail);
    mockRouteParams.current = { id: 'task-1' };
    // Rendered directly, since renderScreen waits for the "Task Details" heading that neither of
    // these states shows.
    await renderScheduling(<TaskDetailScreen />);
    await screen.findByText(text);
    expect(screen.queryByText('Task Details')).toBeNull();
    expect(screen.queryByLabelText('Edit task')).toBeNull();
  });
});

describe('without the backend', () => {
  it.each([
    ['offline', "You're offline", /syncs when you're back online/],
    ['unreachable', "Couldn't reach the server", /Couldn't reach the server/],
  ] as const)(
    'shows the task as last loaded when %s, and says what needs a connection',
    async (why, title, notice) => {
      // When the server is unreachable the device still counts as connected; only the load
      // result's shownCopy tells the screen that it holds a copy.
      if (why === 'offline') network.isConnected = false;
      const task = makeTask({ title: 'Renew the lease', scheduling_method: 'MANUAL' });
      jest
        .mocked(loadTaskDetail)
        .mockResolvedValue({ success: true, data: { task, subtasks: [], shownCopy: why } });
      await renderScreen({ reschedule: 'true' });

      // The second argument is the connection state at load time: false for the offline row, true
      // for the unreachable one.
      expect(jest.mocked(loadTaskDetail).mock.calls[0]).toEqual(['task-1', why !== 'offline']);
      expect(screen.getByTestId('task-offline-notice')).toHaveTextContent(notice);
      expect(screen.getByText('Renew the lease')).toBeTruthy();
      // Not even the reschedule=true route opens the slot choice for a copy.
      expect(screen.queryByText('AI Smart Schedule')).toBeNull();
      fireEvent.press(screen.getByText('Schedule'));
      fireEvent.press(screen.getByLabelText('Edit task'));
      // One alert for each of the two presses. The first call, checked next, belongs to
      // "Schedule".
      expect(Alert.alert).toHaveBeenCalledTimes(2);
      expect(jest.mocked(Alert.alert).mock.calls[0][0]).toBe(title);
      expect(jest.mocked(Alert.alert).mock.calls[0][1]).toMatch(/needs a connection/);
      expect(screen.queryByText('AI Smart Schedule')).toBeNull();
      expect(screen.queryByText('Edit Task')).toBeNull();
      expect(mockRouter.replace).not.toHaveBeenCalled();
    },
  );

  it('offline without a copy says so and waits, then loads when the connection returns', async () => {
    network.isConnected = false;
    // A failed load means different things by connection: online it raises an alert and leaves the
    // screen, offline it must do neither, as the assertions below check.
    jest.mocked(loadTaskDetail).mockResolvedValue({ success: false, error: new Error('Offline') });
    mockRouteParams.current = { id: 'task-1' };
    // Drawn again on demand, as the network provider draws it when the connection changes.
    let redraw = () => {};
    function Screen() {
      const [, setCount] = useState(0);
      // Counting up forces a new render of this wrapper and with it a new screen element, so
      // useNetwork is read again.
      redraw = () => setCount((count) => count + 1);
      return <TaskDetailScreen />;
    }
    await renderScheduling(<Screen />);
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.getByText(/can't be opened without a connection/)).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    // The new result has to be in place before the redraw, because noticing the connection is what
    // starts the second load.
    hold(makeTask({ title: 'Renew the lease' }));
    network.isConnected = true;
    act(() => redraw());
    expect(await screen.findByText('Renew the lease')).toBeTruthy();
    expect(screen.queryByTestId('task-offline-notice')).toBeNull();
  });
});

describe('rebooking', () => {
  it('keeps a deadline chosen in the modal only for a booking, never after closing', async () => {
    hold(makeTask({ due_date: null, scheduling_method: 'MANUAL' }));
    await renderScreen();

    fireEvent.press(screen.getByText('Schedule'));
    fireEvent.press(screen.getByText('AI Smart Schedule'));
    fireEvent.press(await screen.findByText('Find Best Time'));
    await waitFor(() => expect(findSlotsForTask).toHaveBeenCalledTimes(1));
    // The task was held with no deadline, so a date-time string in the searched task must come
    // from the modal's own choice.
    const searched = jest.mocked(findSlotsForTask).mock.calls[0][0];
    expect(searched.due_date).toMatch(/T/);

    fireEvent.press(screen.getByTestId('scheduling-close'));
    // A save afterwards writes no deadline: the held task never had one.
    fireEvent.press(screen.getByLabelText('Edit task'));
    fireEvent.press(screen.getByTestId('save-changes'));
    await waitFor(() => expect(saveTaskEdits).toHaveBeenCalledTimes(1));
    // saveTaskEdits takes the task, the values the form opened with, and the edited values. Both
    // the task and the edits must still be without a deadline, or the abandoned choice has leaked
    // into the screen's state.
    expect(jest.mocked(saveTaskEdits).mock.calls[0][0].due_date).toBeNull();
    expect(jest.mocked(saveTaskEdits).mock.calls[0][2].deadline).toBeNull();
    expect(rebookTask).not.toHaveBeenCalled();
  });

  it('opens the method choice once for reschedule=true and goes home after a booking', async () => {
    hold(
      makeTask({
        status: 'scheduled',
        scheduled_start: SLOT.start,
        scheduled_end: SLOT.end,
        due_date: LATER,
      }),
    );
    jest.mocked(findSlotsForTask).mockResolvedValue({ success: true, data: [SLOT] });
    jest.mocked(rebookTask).mockResolvedValue({ success: true, data: makeTask() });
    await renderScreen({ reschedule: 'true' });

    // This task already has a deadline, so the flow goes from the method choice to a proposed slot
    // without the "Find Best Time" press needed in the test above.
    fireEvent.press(await screen.findByText('AI Smart Schedule'));
    fireEvent.press(await screen.findByText('Perfect!'));

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home'));
    expect(jest.mocked(rebookTask).mock.calls[0][1]).toMatchObject({ start: SLOT.start });
  });

  it('shows a failed booking in the modal and keeps it open', async () => {
    hold(makeTask({ due_date: LATER }));
    jest.mocked(findSlotsForTask).mockResolvedValue({ success: true, data: [SLOT] });
    // The error message is empty on purpose here: the text expected in the modal has to be the
    // fallback, not the error's own.
    jest.mocked(rebookTask).mockResolvedValue({ success: false, error: new Error('') });
    await renderScreen();

    fireEvent.press(screen.getByText('Schedule'));
    fireEvent.press(screen.getByText('AI Smart Schedule'));
    fireEvent.press(await screen.findByText('Perfect!'));

    expect(await screen.findByText('Failed to reschedule task')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('completion', () => {
  it('stays completed when a step after the write fails, and goes home', async () => {
    hold(makeTask({ scheduling_method: 'MANUAL' }));
    // The completion itself is written, but creating the next instance fails. The eligibility
    // check then rejects as well, so two later steps go wrong and neither may undo the completion
    // or raise an alert.
    jest.mocked(completeTask).mockResolvedValue({
      status: 'completed',
      next: { success: false, error: 'insert refused' },
    });
    jest.mocked(checkHappinessFlowEligibility).mockRejectedValue(new Error('storage gone'));
    await renderScreen();

    fireEvent.press(screen.getByText('Complete'));

    expect(await screen.findByText('Task completed')).toBeTruthy();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home'));
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('gives the task its status back when the completion is not written', async () => {
    hold(makeTask({ status: 'scheduled', scheduled_start: SLOT.start, scheduled_end: SLOT.end }));
    // The screen shows the task as completed before the write is confirmed, so a failed write has
    // to restore the earlier status. The "Reschedule" button at the end shows that the booking's
    // status is back.
    jest.mocked(completeTask).mockResolvedValue({ status: 'failed', error: new Error('no') });
    await renderScreen();

    fireEvent.press(screen.getByText('Complete'));

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to complete task'),
    );
    expect(screen.queryByText('Task completed')).toBeNull();
    expect(screen.getByText('Reschedule')).toBeTruthy();
  });

  it('records one answer however often the happiness buttons are tapped', async () => {
    hold(makeTask({ scheduling_method: 'MANUAL' }));
    jest.mocked(completeTask).mockResolvedValue({
      status: 'completed',
      next: { success: true, outcome: 'not_recurring', instance: null },
    });
    jest.mocked(checkHappinessFlowEligibility).mockResolvedValue({
      eligible: true,
      tasksCompleted: 7,
    });
    // Takes the resolver of the pending response, so the taps below arrive while the first answer
    // is still being handled.
    let answer: (value: { action: 'show_feedback_form' }) => void = () => undefined;
    jest
      .mocked(handleHappinessResponse)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen();

    fireEvent.press(screen.getByText('Complete'));
    expect(await screen.findByText('7 tasks done!')).toBeTruthy();
    // Three taps in a row, then one more after the handler has started. The first one wins, which
    // is why just "loving_it" may be recorded.
    fireEvent.press(screen.getByText('Loving it!'));
    fireEvent.press(screen.getByText("It's okay"));
    fireEvent.press(screen.getByText('Loving it!'));
    await waitFor(() => expect(handleHappinessResponse).toHaveBeenCalled());
    fireEvent.press(screen.getByText("It's okay"));
    await act(async () => answer({ action: 'show_feedback_form' }));

    expect(onHappinessCheckShown).toHaveBeenCalledTimes(1);
    expect(handleHappinessResponse).toHaveBeenCalledTimes(1);
    expect(handleHappinessResponse).toHaveBeenCalledWith('loving_it');
    expect(await screen.findByText('Help us improve')).toBeTruthy();
  });

  it('asks about the time of an AI booking before the review check', async () => {
    hold(makeTask({ status: 'scheduled', scheduled_start: SLOT.start, scheduled_end: SLOT.end }));
    jest.mocked(completeTask).mockResolvedValue({
      status: 'completed',
      next: { success: true, outcome: 'not_recurring', instance: null },
    });
    // Turns on the question about the booked time. While it is open, the eligibility check must
    // not have run, or two prompts could compete.
    jest.mocked(shouldAskSchedulingFeedback).mockResolvedValue(true);
    jest.mocked(checkHappinessFlowEligibility).mockResolvedValue({
      eligible: false,
      tasksCompleted: 2,
      reason: 'not_enough_tasks',
    });
    await renderScreen();

    fireEvent.press(screen.getByText('Complete'));
    // The exclamation mark matters: this is the feedback prompt's heading, not the "Task
    // completed" text that the other tests look for.
    expect(await screen.findByText('Task completed!')).toBeTruthy();
    expect(checkHappinessFlowEligibility).not.toHaveBeenCalled();
  });
});

describe('subtasks and edits', () => {
  it('completes the parent with the last tick and never reopens it', async () => {
    const first = makeTask({
      id: 'sub-0',
      title: 'Outline',
      subtask_order: 0,
      status: 'completed',
    });
    const second = makeTask({ id: 'sub-1', title: 'Draft', subtask_order: 1 });
    hold(makeTask(), [first, second]);
    await renderScreen();
    expect(screen.getByText('1/2 complete')).toBeTruthy();

    // One of two subtasks is already done, so this tick makes it 2/2 and completes the parent.
    // Unticking the other returns the count to 1/2, yet the parent stays completed and is not
    // written again.
    fireEvent.press(screen.getByTestId('subtask-check-1'));
    expect(await screen.findByText('Task completed')).toBeTruthy();
    expect(screen.getByText('2/2 complete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('subtask-check-0'));
    await waitFor(() => expect(screen.getByText('1/2 complete')).toBeTruthy());

    expect(completeParentOfSubtasks).toHaveBeenCalledTimes(1);
    expect(setSubtaskStatus).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'sub-0' }),
      'pending_schedule',
    );
    expect(screen.getByText('Task completed')).toBeTruthy();
  });

  // Both ends of the 5 to 480 range are probed: 4 and 481 are refused while 480 passes. Text after
  // a number is tolerated, so "45 minutes" saves 45, and text without a number is refused.
  it.each([
    ['4', null],
    ['481', null],
    ['soon', null],
    ['45 minutes', 45],
    ['480', 480],
  ])('saves a duration text of %j as %j', async (text, minutes) => {
    hold(makeTask());
    await renderScreen();

    fireEvent.press(screen.getByLabelText('Edit task'));
    fireEvent.press(screen.getByTestId('edit-row-duration'));
    fireEvent.changeText(screen.getByTestId('edit-custom-duration'), text);
    fireEvent.press(screen.getByTestId('save-changes'));

    if (minutes === null) {
      expect(Alert.alert).toHaveBeenCalledWith(
        'Invalid Duration',
        'Duration must be between 5 and 480 minutes',
      );
      // A refused duration must stop before the service is called and leave the form open, so that
      // the typed values are not lost.
      expect(saveTaskEdits).not.toHaveBeenCalled();
      expect(screen.getByText('Edit Task')).toBeTruthy();
    } else {
      await waitFor(() => expect(saveTaskEdits).toHaveBeenCalledTimes(1));
      expect(jest.mocked(saveTaskEdits).mock.calls[0][2].durationMinutes).toBe(minutes);
    }
  });
});
