/*
 * Drives the whole bulk reschedule modal through its visible texts: the AI run with its summary,
 * the task-by-task review and the manual time sheet. Searching, saving and reading busy times are
 * mocked, so each test scripts their answers and then checks the screen, the saved slots and the
 * callbacks. A host component holds visibility, which lets a test close and reopen the same
 * mounted modal. Deferred promises keep a search or save pending while the test closes the flow,
 * and the manual sheet tests that pick or check hours fix the clock so that those hours lie ahead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDays, format } from 'date-fns';
import { useEffect, useState } from 'react';

import { makeTask, renderScheduling } from '@/components/scheduling/__tests__/renderScheduling';
import { loadSlotsForTask, scheduleOneTask } from '@/services/bulkReschedule';
import { saveScheduledSlot } from '@/services/scheduler';
import type { TimeSlot } from '@/services/slotEngine';
import { loadBusySlotsForTask } from '@/services/taskCreation';
import type { AiTaskResult } from '@/utils/bulkReschedule';

import { BulkRescheduleModal } from '../BulkRescheduleModal';
import type { BulkRescheduleProps } from '../useBulkReschedule';

jest.mock('@/services/bulkReschedule', () => ({
  scheduleOneTask: jest.fn(),
  loadSlotsForTask: jest.fn(),
}));
jest.mock('@/services/scheduler', () => ({ saveScheduledSlot: jest.fn() }));
jest.mock('@/services/taskCreation', () => ({ loadBusySlotsForTask: jest.fn() }));
// The helper is fetched with requireActual inside the factory because the mock is hoisted above
// the imports and cannot use them.
jest.mock('@/services/analytics', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeTourAnalytics(),
);

const search = jest.mocked(scheduleOneTask);
const review = jest.mocked(loadSlotsForTask);
const save = jest.mocked(saveScheduledSlot);
const loadBusy = jest.mocked(loadBusySlotsForTask);

/**
 * Gives a one-hour slot on 7 January 2030 in local time. slot(9) runs 9:00 to 10:00 and slot(9,
 * 30) runs 9:30 to 10:30, so the two overlap by half an hour.
 */
const slot = (hour: number, minute = 0): TimeSlot => {
  const start = new Date(2030, 0, 7, hour, minute);
  return {
    start: start.toISOString(),
    end: new Date(start.getTime() + 3_600_000).toISOString(),
    score: 80,
    reason: 'Fits your morning',
  };
};
const tasks = ['Write report', 'Call the bank', 'Plan trip'].map((title, index) =>
  makeTask({ id: `t${index}`, title, due_date: '2029-12-30' }),
);

/**
 * The promise executor runs synchronously, so resolve is already set when the function returns;
 * the exclamation mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const host: { setVisible: (visible: boolean) => void } = { setVisible: () => undefined };

/** Holds `visible` as home does, inside the providers of the render. */
function Host(props: Omit<BulkRescheduleProps, 'visible'>) {
  const [visible, setVisible] = useState(true);
  // Publishes the setter after mounting, so a test can change visibility from outside. Before
  // that, host.setVisible does nothing.
  useEffect(() => {
    host.setVisible = setVisible;
  }, []);
  return <BulkRescheduleModal {...props} visible={visible} />;
}

async function renderFlow(list = tasks) {
  const props = { tasks: list, onComplete: jest.fn(), onDismiss: jest.fn() };
  await renderScheduling(<Host {...props} />);
  // Despite its name, this only flips the host's state. The modal stays mounted, so whatever
  // survives a close inside it is really put to the test.
  const rerender = async (visible: boolean) => {
    await act(async () => host.setVisible(visible));
  };
  return { props, rerender };
}

