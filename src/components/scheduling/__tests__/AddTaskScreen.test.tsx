/*
 * Exercises the add-task screen through its visible controls, with routing, scheduling and backend
 * calls faked. The usual path sets the route params, renders, types a title and presses create,
 * then checks what createPendingTask received or what the screen shows. The booking tests go on to
 * accept a slot and check the save, the navigation and the stored tour step. Storage and recorded
 * calls are shared between tests, so both are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { mockRouteParams, mockRouter } from '@/components/auth/__tests__/renderWithProviders';
import { scheduleTask } from '@/services/scheduler';
import type { TimeSlot } from '@/services/slotEngine';
import {
  bookCreatedTask,
  createPendingTask,
  loadBusySlots,
  loadSchedulingData,
} from '@/services/taskCreation';
import { GUIDED_TOUR_STEP_KEY } from '@/utils/guidedTour';
import { unnamedControls } from '@/components/__tests__/accessibleNames';

import AddTaskScreen from '@/routes/(tabs)/add-task';

import { makeTask, renderScheduling, type SchedulingRenderOptions } from './renderScheduling';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported helper and
// has to load it with requireActual.
jest.mock('expo-router', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeExpoRouter(),
);
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeTourAnalytics(),
  trackTourAIScheduled: jest.fn(async () => undefined),
}));
// Has no answer of its own; beforeEach supplies one.
jest.mock('@/services/scheduler', () => ({ scheduleTask: jest.fn() }));
// The same id is expected later in the loadBusySlots call.
jest.mock('@/services/supabase', () => ({ getSignedInUserId: jest.fn(async () => 'user-1') }));
// The rules (the new row, the default duration) are real; the backend work is faked.
jest.mock('@/services/taskCreation', () => ({
  ...jest.requireActual('@/services/taskCreation'),
  createPendingTask: jest.fn(),
  loadSchedulingData: jest.fn(),
  loadBusySlots: jest.fn(async () => ({ success: true, data: [] })),
  loadTagLists: jest.fn(async () => ({ success: true, data: [['work'], ['home', 'work']] })),
  bookCreatedTask: jest.fn(async () => ({ success: true, data: {} })),
}));

const create = jest.mocked(createPendingTask);
const schedule = jest.mocked(scheduleTask);
const book = jest.mocked(bookCreatedTask);
/**
 * Starts 86,400,000 ms (24 hours) after the file loads and ends 90,000,000 ms (25 hours) after it,
 * so it is a one-hour slot that still lies ahead when the tests run. The score appears on screen
 * as "88% match".
 */
const TOP: TimeSlot = {
  start: new Date(Date.now() + 86_400_000).toISOString(),
  end: new Date(Date.now() + 90_000_000).toISOString(),
  score: 88,
  reason: 'Peak focus',
};
/**
 * Wraps slots in the full shape of a scheduler answer; the other values are fillers.
 */
const result = (slots: TimeSlot[]) => ({
  slots,
  explanation: '',
  metadata: { total_slots_evaluated: 0, search_window_days: 1, personality_factors_used: [] },
});

/**
 * The params must be in place before rendering, because the screen takes its method, due date and
 * duration from the route.
 */
async function renderScreen(
  params: Record<string, string> = {},
  options?: SchedulingRenderOptions,
) {
  mockRouteParams.current = params;
  await renderScheduling(<AddTaskScreen />, options);
}

/**
 * The async act lets the promises started by the press settle, so callers can check the outcome
 * straight away.
 */
async function createWithTitle(title = 'Write report') {
  fireEvent.changeText(screen.getByTestId('task-title-input'), title);
  await act(async () => fireEvent.press(screen.getByTestId('create-task-button')));
}

