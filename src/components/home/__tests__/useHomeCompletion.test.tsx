import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { GuidedTourProvider, useGuidedTour } from '@/providers/GuidedTourProvider';
import { makeTask } from '@/services/__tests__/schedulingBuilders';
import {
  claimSchedulingFeedbackPrompt,
  completeTaskFromHome,
  undoTaskCompletion,
} from '@/services/homeCompletion';
import { GUIDED_TOUR_STEP_KEY } from '@/utils/guidedTour';

import { COMPLETE_ERROR, useHomeCompletion } from '../useHomeCompletion';

jest.mock('@/services/homeCompletion', () => ({
  claimSchedulingFeedbackPrompt: jest.fn(async () => false),
  completeTaskFromHome: jest.fn(async () => ({ kind: 'written', nextInstanceId: null })),
  undoTaskCompletion: jest.fn(async () => undefined),
}));
jest.mock('@/services/analytics', () => ({ trackEvent: jest.fn(async () => undefined) }));

const task = makeTask({ id: 't1', title: 'Stretch', status: 'scheduled' });

function setup() {
  const data = {
    changeTasks: jest.fn((ids: readonly string[]) => ids.map((_, i) => i + 1)),
    settleChanges: jest.fn(),
    revertChanges: jest.fn(),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <GuidedTourProvider>{children}</GuidedTourProvider>
  );
  const view = renderHook(() => ({ completion: useHomeCompletion(data), tour: useGuidedTour() }), {
    wrapper,
  });
  return { data, ...view };
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

it('puts a failed completion back, says so and takes its success toast away', async () => {
  jest.mocked(completeTaskFromHome).mockResolvedValueOnce({ kind: 'failed', error: 'refused' });
  const { result, data } = setup();
  await act(() => result.current.completion.handleMarkDone(task));

  expect(data.revertChanges).toHaveBeenCalledWith([1], ['t1'], { status: 'scheduled' });
  expect(result.current.completion.actionError).toBe(COMPLETE_ERROR);
  await waitFor(() => expect(result.current.completion.toast).toBeNull());
});

it('advances the tour from "tour_complete_task" to "tour_states" on a completion', async () => {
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
  expect(result.current.completion.feedbackTask?.id).toBe('t1');
  expect(completeTaskFromHome).not.toHaveBeenCalled();

  await act(async () => result.current.completion.onFeedbackComplete());
  expect(result.current.completion.feedbackTask).toBeNull();
  expect(completeTaskFromHome).toHaveBeenCalledWith(task, true);
});

it('hands the undo the completion it must wait for, with the earlier status', async () => {
  let finish: (value: { kind: 'queued' }) => void = () => {};
  jest
    .mocked(completeTaskFromHome)
    .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  const { result, data } = setup();
  act(() => void result.current.completion.handleMarkDone({ ...task, status: 'pending_schedule' }));
  await waitFor(() => expect(result.current.completion.toast).not.toBeNull());

  act(() => result.current.completion.handleUndoComplete());
  expect(data.changeTasks).toHaveBeenLastCalledWith(['t1'], { status: 'pending_schedule' });
  const [, status, completion] = jest.mocked(undoTaskCompletion).mock.calls[0];
  expect(status).toBe('pending_schedule');
  expect(completion).toBeInstanceOf(Promise);
  await act(async () => finish({ kind: 'queued' }));
});

it('writes a later undo of a task whose completion here once failed', async () => {
  jest.mocked(completeTaskFromHome).mockResolvedValueOnce({ kind: 'failed', error: 'refused' });
  const { result } = setup();
  await act(() => result.current.completion.handleMarkDone(task));
  // Completed meanwhile from the task screen, then undone from its Completed row.
  act(() => result.current.completion.handleUndoCompleteTask({ ...task, status: 'completed' }));
  expect(jest.mocked(undoTaskCompletion).mock.calls[0][2]).toBeUndefined();
});
