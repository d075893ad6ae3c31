/*
 * Drives the bulk reducer through whole flows and reads the outcome from its state and the
 * selectors. The run helper folds a list of actions over a state, by default a freshly opened one
 * with three tasks. Asynchronous actions must carry the session read from the current state, or
 * the reducer ignores them. Further helpers bring a flow to its AI summary or take one review task
 * through search and booking.
 */
import { makeTask } from '@/services/__tests__/schedulingBuilders';
import type { TimeSlot } from './timeSlot';

import { bulkReducer, initialBulkState, type BulkAction, type BulkState } from './bulkReschedule';
import { deadlineToLookAhead, isPresetSelected, presetDeadline } from './bulkRescheduleDeadlines';
import {
  autoSearchDeadline,
  canApplyToRemaining,
  chosenSlot,
  confirmableCount,
  confirmDecision,
  detectOverlaps,
  doneCounts,
  findReviewOverlap,
} from './bulkRescheduleSelectors';
import { toLocalDateString } from './dates';

/**
 * 10 June 2026, 08:30 local time. The slots below lie on the following day, so they are ahead of
 * it.
 */
const now = new Date(2026, 5, 10, 8, 30);
const slot = (hour: number, minute = 0, minutes = 60): TimeSlot => {
  const start = new Date(2026, 5, 11, hour, minute);
  return {
    start: start.toISOString(),
    end: new Date(start.getTime() + minutes * 60_000).toISOString(),
    score: 80,
    reason: '',
  };
};
const tasks = ['a', 'b', 'c'].map((id) => makeTask({ id, title: `Task ${id}` }));

/**
 * The initial state has session 0 and the open action makes it 1. Passing a state continues that
 * flow instead of opening a new one.
 */
function run(actions: BulkAction[], state = bulkReducer(initialBulkState([], now), open())) {
  return actions.reduce(bulkReducer, state);
}
function open(list = tasks): BulkAction {
  return { type: 'open', tasks: list, now };
}
const s = (state: BulkState) => state.session;

/**
 * Plays the AI run to its summary, with one slot list per task in the order a, b, c. An empty list
 * also gets an error, like a task for which no time was found.
 */
function summaryWith(slotsPerTask: TimeSlot[][]): BulkState {
  let state = run([{ type: 'aiStart' }]);
  slotsPerTask.forEach((slots, index) => {
    // The session is read from the state at each step, so the result is accepted.
    state = bulkReducer(state, {
      type: 'aiResult',
      session: s(state),
      result: { task: tasks[index], slots, ...(slots.length ? {} : { error: 'No time' }) },
    });
  });
  return bulkReducer(state, { type: 'aiFinished', session: s(state) });
}

describe('deadlines', () => {
  // From 08:30, noon today counts to the end of today, 15.5 hours, which rounds up to 1. The end
  // of tomorrow is about 1.65 days away and gives 2; the presets of 3 and 7 days give 4 and 8 in
  // the same way.
  it.each([
    ['later today', new Date(2026, 5, 10, 12), 1],
    ['tomorrow', presetDeadline('tomorrow', now), 2],
    ['the "3days" preset', presetDeadline('3days', now), 4],
    ['the "week" preset', presetDeadline('week', now), 8],
  ])('%s gives its look-ahead', (_name, deadline, days) => {
    expect(deadlineToLookAhead(deadline, now)).toBe(days);
  });

  it('starts both ways with the end of the day three days ahead, highlighted on its pill', () => {
    const state = run([]);
    expect(toLocalDateString(state.bulkDeadline)).toBe('2026-06-13');
    expect(state.bulkDeadline.getHours()).toBe(23);
    expect(isPresetSelected('3days', state.bulkDeadline, now)).toBe(true);
    expect(isPresetSelected('week', state.bulkDeadline, now)).toBe(false);
  });
});

