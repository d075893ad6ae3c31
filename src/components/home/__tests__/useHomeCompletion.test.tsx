/*
 * Runs the completion hook inside the real guided tour provider, with the task services, toast
 * library and network state mocked. The hook shows a status change at once through changeTasks,
 * then settles or reverts it by the change ids it got back, depending on how the write ends. The
 * tests follow that exchange for completing and undoing, online and offline, and check that an
 * undo receives the promise of the completion it belongs to. Storage and the shared network object
 * are reset before each test because the provider and the hook read them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import { GuidedTourProvider, useGuidedTour } from '@/providers/GuidedTourProvider';
import { makeTask } from '@/services/__tests__/schedulingBuilders';
import {
  claimSchedulingFeedbackPrompt,
  completeTaskFromHome,
  undoTaskCompletion,
} from '@/services/homeCompletion';
import { GUIDED_TOUR_STEP_KEY } from '@/utils/guidedTour';

import {
  COMPLETE_ERROR,
  UNDO_FAILED_MESSAGE,
  UNDO_FAILED_TITLE,
  UNDO_OFFLINE_MESSAGE,
  useHomeCompletion,
} from '../useHomeCompletion';

// The defaults describe the smooth path: no feedback prompt due, the completion written and the
// undo accepted. Tests override single calls with the Once variants, after which these answers
// apply again.
jest.mock('@/services/homeCompletion', () => ({
  claimSchedulingFeedbackPrompt: jest.fn(async () => false),
  completeTaskFromHome: jest.fn(async () => ({ kind: 'written', nextInstanceId: null })),
  undoTaskCompletion: jest.fn(async () => ({ success: true })),
}));
jest.mock('@/services/analytics', () => ({ trackEvent: jest.fn(async () => undefined) }));
jest.mock('react-native-toast-message', () => ({ show: jest.fn() }));
/**
 * One shared object that useNetwork hands out, so setting isConnected before the hook is rendered
 * decides whether it sees a connection.
 */
const network = { isConnected: true };
jest.mock('@/providers/NetworkProvider', () => ({ useNetwork: () => network }));

const task = makeTask({ id: 't1', title: 'Stretch', status: 'scheduled' });

function setup() {
  // changeTasks returns one change id per task, counted from 1, so ['t1'] gives [1]. Those ids are
  // what the tests expect back in settleChanges and revertChanges.
  const data = {
    changeTasks: jest.fn((ids: readonly string[]) => ids.map((_, i) => i + 1)),
    settleChanges: jest.fn(),
    revertChanges: jest.fn(),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <GuidedTourProvider>{children}</GuidedTourProvider>
  );
  // Both hooks are called in one component under the same provider, so the tour value read by the
  // test is the one the completion hook advances.
  const view = renderHook(() => ({ completion: useHomeCompletion(data), tour: useGuidedTour() }), {
    wrapper,
  });
  return { data, ...view };
}

beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks does not touch this plain object, so an offline test would otherwise leave the
  // next one offline.
  network.isConnected = true;
  await AsyncStorage.clear();
});

it('puts a failed completion back, says so and takes its success toast away', async () => {
  jest.mocked(completeTaskFromHome).mockResolvedValueOnce({ kind: 'failed', error: 'refused' });
  const { result, data } = setup();
  await act(() => result.current.completion.handleMarkDone(task));

  // The revert names the change id, the task and the status it had before the completion, here
  // scheduled.
  expect(data.revertChanges).toHaveBeenCalledWith([1], ['t1'], { status: 'scheduled' });
  expect(result.current.completion.actionError).toBe(COMPLETE_ERROR);
  // The toast may go away after the handler has resolved, hence the wait.
  await waitFor(() => expect(result.current.completion.toast).toBeNull());
});

it('advances the tour from "tour_complete_task" to "tour_states" on a completion', async () => {
  // Stored before setup because the provider picks up the saved step after mounting. The wait
  // below makes sure it has arrived; a completion made earlier would find no step to advance.
  await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, 'tour_complete_task');
  const { result } = setup();
  await waitFor(() => expect(result.current.tour.tourStep).toBe('tour_complete_task'));
  await act(() => result.current.completion.handleMarkDone(task));
  expect(result.current.tour.tourStep).toBe('tour_states');
  expect(result.current.completion.toast?.taskTitle).toBe('Stretch');
});

it('completes only after the feedback prompt when it is due', async () => {
  jest.mocked(claimSchedulingFeedbackPrompt).mockResolvedValueOnce(true);
  const { result } = setup();
  await act(() => result.current.completion.handleMarkDone(task));
  // While the prompt is open the task is merely held in feedbackTask, and nothing has been
  // written. Closing the prompt is what sends the completion.
  expect(result.current.completion.feedbackTask?.id).toBe('t1');
  expect(completeTaskFromHome).not.toHaveBeenCalled();

  await act(async () => result.current.completion.onFeedbackComplete());
  expect(result.current.completion.feedbackTask).toBeNull();
  expect(completeTaskFromHome).toHaveBeenCalledWith(task, true);
});