/**
 * Presses and then flushes pending promises, so mocked services that resolve at once have finished
 * when it returns.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
};

// Clearing keeps implementations, so the default save and the empty schedule are set again here,
// undoing what an earlier test left behind. The search mock gets no default, so each test that
// searches sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  save.mockResolvedValue(true);
  loadBusy.mockResolvedValue({ success: true, data: [] });
});

it('schedules all with AI, warns about a collision, books on the second press and counts', async () => {
  // Covers three outcomes at once: t0 has two options, t1 has one that overlaps t0's first, and t2
  // has none.
  const results: Record<string, Omit<AiTaskResult, 'task'>> = {
    t0: { slots: [slot(9), slot(13)] },
    t1: { slots: [slot(9, 30)] },
    t2: { slots: [], error: 'No available times found' },
  };
  search.mockImplementation(async (task) => ({ task, ...results[task.id] }));
  const { props } = await renderFlow();

  expect(screen.getByText('Reschedule Overdue')).toBeTruthy();
  expect(screen.getByText('3 overdue tasks')).toBeTruthy();
  await press('AI Schedule All');

  expect(screen.getByText('Review Schedule')).toBeTruthy();
  // Only t0 and t1 have a slot to book, hence 2 rather than 3.
  expect(screen.getByText('Confirm All (2)')).toBeTruthy();
  expect(screen.getByText('No available times found')).toBeTruthy();
  expect(screen.getByText('Time conflicts detected')).toBeTruthy();
  expect(screen.getByText('"Write report" overlaps with "Call the bank"')).toBeTruthy();
  expect(screen.getByText('Option 1 of 2')).toBeTruthy();

  await press('Confirm All (2)');
  // Because of the overlap, the first press books nothing and only changes the button to Confirm
  // Anyway.
  expect(save).not.toHaveBeenCalled();
  await press('Confirm Anyway');

  // Each task is saved with the option shown, its first, and t2 is never sent to the service.
  expect(save.mock.calls.map(([task, picked]) => [task.id, picked])).toEqual([
    ['t0', slot(9)],
    ['t1', slot(9, 30)],
  ]);
  expect(screen.getByText('All done!')).toBeTruthy();
  expect(screen.getByText('2 of 3 tasks rescheduled')).toBeTruthy();
  expect(screen.getByText("1 couldn't be scheduled")).toBeTruthy();
  await press('Done');
  await waitFor(() => expect(props.onComplete).toHaveBeenCalledTimes(1));
});

it('never lets a search that outlived a close reach the reopened flow', async () => {
  const pending = deferred<AiTaskResult>();
  // The first search stays open, which holds the run at task 1 of 3 until the test resolves it.
  search.mockReturnValueOnce(pending.promise);
  const { props, rerender } = await renderFlow();
  await press('AI Schedule All');
  expect(screen.getByText('Scheduling task 1 of 3')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Close'));
  await waitFor(() => expect(props.onDismiss).toHaveBeenCalledTimes(1));
  await rerender(false);
  await rerender(true);
  // The old search answers only after the reopening, when its result could wrongly fill the new
  // flow.
  await act(async () => pending.resolve({ task: tasks[0], slots: [slot(9)] }));

  expect(screen.getByText('Reschedule Overdue')).toBeTruthy();
  expect(search).toHaveBeenCalledTimes(1); // the closed run searched no further
});

it('reports a close during a confirm that already booked a task', async () => {
  // The digit of the id spreads the times out: t0 gets 9:00, t1 gets 11:00 and t2 gets 13:00.
  // Without an overlap, the first press on Confirm All books at once.
  search.mockImplementation(async (task) => ({ task, slots: [slot(Number(task.id[1]) * 2 + 9)] }));
  const second = deferred<boolean>();
  // The first save succeeds, the second stays pending, and the third falls back to the default
  // success.
  save.mockResolvedValueOnce(true).mockReturnValueOnce(second.promise);
  const { props } = await renderFlow();
  await press('AI Schedule All');
  await press('Confirm All (3)');

  fireEvent.press(screen.getByLabelText('Close'));
  // One task is already booked at this point, so the close has to report completion and not a
  // plain dismissal, or the host would not learn of the change.
  await waitFor(() => expect(props.onComplete).toHaveBeenCalledTimes(1));
  expect(props.onDismiss).not.toHaveBeenCalled();
  // The run still books the rest.
  await act(async () => second.resolve(true));
  expect(save).toHaveBeenCalledTimes(3);
});

it('lets the review skip a task for which no time is found', async () => {
  // The two answers are used in order: none for the first task, then one slot at 10:00 for the
  // second.
  review.mockResolvedValueOnce({ slots: [] }).mockResolvedValueOnce({ slots: [slot(10)] });
  const { props } = await renderFlow(tasks.slice(0, 2));
  await press('Review Each Task');
  expect(screen.getByText('Task 1 of 2')).toBeTruthy();
  expect(screen.getByText('Was due Dec 30')).toBeTruthy();
  await press('Tomorrow');

  expect(screen.getByText(/No time found before this deadline/)).toBeTruthy();
  await press('Skip this task');
  expect(screen.getByText('Task 2 of 2')).toBeTruthy();
  // The label is computed at run time because this test uses the real clock, and tomorrow's date
  // changes with it.
  await press(`Apply "${format(addDays(new Date(), 1), 'MMM d')}" to remaining 1 tasks`);
  expect(review).toHaveBeenLastCalledWith(tasks[1], expect.any(Date));

  expect(screen.getByText('AI SUGGESTION')).toBeTruthy();
  expect(screen.getByText('"Fits your morning"')).toBeTruthy();
  expect(screen.getByText('Manual')).toBeTruthy(); // a single option: Manual at once
  expect(screen.queryByText('Try Another')).toBeNull();
  await press('Accept');

  // The skipped task counts as not scheduled, which leaves one of two.
  expect(screen.getByText('1 of 2 tasks rescheduled')).toBeTruthy();
  expect(screen.getByText("1 couldn't be scheduled")).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close'));
  await waitFor(() => expect(props.onComplete).toHaveBeenCalledTimes(1));
});

it("shows the user's booked hours as taken in the manual sheet, read afresh at each opening", async () => {
  // At 8:00 on the day of the slots, the hours checked below are still in the future, so a
  // disabled row can only come from the booked lunch.
  jest.useFakeTimers({ now: new Date(2030, 0, 7, 8, 0) });
  try {
    search.mockImplementation(async (task) => ({ task, slots: [slot(9)] }));
    const lunch = { start: slot(13).start, end: slot(13).end, title: 'Team lunch' };
    loadBusy.mockResolvedValue({ success: true, data: [lunch] });
    await renderFlow();
    await press('AI Schedule All');

    // Index 1 is the second task's button, which the busy-time call then confirms by its argument.
    fireEvent.press(screen.getAllByText('Set manually')[1]);
    await act(async () => {});
    expect(loadBusy).toHaveBeenCalledWith(tasks[1]);
    expect(screen.getByTestId('hour-row-13')).toBeDisabled();
    expect(screen.getByTestId('hour-row-15')).not.toBeDisabled();

    // Closed and opened again, the sheet asks again: the schedule may have changed meanwhile.
    fireEvent.press(screen.getByTestId('scheduling-close'));
    // Lets the sheet's closing animation finish, so the next press opens it anew.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('hour-row-13')).toBeNull();
    loadBusy.mockResolvedValue({ success: true, data: [] });
    fireEvent.press(screen.getAllByText('Set manually')[1]);
    await act(async () => {});
    expect(loadBusy).toHaveBeenCalledTimes(2);
    // Hour 13 is free now, which shows that the second answer replaced the first instead of being
    // added to it.
    expect(screen.getByTestId('hour-row-13')).not.toBeDisabled();
  } finally {
    // Runs even when an expectation throws, so the fake clock cannot leak into tests that rely on
    // real time.
    jest.useRealTimers();
  }
});

it('says so when the schedule for the manual sheet cannot be read, rather than show it free', async () => {
  search.mockImplementation(async (task) => ({ task, slots: [slot(9)] }));
  loadBusy.mockResolvedValue({ success: false, error: { message: 'relation does not exist' } });
  // Silences the expected error and records it, so the test can check that the raw database
  // message goes to the log while the user sees a general text.
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderFlow();
  await press('AI Schedule All');

  fireEvent.press(screen.getAllByText('Set manually')[0]);
  await act(async () => {});
  expect(screen.getByText("Couldn't check your schedule. Please try again.")).toBeTruthy();
  // No hours are offered at all, since an unread schedule would otherwise look like an empty one.
  expect(screen.queryByTestId('hour-row-15')).toBeNull();
  expect(screen.queryByText(/relation does not exist/)).toBeNull();
  expect(log).toHaveBeenCalledWith('[BulkReschedule] Load busy slots error:', {
    message: 'relation does not exist',
  });
  log.mockRestore();
});

it('books a summary task without options at the time set by hand', async () => {
  jest.useFakeTimers({ now: new Date(2030, 0, 7, 8, 0) });
  try {
    // t0 finds nothing, t1 gets 11:00 and t2 gets 13:00, both with 17:00 as a second option. The
    // shared 17:00 raises no conflict because only the chosen options are compared.
    search.mockImplementation(async (task) =>
      task.id === 't0'
        ? { task, slots: [], error: 'No available times found' }
        : { task, slots: [slot(Number(task.id[1]) * 2 + 9), slot(17)] },
    );
    await renderFlow();
    await press('AI Schedule All');
    expect(screen.getByText('Confirm All (2)')).toBeTruthy();

    fireEvent.press(screen.getAllByText('Set manually')[0]);
    await act(async () => {});
    expect(screen.getByText('Select a Time')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hour-row-14'));
    fireEvent.press(screen.getByTestId('confirm-slot'));
    await act(async () => {});

    expect(screen.queryByText('Select a Time')).toBeNull();
    expect(screen.queryByText('No available times found')).toBeNull();
    expect(screen.getByText('2:00 PM - 3:00 PM')).toBeTruthy();
    expect(screen.getAllByText('Option 1 of 2')).toHaveLength(2); // the manual pick has no counter
    // The manual time runs 14:00 to 15:00 and t2 ends at 14:00. Slots that merely touch do not
    // overlap, so this single press books all three.
    await press('Confirm All (3)');
    expect(save.mock.calls[0][0].id).toBe('t0');
    expect(new Date(save.mock.calls[0][1].start).getHours()).toBe(14);
  } finally {
    jest.useRealTimers();
  }
});

it('takes a double click on "Confirm All" as one press that only arms it', async () => {
  // Giving all three tasks the same 9:00 slot forces the conflict that makes confirming a
  // two-press action.
  search.mockImplementation(async (task) => ({ task, slots: [slot(9)] }));
  await renderFlow();
  await press('AI Schedule All');
  const confirm = screen.getByTestId('bulk-confirm');
  // The detail field is the browser's click count, so 1 and 2 imitate the two halves of a double
  // click. If the second half counted as a press of its own, it would confirm and book.
  fireEvent.press(confirm, { nativeEvent: { detail: 1 } });
  fireEvent.press(confirm, { nativeEvent: { detail: 2 } });
  await act(async () => {});
  expect(screen.getByText('Confirm Anyway')).toBeTruthy();
  expect(save).not.toHaveBeenCalled();
});
