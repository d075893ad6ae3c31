import { act, renderHook } from '@testing-library/react-native';

import { makeTask } from '@/services/__tests__/schedulingBuilders';
import { completeTasksFromHome } from '@/services/homeCompletion';
import { deleteTasksFromHome } from '@/services/homeDeletion';

import { confirmDestructive } from '@/components/showAlert';
import { bulkDeleteTitle, useHomeSelection } from '../useHomeSelection';

jest.mock('@/services/homeCompletion', () => ({
  completeTasksFromHome: jest.fn(async () => ({ success: true })),
}));
jest.mock('@/services/homeDeletion', () => ({
  deleteTasksFromHome: jest.fn(async () => ({ success: true })),
}));
jest.mock('@/components/showAlert', () => ({
  ...jest.requireActual('@/components/showAlert'),
  confirmDestructive: jest.fn(async () => true),
}));

const a = makeTask({ id: 'a' });
const b = makeTask({ id: 'b' });

function setup() {
  const data = {
    tasks: [a, b],
    changeTasks: jest.fn((ids: readonly string[]) => ids.map((_, i) => i)),
    settleChanges: jest.fn(),
    loadData: jest.fn(async () => undefined),
  };
  return { data, ...renderHook(() => useHomeSelection(data)) };
}

beforeEach(() => jest.clearAllMocks());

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
  expect(deleteTasksFromHome).toHaveBeenCalledWith([a, b]);
  expect(result.current.isSelecting).toBe(false);
  expect(data.loadData).toHaveBeenCalledTimes(1);
});

it('keeps everything when the question is cancelled', async () => {
  jest.mocked(confirmDestructive).mockResolvedValueOnce(false);
  const { result, data } = setup();
  act(() => result.current.handleLongPress(a));
  await act(() => result.current.handleBulkDelete());
  expect(data.changeTasks).not.toHaveBeenCalled();
  expect(result.current.isSelecting).toBe(true);
});

it('completes the selection in one call without a reload', async () => {
  const { result, data } = setup();
  act(() => result.current.handleLongPress(b));
  await act(() => result.current.handleBulkComplete());
  expect(completeTasksFromHome).toHaveBeenCalledWith([b]);
  expect(data.changeTasks).toHaveBeenCalledWith(['b'], { status: 'completed' });
  expect(data.loadData).not.toHaveBeenCalled();
});