it('hands the undo the completion it must wait for, with the earlier status', async () => {
  // The empty function satisfies the type until the Promise executor runs. That happens
  // synchronously, so finish is the real resolver before the hook is rendered.
  let finish: (value: { kind: 'queued' }) => void = () => {};
  jest
    .mocked(completeTaskFromHome)
    .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  const { result, data } = setup();
  // Not awaited, because the completion stays pending until finish is called at the end of the
  // test. Awaiting it here would hang.
  act(() => void result.current.completion.handleMarkDone({ ...task, status: 'pending_schedule' }));
  await waitFor(() => expect(result.current.completion.toast).not.toBeNull());

  act(() => result.current.completion.handleUndoComplete());
  // The first call showed the task as completed. The last one must restore pending_schedule, the
  // status passed in, and not a fixed default.
  expect(data.changeTasks).toHaveBeenLastCalledWith(['t1'], { status: 'pending_schedule' });
  const [, status, completion] = jest.mocked(undoTaskCompletion).mock.calls[0];
  expect(status).toBe('pending_schedule');
  expect(completion).toBeInstanceOf(Promise);
  // Resolved inside act so that the state updates waiting on the completion finish before the test
  // ends.
  await act(async () => finish({ kind: 'queued' }));
});

it('writes a later undo of a task whose completion here once failed', async () => {
  jest.mocked(completeTaskFromHome).mockResolvedValueOnce({ kind: 'failed', error: 'refused' });
  const { result } = setup();
  await act(() => result.current.completion.handleMarkDone(task));
  // Completed meanwhile from the task screen, then undone from its Completed row.
  await act(() =>
    result.current.completion.handleUndoCompleteTask({ ...task, status: 'completed' }),
  );
  // The failed completion wrote nothing, so it must not be remembered. If it were passed along,
  // this undo would be tied to a write that never took place.
  expect(jest.mocked(undoTaskCompletion).mock.calls[0][2]).toBeUndefined();
});

describe('an undo that could not be done', () => {
  const completed = { ...task, status: 'completed' as const };
  const refused = { success: false as const, error: 'refused' };

  // The last column counts both the optimistic change and its revert: 0 means neither happened, 1
  // means the change was shown and then taken back.
  it.each([
    // Offline the screen waits for the answer, so it never shows the task undone meanwhile.
    ['offline', false, UNDO_OFFLINE_MESSAGE, 0],
    // Online it shows the undo at once and puts the completion back when the write fails.
    ['online', true, UNDO_FAILED_MESSAGE, 1],
  ])('%s keeps the task completed and says so', async (_label, isOnline, message, shown) => {
    network.isConnected = isOnline;
    jest.mocked(undoTaskCompletion).mockResolvedValueOnce(refused);
    const { result, data } = setup();

    await act(() => result.current.completion.handleUndoCompleteTask(completed));

    expect(data.changeTasks).toHaveBeenCalledTimes(shown);
    expect(data.revertChanges).toHaveBeenCalledTimes(shown);
    // Id 1 comes from the single changeTasks call, and completed is the status the task had before
    // the undo was tried.
    if (shown)
      expect(data.revertChanges).toHaveBeenCalledWith([1], ['t1'], { status: 'completed' });
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: UNDO_FAILED_TITLE, text2: message }),
    );
  });

  it('offline shows an undo that withdrew a queued completion once it is done', async () => {
    network.isConnected = false;
    const { result, data } = setup();

    await act(() => result.current.completion.handleUndoCompleteTask(completed));

    // The third argument is undefined because no completion was started through this hook
    // instance, so there is none to wait for.
    expect(undoTaskCompletion).toHaveBeenCalledWith(
      completed,
      'pending_schedule',
      undefined,
      false,
    );
    // Offline, the change is shown after the service has accepted the undo, and then settled under
    // the same id. No toast appears because nothing failed.
    expect(data.changeTasks).toHaveBeenCalledWith(['t1'], { status: 'pending_schedule' });
    expect(data.settleChanges).toHaveBeenCalledWith([1]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('hands a later undo the same completion, so it still removes what that one made', async () => {
    const { result } = setup();
    await act(() => result.current.completion.handleMarkDone(task));
    // Refuses just the first undo; the second gets the default success.
    jest.mocked(undoTaskCompletion).mockResolvedValueOnce(refused);

    await act(() => result.current.completion.handleUndoCompleteTask(completed));
    await act(() => result.current.completion.handleUndoCompleteTask(completed));

    const [first, second] = jest.mocked(undoTaskCompletion).mock.calls;
    expect(first[2]).toBeInstanceOf(Promise);
    // Compared by identity: a refused undo must not use up the remembered completion, so the retry
    // has to receive the very same promise.
    expect(second[2]).toBe(first[2]);
  });
});
