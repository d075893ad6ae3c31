// The one rule both work-hour pickers (onboarding and Settings) hold to: the working day ends
// after it starts. The slot engine finds no time at all in a day that ends first.

export const WORK_HOURS_ORDER_MESSAGE = 'The end must come after the start.';

/**
 * Why the work hours cannot be saved, or null when they can. Both are minutes after local
 * midnight; an end of 1440 is midnight at the end of the day.
 */
export function workHoursProblem(startMinutes: number, endMinutes: number): string | null {
  return endMinutes > startMinutes ? null : WORK_HOURS_ORDER_MESSAGE;
}
