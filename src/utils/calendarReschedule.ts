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

/**
 * Which tasks had a slot write under way while a load ran, so the load's rows, read before the
 * write landed, never put an older slot back over a newer move.
 */
export type SlotWriteLog = {
  /** Call as a write starts; call the returned function once it has ended, either way. */
  begin(taskId: string): () => void;
  /** Taken as a load starts. */
  mark(): SlotWriteMark;
  /** The tasks whose writes were open at the mark or began after it. */
  touchedSince(mark: SlotWriteMark): Set<string>;
};

export type SlotWriteMark = { sequence: number; openTaskIds: readonly string[] };

export function createSlotWriteLog(): SlotWriteLog {
  const open = new Map<number, string>();
  // One entry per drag or undo of the screen's life: few enough to keep.
  const begun: { sequence: number; taskId: string }[] = [];
  let sequence = 0;
  return {
    begin(taskId) {
      sequence += 1;
      const id = sequence;
      open.set(id, taskId);
      begun.push({ sequence: id, taskId });
      return () => {
        open.delete(id);
      };
    },
    mark() {
      return { sequence, openTaskIds: [...open.values()] };
    },
    touchedSince(mark) {
      const ids = new Set(mark.openTaskIds);
      for (const entry of begun) if (entry.sequence > mark.sequence) ids.add(entry.taskId);
      return ids;
    },
  };
}

/** The loaded rows, with the shown slot kept for the given tasks that are still shown. */
export function keepNewerSlots<T extends SlottedTask>(
  loaded: readonly T[],
  shown: readonly T[],
  taskIds: ReadonlySet<string>,
): T[] {
  if (taskIds.size === 0) return [...loaded];
  const shownById = new Map(shown.map((task) => [task.id, task]));
  return loaded.map((task) => {
    const current = taskIds.has(task.id) ? shownById.get(task.id) : undefined;
    return current ? { ...task, ...slotOf(current) } : task;
  });
}
