// The calendar screen's view and its three anchors (selected day, week start, month): how the
// route parameters, the arrows, "Today", the view switch and the 3/7-day toggle change them.
// Weeks start on Monday. Pure; `now` is passed in.
import { addDays, addMonths, isValid, startOfMonth, startOfWeek } from 'date-fns';

import { formatDate, startOfLocalDay, toDate } from './dates';

export type CalendarView = 'day' | 'week' | 'month';
export type WeekDayCount = 3 | 7;

export type CalendarAnchors = {
  view: CalendarView;
  selectedDate: Date;
  weekStart: Date;
  month: Date;
  dayCount: WeekDayCount;
};

export function mondayOf(date: Date): Date {
  return startOfWeek(startOfLocalDay(date), { weekStartsOn: 1 });
}

export function initialAnchors(now: Date): CalendarAnchors {
  return {
    view: 'week',
    selectedDate: now,
    weekStart: mondayOf(now),
    month: startOfMonth(now),
    dayCount: 7,
  };
}

export function isCalendarView(value: unknown): value is CalendarView {
  return value === 'day' || value === 'week' || value === 'month';
}

/** A `date` parameter as that day's local midnight; null when absent or not a date. */
export function parseDateParam(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = toDate(value.trim());
  return isValid(date) ? startOfLocalDay(date) : null;
}

/**
 * The anchors after the route's parameters: a valid `date` selects that day and moves the week
 * and month to it; a valid `view` is shown, and without one the tour's calendar step shows the
 * day view. Anything else leaves the anchors as they are.
 */
export function applyRouteParams(
  anchors: CalendarAnchors,
  params: { date?: unknown; view?: unknown },
  isCalendarTourStep: boolean,
): CalendarAnchors {
  let next = anchors;
  const date = parseDateParam(params.date);
  if (date) {
    next = { ...next, selectedDate: date, weekStart: mondayOf(date), month: startOfMonth(date) };
  }
  if (isCalendarView(params.view)) next = { ...next, view: params.view };
  else if (isCalendarTourStep) next = { ...next, view: 'day' };
  return next;
}

export function headerTitle(anchors: CalendarAnchors): string {
  switch (anchors.view) {
    case 'day':
      return formatDate(anchors.selectedDate, 'EEEE, MMM d');
    case 'month':
      return formatDate(anchors.month, 'MMMM yyyy');
    default:
      if (anchors.dayCount === 7) return formatDate(anchors.weekStart, 'MMMM yyyy');
      return `${formatDate(anchors.weekStart, 'MMM d')} – ${formatDate(addDays(anchors.weekStart, 2), 'MMM d')}`;
  }
}

/** One page back (-1) or forward (+1) in the shown view. */
export function page(anchors: CalendarAnchors, direction: 1 | -1): CalendarAnchors {
  switch (anchors.view) {
    case 'day':
      return { ...anchors, selectedDate: addDays(anchors.selectedDate, direction) };
    case 'month':
      return { ...anchors, month: addMonths(anchors.month, direction) };
    default:
      return { ...anchors, weekStart: addDays(anchors.weekStart, direction * anchors.dayCount) };
  }
}

export function goToToday(anchors: CalendarAnchors, now: Date): CalendarAnchors {
  return {
    ...anchors,
    selectedDate: now,
    weekStart: anchors.dayCount === 3 ? startOfLocalDay(addDays(now, -1)) : mondayOf(now),
    month: startOfMonth(now),
  };
}

/** Switches the view, carrying the day it showed over to the new one. */
export function switchView(anchors: CalendarAnchors, to: CalendarView): CalendarAnchors {
  const from = anchors.view;
  if (from === to) return anchors;
  if (to === 'day') {
    return {
      ...anchors,
      view: to,
      selectedDate: from === 'week' ? anchors.weekStart : anchors.selectedDate,
    };
  }
  if (to === 'week') {
    const monday = mondayOf(from === 'day' ? anchors.selectedDate : anchors.month);
    return {
      ...anchors,
      view: to,
      weekStart: anchors.dayCount === 3 ? addDays(monday, 1) : monday,
    };
  }
  return {
    ...anchors,
    view: to,
    month: startOfMonth(from === 'day' ? anchors.selectedDate : anchors.weekStart),
  };
}

export function changeDayCount(anchors: CalendarAnchors, count: WeekDayCount): CalendarAnchors {
  const weekStart = count === 3 ? addDays(anchors.weekStart, 1) : mondayOf(anchors.weekStart);
  return { ...anchors, weekStart, dayCount: count };
}
