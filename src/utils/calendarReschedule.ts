// The bookkeeping of a calendar move and its undo: one record of what changed and how to put it
// back. Pure.

export type TaskSlot = {
  scheduled_start: string | null;
  scheduled_end: string | null;
  due_date: string | null;
};

type SlottedTask = TaskSlot & { id: string };

export type RescheduleUndo<T extends SlottedTask> = {
  /** The moved copy of the task, as the screen shows it. */
  task: T;
  /** The task's slot and due date before the move. */
  old: TaskSlot;
  /** Tells one move from the next, so a late answer only touches its own record. */
  moveId: number;
};

export function slotOf(task: TaskSlot): TaskSlot {
  return {
    scheduled_start: task.scheduled_start,
    scheduled_end: task.scheduled_end,
    due_date: task.due_date,
  };
}

/**
 * The list with the task's slot replaced. When `onlyIf` is given the task is changed only while
 * it still shows that slot, so a late answer never overwrites a newer move.
 */
export function withSlot<T extends SlottedTask>(
  tasks: readonly T[],
  taskId: string,
  slot: TaskSlot,
  onlyIf?: TaskSlot,
): T[] {
  return tasks.map((task) => {
    if (task.id !== taskId) return task;
    if (onlyIf && !isSameSlot(slotOf(task), onlyIf)) return task;
    return { ...task, ...slot };
  });
}

function sameInstant(a: string | null, b: string | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || new Date(a).getTime() === new Date(b).getTime();
}

export function isSameSlot(a: TaskSlot, b: TaskSlot): boolean {
  return (
    sameInstant(a.scheduled_start, b.scheduled_start) &&
    sameInstant(a.scheduled_end, b.scheduled_end) &&
    a.due_date === b.due_date
  );
}
