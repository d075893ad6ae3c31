/*
 * Checks the order in which focusOrderAfter lists task rows once a given row has been pressed,
 * with rows named by section key and row key, as in today:a. One fixed list of sections serves all
 * cases, and it mixes in an event, a "more" row and a completed task, none of which may appear in
 * the result.
 */
import { makeTask } from '@/services/__tests__/schedulingBuilders';

import { focusOrderAfter, type HomeListSection, type HomeRow } from '../homeListModel';

const task = (id: string) => makeTask({ id });
/**
 * Marks the final row of a section through its index: of the four rows in today, index 3, the
 * "more" row, gets isLast true and the others false.
 */
const rows = (...list: HomeRow[]) =>
  list.map((row, i, all) => ({ ...row, isLast: i === all.length - 1 }));

// Today's Schedule with an event and a link between its tasks, then Upcoming and Completed.
const sections: HomeListSection[] = [
  {
    key: 'today',
    count: 3,
    isExpanded: true,
    data: rows(
      { kind: 'agendaTask', key: 'a', task: task('a') },
      { kind: 'agendaEvent', key: 'e', event: {} as never },
      { kind: 'agendaTask', key: 'b', task: task('b') },
      { kind: 'more', key: 'more', count: 2 },
    ),
  },
  {
    key: 'upcoming',
    count: 2,
    isExpanded: true,
    data: rows(
      {
        kind: 'card',
        key: 'plain-c',
        task: task('c'),
        flag: 'plain',
        toggles: true,
        reschedules: false,
      },
      {
        kind: 'card',
        key: 'plain-d',
        task: task('d'),
        flag: 'plain',
        toggles: true,
        reschedules: false,
      },
    ),
  },
  {
    key: 'completed',
    count: 1,
    isExpanded: true,
    data: rows({ kind: 'completed', key: 'done-z', task: task('z') }),
  },
];

// The eligible rows are a, b, c and d, in that order. Pressing c gives d, then wraps round to a
// and b, leaving out c itself. A key that is not in the list leaves nothing out, so all four come
// back from the top.
it.each([
  [
    'the first row: the rows below it, in order',
    'today:a',
    ['today:b', 'upcoming:plain-c', 'upcoming:plain-d'],
  ],
  [
    'a row of the next section: below it, then from the top',
    'upcoming:plain-c',
    ['upcoming:plain-d', 'today:a', 'today:b'],
  ],
  ['the last row: from the top', 'upcoming:plain-d', ['today:a', 'today:b', 'upcoming:plain-c']],
  [
    'a row no longer listed: every task row',
    'today:gone',
    ['today:a', 'today:b', 'upcoming:plain-c', 'upcoming:plain-d'],
  ],
])('after %s', (_name, pressed, order) => {
  expect(focusOrderAfter(sections, pressed)).toEqual(order);
});
