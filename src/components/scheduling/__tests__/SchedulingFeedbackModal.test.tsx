/*
 * Checks how the feedback modal turns each answer into one submission and one completion call. The
 * submit mock succeeds by default; single tests replace it with a promise they hold open to see
 * whether completion waits for the service. "Yes" and a chosen reason go through submission,
 * skipping completes without waiting for it, and opting out only writes to storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import SchedulingFeedbackModal from '@/components/scheduling/SchedulingFeedbackModal';
import { submitSchedulingFeedback } from '@/services/schedulingFeedback';

import { renderScheduling } from './renderScheduling';

jest.mock('@/services/analytics', () => ({}));
jest.mock('@/services/schedulingFeedback', () => ({
  SCHEDULING_FEEDBACK_DISABLED_KEY: 'schedulingFeedbackDisabled',
  submitSchedulingFeedback: jest.fn(),
}));

const submit = jest.mocked(submitSchedulingFeedback);
/**
 * Made from local parts and then converted to ISO, so the modal should read 9:30 AM in any time
 * zone.
 */
const START = new Date(2026, 5, 10, 9, 30).toISOString();
const END = new Date(2026, 5, 10, 10, 30).toISOString();
const onComplete = jest.fn();

/**
 * Defaults replace only undefined arguments, so an empty string passed by a test reaches the modal
 * unchanged.
 */
function renderModal(scheduledStart = START, scheduledEnd = END) {
  return renderScheduling(
    <SchedulingFeedbackModal
      visible
      onComplete={onComplete}
      taskId="task-1"
      taskTitle="Deep work"
      scheduledStart={scheduledStart}
      scheduledEnd={scheduledEnd}
    />,
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  submit.mockResolvedValue({ success: true });
});

it('asks about the local start time and finishes once however often "Yes" is tapped', async () => {
  // Receives the resolver of the pending submission, letting the test decide when the service
  // answers. The initial no-op only gives the variable a callable value until then.
  let answer: (value: { success: true }) => void = () => undefined;
  submit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await renderModal();
  expect(screen.getByText('Was 9:30 AM a good time for this?')).toBeTruthy();
  expect(screen.getByText('"Deep work"')).toBeTruthy();

  fireEvent.press(screen.getByTestId('feedback-yes'));
  // The first submission is still pending here, so this tap checks that a second one is not
  // started.
  fireEvent.press(screen.getByTestId('feedback-yes'));
  expect(onComplete).not.toHaveBeenCalled();
  await act(async () => answer({ success: true }));
  expect(submit).toHaveBeenCalledTimes(1);
  expect(submit).toHaveBeenCalledWith({
    taskId: 'task-1',
    wasGoodTime: true,
    scheduledStart: START,
    scheduledEnd: END,
    feedbackReason: undefined,
  });
  expect(onComplete).toHaveBeenCalledTimes(1);
});

it('skips at once with reason "other", and Submit waits for a reason', async () => {
  // This promise never settles, so onComplete can be called only if skipping does not wait for the
  // service.
  submit.mockImplementation(() => new Promise(() => undefined));
  await renderModal();
  fireEvent.press(screen.getByTestId('feedback-no'));
  expect(screen.getByText("What would've been better?")).toBeTruthy();
  expect(screen.getByTestId('feedback-submit')).toBeDisabled();
  // A second tap lands on the same control before the modal has re-rendered.
  const skip = screen.getByText('Skip');
  fireEvent.press(skip);
  fireEvent.press(skip);
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(submit).toHaveBeenCalledTimes(1);
  expect(submit).toHaveBeenCalledWith(
    expect.objectContaining({ wasGoodTime: false, feedbackReason: 'other' }),
  );
});

it('submits the chosen reason', async () => {
  await renderModal();
  fireEvent.press(screen.getByTestId('feedback-no'));
  fireEvent.press(screen.getByText('Later in the day'));
  // The async act lets the submission resolve, since completion follows it on this path.
  await act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));
  expect(submit).toHaveBeenCalledWith(
    expect.objectContaining({ wasGoodTime: false, feedbackReason: 'later' }),
  );
  expect(onComplete).toHaveBeenCalledTimes(1);
});

it('stores the opt-out without submitting anything', async () => {
  await renderModal();
  await act(async () => fireEvent.press(screen.getByText("Don't ask again")));
  // The value is the text 'true', under the same key that the service mock exports to the modal.
  expect(await AsyncStorage.getItem('schedulingFeedbackDisabled')).toBe('true');
  expect(submit).not.toHaveBeenCalled();
  expect(onComplete).toHaveBeenCalledTimes(1);
});

it('shows no time for a missing start instead of failing', async () => {
  await renderModal('', '');
  // With an empty start nothing stands between "Was" and "a good time"; an invalid date must not
  // show up there.
  expect(screen.getByText('Was  a good time for this?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('feedback-yes')));
  // The empty strings are passed on as they came, not replaced by a made-up time.
  expect(submit).toHaveBeenCalledWith(
    expect.objectContaining({ scheduledStart: '', scheduledEnd: '' }),
  );
  expect(onComplete).toHaveBeenCalledTimes(1);
});
