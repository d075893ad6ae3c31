/*
 * Drives the quick-add sheet from typing a title to a created task, then on to booking, a failed
 * booking or the full add-task screen. The service calls are mocks while the rest of the creation
 * module stays real, so the fields passed to the create mock come from the real rules. Tests seed
 * storage before opening the sheet and set the booking result before confirming a slot. The two
 * callbacks tell the outcomes apart: one reports a created task, the other a plain dismissal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockRouter } from '@/components/auth/__tests__/renderWithProviders';
import QuickAddSheet from '@/components/scheduling/QuickAddSheet';
import { bookCreatedTask, createPendingTask, loadBusySlots } from '@/services/taskCreation';

import { unnamedControls } from '@/components/__tests__/accessibleNames';

import { makeTask, renderScheduling } from './renderScheduling';

// Jest lifts this call above the imports, so the factory fetches the shared router itself instead
// of using the imported binding.
jest.mock('expo-router', () => {
  const { mockRouter } = jest.requireActual('@/components/auth/__tests__/renderWithProviders');
  return { useRouter: () => mockRouter };
});
jest.mock('@/services/analytics', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeTourAnalytics(),
);
jest.mock('@/services/scheduler', () => ({ scheduleTask: jest.fn() }));
jest.mock('@/services/supabase', () => ({ getSignedInUserId: jest.fn(async () => 'user-1') }));
// The rules (the new row, the default duration) are real; the backend work is faked.
jest.mock('@/services/taskCreation', () => ({
  ...jest.requireActual('@/services/taskCreation'),
  createPendingTask: jest.fn(),
  loadSchedulingData: jest.fn(),
  loadBusySlots: jest.fn(async () => ({ success: true, data: [] })),
  bookCreatedTask: jest.fn(),
}));

const create = jest.mocked(createPendingTask);
const book = jest.mocked(bookCreatedTask);
const onDismiss = jest.fn();
const onCreated = jest.fn();

async function openSheet() {
  await renderScheduling(<QuickAddSheet visible onDismiss={onDismiss} onCreated={onCreated} />);
}

/**
 * No scheduling method is tapped, so this path relies on the sheet starting in manual mode. The
 * async act lets the creation promise and the state updates behind it settle before the caller
 * looks for the picker.
 */
async function createManualTask() {
  fireEvent.changeText(screen.getByTestId('quick-add-title'), 'Pay rent');
  await act(async () => fireEvent.press(screen.getByTestId('quick-add-create')));
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Echoes the submitted fields into the returned task, so the picker works with what the sheet
  // really sent, such as the 90 minutes read from storage.
  create.mockImplementation(async (_user, fields) => ({ success: true, data: makeTask(fields) }));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('creates a manual task from the stored default and opens the picker on the busy list', async () => {
  // Must be written before the sheet opens, because the test expects the chip to read 90m without
  // touching it.
  await AsyncStorage.setItem('defaultTaskDuration', '90');
  await openSheet();
  expect(screen.getByText('90m')).toBeTruthy();
  await createManualTask();
  expect(create.mock.calls[0][1]).toMatchObject({
    title: 'Pay rent',
    duration_minutes: 90,
    scheduling_method: 'MANUAL',
    task_type: null,
    tags: [],
  });
  expect(loadBusySlots).toHaveBeenCalledWith('user-1', { sorted: false });
  expect(screen.getByText('Select a Time')).toBeTruthy();
});

it('keeps the modal open with the error of a failed booking, and closing still reports it', async () => {
  book.mockResolvedValue({ success: false, error: { message: 'update refused' } });
  await openSheet();
  await createManualTask();
  // Hour 23 is the last row of the day, so it has not fully passed at whatever time the test runs
  // on the real clock.
  fireEvent.press(screen.getByTestId('hour-row-23'));
  await act(async () => fireEvent.press(screen.getByTestId('confirm-slot')));
  expect(book).toHaveBeenCalledTimes(1);
  // The backend's own text goes to the log; the user reads the app's sentence.
  expect(screen.getByText('Failed to schedule task')).toBeTruthy();
  expect(screen.queryByText('update refused')).toBeNull();
  expect(onCreated).not.toHaveBeenCalled();

  // The task already exists although its booking failed, so leaving the error view has to end in
  // onCreated, not onDismiss. The wait allows for a close that does not finish within the press.
  fireEvent.press(screen.getByText('Try Again'));
  await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  expect(onDismiss).not.toHaveBeenCalled();
});

it('finishes with onCreated after a booking', async () => {
  book.mockResolvedValue({ success: true, data: makeTask() });
  await openSheet();
  await createManualTask();
  fireEvent.press(screen.getByTestId('hour-row-23'));
  await act(async () => fireEvent.press(screen.getByTestId('confirm-slot')));
  expect(onCreated).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Select a Time')).toBeNull();
});

it('hands what was entered to the add-task screen', async () => {
  // Fake timers let the test run whatever is scheduled between the tap on expand and the
  // navigation without real waiting. The finally block restores real timers even if an expectation
  // throws, so later tests are unaffected.
  jest.useFakeTimers();
  try {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('quick-add-title'), 'Plan trip');
    fireEvent.press(screen.getByText('2h'));
    fireEvent.press(screen.getByText('AI Schedule'));
    fireEvent.press(screen.getByTestId('quick-add-expand'));
    await act(async () => jest.runAllTimers());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    const { params } = mockRouter.push.mock.calls[0][0];
    expect(mockRouter.push.mock.calls[0][0].pathname).toBe('/(tabs)/add-task');
    // Route parameters travel as text, so the 2h chip arrives as '120' rather than the number 120.
    expect(params).toMatchObject({
      title: 'Plan trip',
      duration: '120',
      priority: 'medium',
      schedulingMethod: 'SMART',
    });
    expect(new Date(params.dueDate).getHours()).toBe(23);
  } finally {
    jest.useRealTimers();
  }
});

it('draws the custom chip as its minutes, then the pencil', async () => {
  await AsyncStorage.setItem('defaultTaskDuration', '90');
  await openSheet();
  const chip = screen.getByTestId('quick-duration-custom');
  const parts: string[] = [];
  // Collects icons and texts in drawing order. A node with a string name prop counts as an icon
  // and is not entered further; a host Text joins its children, so 90 and 'm' become '90m';
  // anything else is searched deeper.
  const walk = (node: (typeof chip)['children'][number]) => {
    if (typeof node === 'string') return;
    if (typeof node.props.name === 'string') parts.push(`icon:${node.props.name}`);
    else if ((node.type as unknown) === 'Text')
      parts.push(`text:${[node.props.children].flat().join('')}`);
    else node.children.forEach(walk);
  };
  chip.children.forEach(walk);
  expect(parts).toEqual(['text:90m', 'icon:pencil']);
});

it('names every input and icon button of the sheet', async () => {
  await openSheet();
  // Switching to AI mode first makes the check cover the controls drawn in that mode.
  fireEvent.press(screen.getByText('AI Schedule'));
  expect(unnamedControls(screen.UNSAFE_root)).toEqual([]);
});
