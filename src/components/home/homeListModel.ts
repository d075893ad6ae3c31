// Turns the section lists into the one virtualised list's sections and rows. Plain data: the
// list renders each row by its kind, so a row's key and props stay stable between renders.
import type { CalendarEvent } from '@/services/googleCalendar';
import type { Task } from '@/utils/tasks';
import { UPCOMING_LIMIT, type HomeSections } from '@/utils/homeSections';

export type SectionKey = 'today' | 'overdue' | 'missed' | 'pending' | 'upcoming' | 'completed';
export type CardFlag = 'overdue' | 'missed' | 'pending' | 'plain';

export type HomeRow =
  | { kind: 'agendaTask'; key: string; task: Task }
  | { kind: 'agendaEvent'; key: string; event: CalendarEvent }
  | { kind: 'more'; key: string; count: number }
  | { kind: 'restToggle'; key: string; count: number; isExpanded: boolean }
  | {
      kind: 'card';
      key: string;
      task: Task;
      flag: CardFlag;
      toggles: boolean;
      reschedules: boolean;
    }
  | { kind: 'completed'; key: string; task: Task }
  | { kind: 'missedBanner'; key: string };

export type HomeListSection = {
  key: SectionKey;
  count: number;
  /** Collapsible sections keep their header while collapsed, with no rows. */
  isExpanded: boolean;
  data: (HomeRow & { isLast: boolean })[];
};

export type Expansion = Record<
  'restOfWeek' | 'overdue' | 'missed' | 'pending' | 'completed',
  boolean
>;

function card(task: Task, flag: CardFlag, toggles = true, reschedules = flag !== 'plain'): HomeRow {
  return { kind: 'card', key: `${flag}-${task.id}`, task, flag, toggles, reschedules };
}

function section(key: SectionKey, count: number, isExpanded: boolean, rows: HomeRow[]) {
  const data = (isExpanded ? rows : []).map((row, index, all) => ({
    ...row,
    isLast: index === all.length - 1,
  }));
  return { key, count, isExpanded, data };
}

export function buildHomeList(
  s: HomeSections,
  expanded: Expansion,
  { hasMissedBanner = false }: { hasMissedBanner?: boolean } = {},
): HomeListSection[] {
  const list: HomeListSection[] = [];
  const todayCount = s.todayTasks.length + s.todayEvents.length;
  if (todayCount > 0) {
    const rows: HomeRow[] = s.todaySchedule.map((entry) =>
      entry.kind === 'task'
        ? { kind: 'agendaTask', key: entry.key, task: entry.task }
        : { kind: 'agendaEvent', key: entry.key, event: entry.event },
    );
    if (s.moreCount > 0) rows.push({ kind: 'more', key: 'more', count: s.moreCount });
    if (s.restOfWeek.length > 0) {
      rows.push({
        kind: 'restToggle',
        key: 'rest-toggle',
        count: s.restOfWeek.length,
        isExpanded: expanded.restOfWeek,
      });
      // Rest-of-week cards open the task even while selecting.
      if (expanded.restOfWeek)
        rows.push(...s.restOfWeek.map((t) => card(t, 'plain', false, false)));
    }
    list.push(section('today', todayCount, true, rows));
  }
  if (s.overdue.length > 0) {
    list.push(
      section(
        'overdue',
        s.overdue.length,
        expanded.overdue,
        s.overdue.map((t) => card(t, 'overdue')),
      ),
    );
  }
  if (s.missedSlot.length > 0) {
    const rows = s.missedSlot.map((t) => card(t, 'missed'));
    if (hasMissedBanner) rows.push({ kind: 'missedBanner', key: 'missed-banner' });
    list.push(section('missed', s.missedSlot.length, expanded.missed, rows));
  }
  if (s.needsScheduling.length > 0) {
    list.push(
      section(
        'pending',
        s.needsScheduling.length,
        expanded.pending,
        s.needsScheduling.map((t) => card(t, 'pending')),
      ),
    );
  }
  if (s.upcoming.length > 0) {
    const rows = s.upcoming.slice(0, UPCOMING_LIMIT).map((t) => card(t, 'plain', true, false));
    list.push(section('upcoming', s.upcoming.length, true, rows));
  }
  if (s.completed.length > 0) {
    const rows = s.completed.map((t): HomeRow => ({
      kind: 'completed',
      key: `done-${t.id}`,
      task: t,
    }));
    list.push(section('completed', s.completed.length, expanded.completed, rows));
  }
  return list;
}

/** A row's name among all sections: a task can have rows in two of them. */
export const rowFocusKey = (section: SectionKey, row: string) => `${section}:${row}`;

/**
 * Where focus goes once the pressed row's task is completed and its row leaves: the task rows
 * below it, then those from the top of the list, by `rowFocusKey`.
 */
export function focusOrderAfter(sections: readonly HomeListSection[], pressed: string): string[] {
  const keys = sections.flatMap((section) =>
    section.data
      .filter((row) => row.kind === 'agendaTask' || row.kind === 'card')
      .map((row) => rowFocusKey(section.key, row.key)),
  );
  const at = keys.indexOf(pressed);
  return at < 0 ? keys : [...keys.slice(at + 1), ...keys.slice(0, at)];
}