beforeEach(async () => {
  // Drops the calls of earlier tests, so that mock.calls[0] is the first call of the current one.
  jest.clearAllMocks();
  // The default duration and the tour step are kept here and would carry over into the next test.
  await AsyncStorage.clear();
  // Returns the submitted fields as the created task, which lets a booking test recognise the task
  // by its title.
  create.mockImplementation(async (_user, fields) => ({
    success: true,
    data: makeTask({ ...fields, description: fields.description }),
  }));
  // A successful load with nothing else on the calendar. The cast lets a nearly empty profile pass
  // the type check.
  jest.mocked(loadSchedulingData).mockResolvedValue({
    success: true,
    data: { profile: { personality_data: {} } as never, otherTasks: [], events: [] },
  });
  schedule.mockResolvedValue(result([TOP]));
  // Keeps expected errors out of the test output and also records them, since several tests check
  // what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Puts back the spied console, Alert and storage methods, including the setItem spy set inside one
// test.
afterEach(() => jest.restoreAllMocks());

describe('form', () => {
  it('ignores an unreadable dueDate and uses the end of tomorrow', async () => {
    await renderScreen({ schedulingMethod: 'SMART', dueDate: 'not-a-date' });
    expect(screen.getByTestId('row-deadline')).toHaveTextContent(/Tomorrow/);
    await createWithTitle();
    // The first argument of createPendingTask is the user and the second holds the fields, hence
    // the [0][1].
    const dueDate = new Date(create.mock.calls[0][1].due_date);
    // setDate rolls over at the end of a month, so the 31st plus one gives the 1st. Day, hour and
    // minute are read in local time, as the deadline is the end of a local day.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect([dueDate.getDate(), dueDate.getHours(), dueDate.getMinutes()]).toEqual([
      tomorrow.getDate(),
      23,
      59,
    ]);
  });

  // Two hours ahead is not the end of a day, so an exact string match shows that the instant was
  // not rounded.
  it('keeps a valid dueDate instant unchanged', async () => {
    const due = new Date(Date.now() + 2 * 3_600_000).toISOString();
    await renderScreen({ schedulingMethod: 'SMART', dueDate: due });
    await createWithTitle();
    expect(create.mock.calls[0][1].due_date).toBe(due);
  });

  // The method is matched by case: "smart" is not "SMART", and the form falls back to manual.
  it('selects manual scheduling for a lower-case method and hides the deadline', async () => {
    await renderScreen({ schedulingMethod: 'smart' });
    expect(screen.queryByTestId('row-deadline')).toBeNull();
    expect(screen.getByText('Select Time')).toBeTruthy();
  });

  it('uses a stored default duration that matches no chip', async () => {
    // Stored before rendering, so that the screen finds it when it loads. Storage holds text,
    // while the created task must carry the number 90.
    await AsyncStorage.setItem('defaultTaskDuration', '90');
    await renderScreen();
    expect(screen.getByTestId('row-duration')).toHaveTextContent(/90m/);
    await createWithTitle();
    expect(create.mock.calls[0][1].duration_minutes).toBe(90);
  });

  // The allowed range includes both ends: 4 and 481 fall just outside it and 480 is its upper
  // edge. A fraction is cut, so 30.5 gives 30. A null error marks a row where creation must go
  // through.
  it.each([
    ['4', 'Duration must be between 5 and 480 minutes', null],
    ['481', 'Duration must be between 5 and 480 minutes', null],
    ['30.5', null, 30],
    ['480', null, 480],
  ])('a custom duration of %s', async (custom, error, minutes) => {
    // Starts from a duration of 45, so the minutes sent can only come from the custom text.
    await renderScreen({ duration: '45' });
    fireEvent.press(screen.getByTestId('row-duration'));
    fireEvent.changeText(screen.getByTestId('custom-duration-input'), custom);
    await createWithTitle();
    if (error) {
      expect(screen.getByText(error)).toBeTruthy();
      // The message alone is not enough: an invalid duration must also never reach the backend.
      expect(create).not.toHaveBeenCalled();
    } else {
      expect(create.mock.calls[0][1].duration_minutes).toBe(minutes);
    }
  });

  // Both entries reduce to "errands", so the second adds nothing. The pattern is anchored at the
  // end, and the array check proves there is a single tag.
  it('adds tags trimmed and in lower case, once', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('row-tags'));
    fireEvent.changeText(screen.getByTestId('tag-input'), '  Errands ');
    fireEvent(screen.getByTestId('tag-input'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('tag-input'), 'ERRANDS');
    fireEvent(screen.getByTestId('tag-input'), 'submitEditing');
    expect(screen.getByTestId('row-tags')).toHaveTextContent(/errands$/);
    await createWithTitle();
    expect(create.mock.calls[0][1].tags).toEqual(['errands']);
  });

  // Tests do no real layout, so the styles are checked instead. All three are needed: maxWidth
  // caps the chip at its row, flexShrink lets the text become narrower than its content, and
  // numberOfLines cuts it to one line.
  it('keeps a long tag inside the screen: one truncated line, the chip no wider than its row', async () => {
    const long = 'a-very-long-tag-that-would-run-far-past-the-edge-of-any-phone-screen-'.repeat(3);
    await renderScreen();
    fireEvent.press(screen.getByTestId('row-tags'));
    fireEvent.changeText(screen.getByTestId('tag-input'), long);
    fireEvent(screen.getByTestId('tag-input'), 'submitEditing');
    const chip = screen.getByRole('button', { name: `Remove ${long}` });
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ maxWidth: '100%' });
    expect(within(chip).getByText(long).props).toMatchObject({ numberOfLines: 1 });
    expect(StyleSheet.flatten(within(chip).getByText(long).props.style)).toMatchObject({
      flexShrink: 1,
    });
  });

  it("shows the app's sentence for a failed creation and logs the backend's", async () => {
    // Replaces the successful creation set in beforeEach. The backend's message may go to the log
    // but not to the screen.
    create.mockResolvedValue({ success: false, error: { message: 'insert refused' } });
    await renderScreen();
    await createWithTitle();
    expect(screen.getByText('Failed to create task')).toBeTruthy();
    expect(screen.queryByText('insert refused')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[AddTask] Error:', { message: 'insert refused' });
  });
});