describe('AI summary', () => {
  // Slots last 60 minutes by default. 9:00 to 10:00 and 10:00 to 11:00 only share an edge, while a
  // start at 9:30 falls inside the first slot.
  it.each([
    ['touching slots do not collide', [slot(9)], [slot(10)], 0],
    ['overlapping slots collide', [slot(9)], [slot(9, 30)], 1],
  ])('%s', (_name, a, b, count) => {
    // The third task has no slots, so it takes no part in the overlap count.
    const state = summaryWith([a, b, []]);
    expect(detectOverlaps(state)).toHaveLength(count);
    if (count) {
      expect(detectOverlaps(state)[0]).toEqual({
        taskAId: 'a',
        taskATitle: 'Task a',
        taskBId: 'b',
        taskBTitle: 'Task b',
      });
    }
  });

  it('arms first on a collision, disarms on an option change, books when armed', () => {
    // Option 1 of task a, 9:00 to 10:00, collides with task b at 9:30 to 10:30; option 2 at 13:00
    // does not. Task c has no slot, which leaves two confirmable tasks.
    let state = summaryWith([[slot(9), slot(13)], [slot(9, 30)], []]);
    expect(confirmableCount(state)).toBe(2);
    expect(confirmDecision(state)).toBe('arm');
    state = run([{ type: 'armConfirm' }], state);
    expect(confirmDecision(state)).toBe('book');
    state = run([{ type: 'moveOption', taskId: 'a', delta: 1 }], state);
    expect(state.isConfirmArmed).toBe(false);
    // Option 2 of task a no longer collides.
    expect(confirmDecision(state)).toBe('book');
  });

  it('keeps the chosen option inside the list', () => {
    let state = summaryWith([[slot(9), slot(11), slot(13)], [], []]);
    state = run([{ type: 'moveOption', taskId: 'a', delta: -1 }], state);
    expect(state.chosenOptions.a ?? 0).toBe(0);
    // Three steps forward from index 0 go to 1, then 2, and the third is held at 2, the last of
    // three options.
    state = run(
      [1, 1, 1].map(() => ({ type: 'moveOption', taskId: 'a', delta: 1 }) as BulkAction),
      state,
    );
    expect(state.chosenOptions.a).toBe(2);
  });

  it('replaces a task without options by the manual pick, which it then books', () => {
    let state = summaryWith([[slot(9)], [], []]);
    state = run(
      [
        { type: 'openManualForSummary', taskId: 'b' },
        { type: 'manualPicked', slot: slot(15) },
      ],
      state,
    );
    expect(state.isManualSheetShown).toBe(false);
    expect(state.manualTargetId).toBeNull();
    // Exact equality also shows that the 'No time' error is gone from the replaced result.
    expect(state.aiResults[1]).toEqual({ task: tasks[1], slots: [slot(15)] });
    expect(chosenSlot(state, state.aiResults[1])).toEqual(slot(15));
    expect(confirmableCount(state)).toBe(2);
  });

  // The outcome for the task without a slot is dispatched here as 'failed'; the reducer does not
  // add it by itself, so total reaches 3 only with all three reports.
  it('counts the confirm run: two booked and one without a slot', () => {
    let state = summaryWith([[slot(9)], [slot(11)], []]);
    const session = s(state);
    state = run(
      [
        { type: 'confirmStart', session },
        { type: 'confirmBooked', session, outcome: 'accepted' },
        { type: 'confirmBooked', session, outcome: 'accepted' },
        { type: 'confirmBooked', session, outcome: 'failed' },
        { type: 'confirmEnd', session },
      ],
      state,
    );
    expect(state.isDone).toBe(true);
    expect(doneCounts(state)).toEqual({ accepted: 2, failed: 1, total: 3 });
  });
});

describe('sessions', () => {
  // Opening gives session 1, closing 2 and reopening 3. The late aiResult and aiFinished still
  // carry 1, so the new flow stays in 'pick' with no results and no progress.
  it('drops what a closed flow still reports, and reopening starts clean', () => {
    let state = run([{ type: 'aiStart' }]);
    const old = s(state);
    state = run([{ type: 'aiProgress', session: old, position: 1 }, { type: 'close' }], state);
    state = run(
      [open(), { type: 'aiResult', session: old, result: { task: tasks[0], slots: [slot(9)] } }],
      state,
    );
    state = run([{ type: 'aiFinished', session: old }], state);
    expect(state.mode).toBe('pick');
    expect(state.aiResults).toEqual([]);
    expect(state.aiProgress).toBe(0);
  });

  it('remembers a booking made before a close during the confirm run, and none after', () => {
    let state = summaryWith([[slot(9)], [slot(11)], [slot(13)]]);
    const session = s(state);
    state = run(
      [
        { type: 'confirmStart', session },
        { type: 'confirmBooked', session, outcome: 'accepted' },
      ],
      state,
    );
    expect(state.hasBooked).toBe(true);
    // Closing changes only the session number, so the booking flag is kept, while the late
    // confirmEnd is ignored and isDone stays false.
    state = run([{ type: 'close' }, { type: 'confirmEnd', session }], state);
    expect(state.isDone).toBe(false);
  });
});

