/*
 * Checks that the end must be strictly later than the start, and that midnight passes as an end
 * when given as 1440 but not as 0.
 */
import { WORK_HOURS_ORDER_MESSAGE, workHoursProblem } from './workHours';

describe('the order of work hours', () => {
  it.each([
    ['09:00 to 18:00', 540, 1080, null],
    ['09:30 to 09:45', 570, 585, null],
    ['23:00 to midnight at the end of the day', 1380, 1440, null],
    ['18:00 to 09:00', 1080, 540, WORK_HOURS_ORDER_MESSAGE],
    ['an end equal to the start', 600, 600, WORK_HOURS_ORDER_MESSAGE],
    ['an end at the midnight the day starts with', 540, 0, WORK_HOURS_ORDER_MESSAGE],
  ])('%s', (_name, start, end, problem) => {
    expect(workHoursProblem(start, end)).toBe(problem);
  });
});