// Hidden elements are included on purpose: a button that is merely out of sight would be missed by
// the default query yet could still take focus.
it('offers no hidden tour buttons to Tab or a screen reader while no tour runs', async () => {
  await renderScreen();
  for (const label of ['Got it', 'Skip tour', 'Next', 'Skip tags']) {
    expect(screen.queryByText(label, { includeHiddenElements: true })).toBeNull();
  }
});

describe('booking', () => {
  // Navigation does not wait for the save to succeed: back is called once even though booking
  // fails. The alert shows a fixed sentence, and the backend's own message goes to the log.
  it('goes back at once and alerts when the save fails afterwards', async () => {
    book.mockResolvedValue({ success: false, error: { message: 'row locked' } });
    await renderScreen({ schedulingMethod: 'SMART' });
    await createWithTitle();
    await act(async () => fireEvent.press(await screen.findByText('Perfect!')));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(book).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Write report' }),
      TOP,
      'SMART',
    );
    expect(Alert.alert).toHaveBeenCalledWith('Save Failed', 'Failed to schedule task');
    expect(console.error).toHaveBeenCalledWith('[AddTask] Update error:', {
      message: 'row locked',
    });
  });

  // A failure to store the tour step must cost only a log entry; the task is still booked once and
  // the screen still goes back.
  it('books even when the tour cannot advance', async () => {
    await renderScreen({ schedulingMethod: 'SMART' }, { tourStep: 'tour_task_create_ai' });
    // Set after rendering, so the single rejection is spent on a write made by the steps below.
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await createWithTitle();
    await act(async () => fireEvent.press(await screen.findByText('Perfect!')));
    expect(setItem).toHaveBeenCalled();
    expect(book).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('[AddTask] Tour advance error:', expect.any(Error));
  });

  // The flag alone must not start anything: with a step stored, the tour moves to its manual end,
  // while with no step the stored value stays null.
  it.each([
    ['a running manual leg moves to its end', 'tour_task_title' as const, 'tour_manual_done'],
    ['an ended tour stays ended', null, null],
  ])('with the manual-leg flag set, %s', async (_name, step, expected) => {
    await renderScreen({}, { tourStep: step, isManualTour: true });
    await createWithTitle();
    // The last hour of the day is the one least likely to have passed when the test runs.
    await act(async () => fireEvent.press(screen.getByTestId('hour-row-23')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-slot')));
    expect(book).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)).toBe(expected);
  });

  // Two runs are held open and answered by hand. The first modal is closed while its run is
  // pending, and a second task starts its own. When the first answer then arrives, its 41% slot
  // must not appear and the second run must still show as searching; only the second answer brings
  // up 88%.
  it('never shows the slots of a run that answers after its modal closed', async () => {
    // Starts as a no-op to satisfy the type, and becomes the promise's resolve function once the
    // screen calls the scheduler.
    let answerFirst: (value: ReturnType<typeof result>) => void = () => undefined;
    schedule.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    let answerSecond: (value: ReturnType<typeof result>) => void = () => undefined;
    schedule.mockImplementationOnce(() => new Promise((resolve) => (answerSecond = resolve)));
    const late: TimeSlot = { ...TOP, score: 41, reason: 'Stale' };

    await renderScreen({ schedulingMethod: 'SMART' });
    await createWithTitle('First');
    expect(screen.getByText('Finding your perfect time...')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('scheduling-close')));
    await waitFor(() => expect(screen.queryByText('Finding your perfect time...')).toBeNull());
    await createWithTitle('Second');
    await act(async () => answerFirst(result([late])));
    expect(screen.queryByText('41% match')).toBeNull();
    expect(screen.getByText('Finding your perfect time...')).toBeTruthy();

    await act(async () => answerSecond(result([TOP])));
    expect(screen.getByText('88% match')).toBeTruthy();
  });

  // A manual task has no deadline row, yet it is still created with a due date about a month away.
  // The gap is rounded to whole days, so 29.6 counts as 30, and the lower bound of 29 leaves room
  // for the time of day.
  it('opens the picker for a manual task once its busy times are loaded', async () => {
    await renderScreen();
    await createWithTitle();
    await waitFor(() => expect(screen.getByText('Select a Time')).toBeTruthy());
    expect(loadBusySlots).toHaveBeenCalledWith('user-1', { sorted: true });
    const due = new Date(create.mock.calls[0][1].due_date);
    expect(Math.round((due.getTime() - Date.now()) / 86_400_000)).toBeGreaterThanOrEqual(29);
  });
});

// Opens one row per run, so a failure names the row that caused it. unnamedControls returns the
// offending controls, and an empty list means each one it looks at has a name.
it.each(['row-deadline', 'row-duration', 'row-priority', 'row-notes', 'row-tags'])(
  'names every input and icon button of the form with %s open',
  async (row) => {
    await renderScreen({ schedulingMethod: 'SMART' });
    fireEvent.press(screen.getByTestId(row));
    // Checks the tags row with text in its input, using a tag that is also in the faked tag lists.
    if (row === 'row-tags') fireEvent.changeText(screen.getByTestId('tag-input'), 'work');
    expect(unnamedControls(screen.UNSAFE_root)).toEqual([]);
  },
);
