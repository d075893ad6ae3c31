import { makeTask } from '@/services/__tests__/schedulingBuilders';

import { applyQueuedChanges, type QueuedChange } from './queuedChanges';

const AT = Date.UTC(2026, 2, 11, 9, 30);
const queued = (type: string, payload: Record<string, unknown>): QueuedChange => ({
  type,
  payload,
  timestamp: AT,
});

const rows = [
  makeTask({ id: 'a', status: 'scheduled', updated_at: '2026-03-01T00:00:00.000Z' }),
  makeTask({ id: 'b', status: 'pending_schedule' }),
  makeTask({ id: 'b1', parent_task_id: 'b', status: 'pending_schedule' }),
  makeTask({ id: 'c', status: 'completed', updated_at: '2026-03-02T00:00:00.000Z' }),
];
const summary = (list: typeof rows) => list.map((row) => `${row.id}:${row.status}`);

it.each<[string, QueuedChange[], string[]]>([
  [
    'nothing queued',
    [],
    ['a:scheduled', 'b:pending_schedule', 'b1:pending_schedule', 'c:completed'],
  ],
  [
    'a completion',
    [queued('complete_task', { taskId: 'a' })],
    ['a:completed', 'b:pending_schedule', 'b1:pending_schedule', 'c:completed'],
  ],
  [
    'a deletion, with its subtasks',
    [queued('delete_task', { taskId: 'b' })],
    ['a:scheduled', 'c:completed'],
  ],
  [
    'an update, then a completion of the same task',
    [
      queued('update_task', { taskId: 'b', status: 'scheduled' }),
      queued('complete_task', { taskId: 'b' }),
    ],
    ['a:scheduled', 'b:completed', 'b1:pending_schedule', 'c:completed'],
  ],
  [
    'changes of tasks the list does not hold',
    [queued('complete_task', { taskId: 'gone' }), queued('delete_task', { taskId: 'gone' })],
    ['a:scheduled', 'b:pending_schedule', 'b1:pending_schedule', 'c:completed'],
  ],
])('%s', (_name, queue, expected) => {
  expect(summary(applyQueuedChanges(rows, queue))).toEqual(expected);
});

it('dates a queued completion at its tap, so it counts as done today, and keeps an earlier one', () => {
  const [a, , , c] = applyQueuedChanges(rows, [
    queued('complete_task', { taskId: 'a' }),
    queued('complete_task', { taskId: 'c' }),
  ]);
  expect(a.updated_at).toBe(new Date(AT).toISOString());
  expect(c.updated_at).toBe('2026-03-02T00:00:00.000Z');
});