describe('review each task', () => {
  const review = (list = tasks) => run([open(list), { type: 'reviewStart', now }]);
  // Searches and saves are fed in as their start and end actions, since the reducer itself does no
  // asynchronous work.
  const search = (state: BulkState, slots: TimeSlot[]) =>
    run(
      [
        { type: 'searchStart', session: s(state) },
        { type: 'searchResult', session: s(state), slots },
      ],
      state,
    );
  // Passing false for isBooked plays a booking that failed. Either way the review moves on to the
  // next task, or finishes on the last.
  const accept = (state: BulkState, picked: TimeSlot, isBooked = true) =>
    run(
      [
        { type: 'saveStart', session: s(state) },
        { type: 'saveEnd', session: s(state), slot: picked, isBooked },
      ],
      state,
    );

  it('offers the first preset to later tasks, never a calendar date, and searches with it', () => {
    let state = review();
    const tomorrow = presetDeadline('tomorrow', now);
    state = run([{ type: 'reviewPreset', deadline: tomorrow }], state);
    expect(canApplyToRemaining(state)).toBe(false); // first task
    state = accept(search(state, [slot(9)]), slot(9));
    expect(state.reviewIndex).toBe(1);
    expect(canApplyToRemaining(state)).toBe(true);
    // A preset chosen for the first task is not enough for an automatic search; applyToRemaining
    // has to be dispatched first. After that, the third task gets the same deadline.
    expect(autoSearchDeadline(state)).toBeNull();
    state = run([{ type: 'applyToRemaining' }], state);
    expect(state.reviewDeadline).toEqual(tomorrow);
    state = accept(search(state, [slot(11)]), slot(11));
    expect(autoSearchDeadline(state)).toEqual(tomorrow);

    let custom = review();
    custom = run([{ type: 'reviewCustomDate', deadline: new Date(2026, 5, 20, 23, 59) }], custom);
    expect(custom.isCustomDatePending).toBe(true);
    custom = accept(search(custom, [slot(9)]), slot(9));
    // A calendar date leaves firstChosenDeadline null, so later tasks have nothing to take over.
    expect(custom.firstChosenDeadline).toBeNull();
    expect(canApplyToRemaining(custom)).toBe(false);
  });

  // Task a is accepted at 9:00 to 10:00. A candidate at 10:00 only touches it, one at 9:30
  // overlaps it, and the warning names the accepted task by its title.
  it.each([
    ['touching an accepted slot', slot(10), null],
    ['overlapping it', slot(9, 30), 'Task a'],
  ])('a slot %s: warning %p', (_name, candidate, conflictsWith) => {
    const state = accept(search(review(), [slot(9)]), slot(9));
    expect(findReviewOverlap(state, candidate)?.conflictsWith ?? null).toBe(conflictsWith);
  });

  it('records failed bookings and finishes on the last task', () => {
    let state = review();
    state = accept(search(state, [slot(9)]), slot(9));
    // The failed booking of task b still advances the review, so the next accept falls on task c,
    // the last one, and ends the flow.
    state = accept(search(state, [slot(11)]), slot(11), false);
    expect(state.acceptedSlots).toHaveLength(1);
    state = accept(search(state, [slot(13)]), slot(13));
    expect(state.isDone).toBe(true);
    expect(doneCounts(state)).toEqual({ accepted: 2, failed: 1, total: 3 });
    expect(state.hasBooked).toBe(true);
  });

  it('lets a task without any time be skipped as failed instead of trapping the user', () => {
    let state = search(review(), []);
    expect(state.hasFoundNothing).toBe(true);
    expect(state.reviewOptions).toEqual([]);
    state = run([{ type: 'skipTask' }], state);
    expect(state.reviewIndex).toBe(1);
    expect(state.reviewOutcomes).toEqual(['failed']);
    // The flag belongs to the task just skipped and must not show on the next one.
    expect(state.hasFoundNothing).toBe(false);

    // With a single task, the skip is also the last step. It is allowed because searchFailed has
    // ended the search; while isSearching is true, skipTask does nothing.
    let failing = review([tasks[0]]);
    failing = run(
      [
        { type: 'searchStart', session: s(failing) },
        { type: 'searchFailed', session: s(failing), message: 'Profile not found' },
        { type: 'skipTask' },
      ],
      failing,
    );
    expect(failing.isDone).toBe(true);
    expect(doneCounts(failing)).toEqual({ accepted: 0, failed: 1, total: 1 });
  });

  it('walks the options and back to the first', () => {
    let state = search(review(), [slot(9), slot(11), slot(13)]);
    // Three steps over three options: the third finds index 2 already at the end and changes
    // nothing.
    state = run([{ type: 'nextOption' }, { type: 'nextOption' }, { type: 'nextOption' }], state);
    expect(state.optionIndex).toBe(2);
    state = run([{ type: 'firstOption' }], state);
    expect(state.optionIndex).toBe(0);
  });
});
