/*
 * Drives the selection hook through `renderHook` with the network state, both bulk services and
 * the dialogs mocked, so the checks fall on what the hook calls, with which arguments and in what
 * order. `setup` renders it over three fixed rows and returns the mocked data callbacks beside
 * `result`. Steps run inside `act`, and `result.current` is read anew each time because the
 * handlers close over the selection of their render. The service mocks succeed by default; a test
 * that needs a failure or a refusal overrides one answer before acting. Connectivity comes from
 * the shared `network` object, set before `setup` renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { makeTask } from '@/services/__tests__/schedulingBuilders';
import { completeTasksFromHome } from '@/services/homeCompletion';
import { deleteTasksFromHome } from '@/services/homeDeletion';

import { confirmDestructive, showAlert } from '@/components/showAlert';
import { NOT_QUEUED_MESSAGE } from '@/utils/queuedChanges';

import { bulkDeleteTitle, useHomeSelection } from '../useHomeSelection';

/**
 * The mocked `useNetwork` returns this same object on every call, so changing its field is enough
 * to switch the next render offline.
 */
const network = { isConnected: true };
jest.mock('@/providers/NetworkProvider', () => ({ useNetwork: () => network }));

jest.mock('@/services/homeCompletion', () => ({
  completeTasksFromHome: jest.fn(async () => ({ success: true })),
}));
jest.mock('@/services/homeDeletion', () => ({
  deleteTasksFromHome: jest.fn(async () => ({ success: true })),
}));
// Other exports of the module stay real; only the question, answered yes by default, and the alert
// are replaced.
jest.mock('@/components/showAlert', () => ({
  ...jest.requireActual('@/components/showAlert'),
  confirmDestructive: jest.fn(async () => true),
  showAlert: jest.fn(),
}));

const a = makeTask({ id: 'a' });
const b = makeTask({ id: 'b' });
/**
 * Never selected in these tests: it reaches the delete only through its parent `b`.
 */
const subtaskOfB = makeTask({ id: 'b1', parent_task_id: 'b' });

function setup() {
  // Built once per `setup`, outside the render callback, so `tasks` and the callbacks keep their
  // identity across renders. `changeTasks` returns indexes as change ids and leaves the rows
  // alone.
  const data = {
    tasks: [a, b, subtaskOfB],
    changeTasks: jest.fn((ids: readonly string[]) => ids.map((_, i) => i)),
    settleChanges: jest.fn(),
    loadData: jest.fn(async () => undefined),
  };
  return { data, ...renderHook(() => useHomeSelection(data)) };
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories.
  jest.clearAllMocks();
  network.isConnected = true;
});

it.each([
  [1, 'Delete 1 task?'],
  [2, 'Delete 2 tasks?'],
])('asks about %i with %s', (count, title) => {
  expect(bulkDeleteTitle(count)).toBe(title);
});

it('starts afresh on a long press and ends when the last task is toggled away', () => {
  const { result } = setup();
  act(() => result.current.handleLongPress(a));
  act(() => result.current.toggleSelection('b'));
  // The selection is {a, b} here; a second long press replaces it with {b} instead of adding to
  // it.
  act(() => result.current.handleLongPress(b));
  expect([...result.current.selected]).toEqual(['b']);
  act(() => result.current.toggleSelection('b'));
  expect(result.current.isSelecting).toBe(false);
});

it('deletes the selection after the question, and reloads when the delete fails', async () => {
  jest.mocked(deleteTasksFromHome).mockResolvedValueOnce({ success: false, error: 'refused' });
  const { result, data } = setup();
  act(() => result.current.handleLongPress(a));
  act(() => result.current.toggleSelection('b'));
  await act(() => result.current.handleBulkDelete());

  expect(confirmDestructive).toHaveBeenCalledWith(
    'Delete 2 tasks?',
    'This action cannot be undone.',
    'Delete',
  );
  expect(data.changeTasks).toHaveBeenCalledWith(['a', 'b'], null);
  // The third argument holds the children of the chosen tasks, so `b1` goes along although only
  // `a` and `b` were picked.
  expect(deleteTasksFromHome).toHaveBeenCalledWith([a, b], true, [subtaskOfB]);
  expect(result.current.isSelecting).toBe(false);
  expect(data.loadData).toHaveBeenCalledTimes(1);
});

it('keeps everything when the question is cancelled', async () => {
  jest.mocked(confirmDestructive).mockResolvedValueOnce(false);
  const { result, data } = setup();
  act(() => result.current.handleLongPress(a));
  await act(() => result.current.handleBulkDelete());
  expect(data.changeTasks).not.toHaveBeenCalled();
  // Selection mode ends only inside the bulk run, which a refusal never reaches.
  expect(result.current.isSelecting).toBe(true);
});

it('completes the selection in one call without a reload', async () => {
  const { result, data } = setup();
  act(() => result.current.handleLongPress(b));
  await act(() => result.current.handleBulkComplete());
  expect(completeTasksFromHome).toHaveBeenCalledWith([b], true);
  expect(data.changeTasks).toHaveBeenCalledWith(['b'], { status: 'completed' });
  expect(data.loadData).not.toHaveBeenCalled();
});

describe('offline', () => {
  // Runs after the outer `beforeEach`, which sets the connection to true, so this value is the one
  // the tests see.
  beforeEach(() => {
    network.isConnected = false;
  });

  it.each([
    ['completes', 'handleBulkComplete', { status: 'completed' }],
    ['deletes', 'handleBulkDelete', null],
  ] as const)(
    '%s the selection once it is queued, without a reload',
    async (_verb, action, patch) => {
      // Both mocks write to one list, which shows the order across them: the rows may change only
      // after the write has answered.
      const order: string[] = [];
      const write = action === 'handleBulkComplete' ? completeTasksFromHome : deleteTasksFromHome;
      jest.mocked(write).mockImplementationOnce(async () => {
        order.push('queued');
        return { success: true };
      });
      const { result, data } = setup();
      data.changeTasks.mockImplementation((ids: readonly string[]) => {
        order.push('shown');
        return ids.map((_, i) => i);
      });
      act(() => result.current.handleLongPress(a));
      act(() => result.current.toggleSelection('b'));
      await act(() => result.current[action]());

      expect(order).toEqual(['queued', 'shown']);
      expect(data.changeTasks).toHaveBeenCalledWith(['a', 'b'], patch);
      expect(data.settleChanges).toHaveBeenCalled();
      // Both services take the online flag second, so one check serves both cases.
      expect(jest.mocked(write).mock.calls[0][1]).toBe(false);
      expect(data.loadData).not.toHaveBeenCalled();
      expect(result.current.isSelecting).toBe(false);
    },
  );

  it('leaves the rows and says so when the change cannot be queued', async () => {
    jest.mocked(completeTasksFromHome).mockResolvedValueOnce({ success: false, error: 'full' });
    const { result, data } = setup();
    act(() => result.current.handleLongPress(a));
    await act(() => result.current.handleBulkComplete());
    expect(data.changeTasks).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Error', NOT_QUEUED_MESSAGE);
  });
});
