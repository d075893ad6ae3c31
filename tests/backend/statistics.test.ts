/*
 * Runs the statistics functions of a started backend through real clients and compares their
 * answers with tasks inserted beforehand. A shared setup gives one user seven completions, one
 * open task and one cancelled task, while a second user stays empty to show that figures do not
 * cross accounts. The first suite reads those rows without changing them, so its exact counts hold
 * in whatever order its tests run. The week and admin suites create users of their own, and the
 * admin totals are checked as lower bounds because they span every user's rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { insertTask, startBackend, type Backend, type TestUser } from './helpers';

let backend: Backend;
let user: TestUser;
let other: TestUser;

/**
 * A fixed 24 hours, used for stepping back from an instant; calendar days come from localDate.
 */
const DAY = 24 * 60 * 60_000;
const ZONE = 'America/Los_Angeles';

/** The local calendar date of an instant in a zone, as "yyyy-MM-dd". */
function localDate(at: Date, timeZone: string): string {
  // The en-CA short style puts the year first with dashes, which lets the result be spliced into
  // an ISO timestamp and compared with the dates the backend returns.
  return new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(at);
}

/**
 * Overrides are spread last, so they can replace the status or completion time. The row belongs to
 * the shared user, who must exist before this is called.
 */
function completedAt(at: Date, overrides: Record<string, unknown> = {}) {
  return insertTask(user, { status: 'completed', completed_at: at.toISOString(), ...overrides });
}

before(async () => {
  backend = await startBackend();
  user = await backend.newUser();
  other = await backend.newUser();

  // Noon in the test zone on each of the last three local days: a current run of 3.
  const now = new Date();
  for (const daysAgo of [0, 1, 2]) {
    const day = localDate(new Date(now.getTime() - daysAgo * DAY), ZONE);
    // The offset is fixed at -08:00, so in summer this instant is 13:00 local rather than noon.
    // Either way it stays on the intended local date and outside the 10 o'clock hour that the
    // March rows fill.
    await completedAt(new Date(`${day}T12:00:00-08:00`), { scheduling_method: 'MANUAL' });
  }
  // An older run of four days in March 2025, at 10:30 local (17:30Z, PDT) on Mon..Thu.
  for (const day of ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13']) {
    await completedAt(new Date(`${day}T17:30:00Z`), { scheduled_start: `${day}T17:00:00Z` });
  }
  // The open task enters the completion rate and the cancelled one does not: 7 / 8 = 87.5,
  // expected as 88. Counting both would give 7 / 9, about 78.
  await insertTask(user, { status: 'pending_schedule' });
  await insertTask(user, { status: 'cancelled' });
});

after(async () => {
  // The backend is still undefined if startup threw, hence the optional call.
  await backend?.stop();
});

describe('user statistics', () => {
  it('counts completions, streaks, rate and scheduling mix in the given zone', async () => {
    const { data, error } = await user.client.rpc('get_user_stats', {
      p_user_id: user.id,
      p_timezone: ZONE,
    });
    assert.equal(error, null);
    assert.equal(data.tasks_completed_today, 1);
    assert.equal(data.tasks_completed_yesterday, 1);
    assert.equal(data.current_streak, 3);
    assert.equal(data.best_streak, 4);
    assert.equal(data.total_completed, 7);
    // 7 of 8 tasks that are not cancelled.
    assert.equal(data.completion_rate, 88);
    // The four March rows are given a scheduled_start and make up this count. The three recent
    // rows say MANUAL but are passed no start, and the manual count is expected to be 0.
    assert.equal(data.smart_scheduled_count, 4);
    assert.equal(data.manual_scheduled_count, 0);
    // A range, because the weekday of the run decides how many of the three recent days fall in
    // the current week; today's always does.
    assert.ok(data.tasks_completed_week >= 1 && data.tasks_completed_week <= 3);
    assert.ok(data.tasks_total_week >= data.tasks_completed_week);
    assert.ok(data.tasks_completed_month >= 1);
  });

  it('groups by local hour, weekday and date', async () => {
    const hours = await user.client.rpc('get_productivity_by_hour', {
      p_user_id: user.id,
      p_timezone: ZONE,
    });
    assert.equal(hours.error, null);
    assert.deepEqual(
      hours.data.find((row: { hour: number }) => row.hour === 10),
      { hour: 10, count: 4 },
    );

    const weekdays = await user.client.rpc('get_productivity_by_weekday', {
      p_user_id: user.id,
      p_timezone: ZONE,
    });
    assert.equal(weekdays.error, null);
    // Day 1 is Monday. 2025-03-10 guarantees one completion, and a recent day may add another, so
    // the count is only a minimum.
    const monday = weekdays.data.find((row: { day: number }) => row.day === 1);
    assert.equal(monday.day_name, 'Mon');
    assert.ok(monday.count >= 1);

    const daily = await user.client.rpc('get_daily_completions', {
      p_user_id: user.id,
      p_days: 7,
      p_timezone: ZONE,
    });
    assert.equal(daily.error, null);
    const today = localDate(new Date(), ZONE);
    assert.deepEqual(
      daily.data.find((row: { date: string }) => row.date === today),
      { date: today, count: 1 },
    );
    assert.ok(daily.data.every((row: { date: string }) => /^\d{4}-\d{2}-\d{2}$/.test(row.date)));
    // The March completions lie far outside the seven days asked for.
    assert.ok(!daily.data.some((row: { date: string }) => row.date.startsWith('2025-03')));
  });

  it('reads a completion on the local day of the zone asked for', async () => {
    // 17:30Z is 10:30 in Los Angeles but 23:00 in Kolkata and 06:30 the next day in Auckland.
    const cases = [
      ['UTC', 17],
      ['Asia/Kolkata', 23],
      ['Pacific/Auckland', 6],
      ['Not/AZone', 17],
    ] as const;
    // The unknown zone is expected to answer like UTC, with hour 17 and no error. The recent rows
    // fall at 20:00Z, which is none of the expected hours in these zones, so each count stays 4.
    for (const [p_timezone, hour] of cases) {
      const { data, error } = await user.client.rpc('get_productivity_by_hour', {
        p_user_id: user.id,
        p_timezone,
      });
      assert.equal(error, null, p_timezone);
      const row = data.find((r: { hour: number }) => r.hour === hour);
      assert.equal(row?.count, 4, p_timezone);
    }
  });

  it('answers nothing for no days and shows another user none of these figures', async () => {
    const none = await user.client.rpc('get_daily_completions', {
      p_user_id: user.id,
      p_days: 0,
      p_timezone: ZONE,
    });
    assert.deepEqual([none.error, none.data], [null, []]);

    const own = await other.client.rpc('get_user_stats', { p_user_id: other.id, p_timezone: ZONE });
    assert.equal(own.data.total_completed, 0);
    assert.equal(own.data.completion_rate, 0);
    assert.equal(own.data.current_streak, 0);
    // A user without completions gets an empty list here, not rows with a zero count.
    for (const name of ['get_productivity_by_hour', 'get_productivity_by_weekday']) {
      const rows = await other.client.rpc(name, { p_user_id: other.id, p_timezone: ZONE });
      assert.deepEqual([rows.error, rows.data], [null, []], name);
    }

    // Each call names the first user's id from a client that is not theirs: another signed-in
    // user, then the anonymous client.
    const nosy = [
      other.client.rpc('get_user_stats', { p_user_id: user.id, p_timezone: ZONE }),
      other.client.rpc('get_productivity_by_hour', { p_user_id: user.id, p_timezone: ZONE }),
      other.client.rpc('get_productivity_by_weekday', { p_user_id: user.id, p_timezone: ZONE }),
      other.client.rpc('get_daily_completions', {
        p_user_id: user.id,
        p_days: 7,
        p_timezone: ZONE,
      }),
      backend.anon.rpc('get_user_stats', { p_user_id: user.id, p_timezone: ZONE }),
    ];
    // Refusals arrive as an error in the answer rather than a rejected promise, so Promise.all
    // still yields all of them.
    for (const answer of await Promise.all(nosy)) {
      assert.ok(answer.error);
      assert.equal(answer.data, null);
    }
  });
});

describe('the week card', () => {
  it('counts completed and total over the same tasks of this week', async () => {
    // A fresh user keeps these three rows out of the exact counts expected for the shared one.
    const someone = await backend.newUser();
    const now = Date.now();
    // Inside this test the name hides the before hook imported from node:test. Eight days back is
    // always earlier than the current week, whichever day the test runs.
    const before = (days: number) => new Date(now - days * DAY).toISOString();
    const add = (fields: Record<string, unknown>) => insertTask(someone, fields);
    // Planned last week and done this week; open and planned this week; open and planned last week.
    await add({ status: 'completed', scheduled_start: before(8), completed_at: before(0) });
    await add({ status: 'pending_schedule' });
    await add({ status: 'scheduled', scheduled_start: before(8) });

    const { data, error } = await someone.client.rpc('get_user_stats', {
      p_user_id: someone.id,
      p_timezone: ZONE,
    });
    assert.equal(error, null);
    // The task finished now counts on both sides despite its older plan, and the pending one only
    // in the total, giving 1 of 2. The open task planned eight days ago is in neither.
    assert.deepEqual([data.tasks_completed_week, data.tasks_total_week], [1, 2]);
  });
});

describe('admin statistics', () => {
  it('counts the whole system for administrators and refuses everyone else', async () => {
    const admin = await backend.newUser();
    await backend.grantRole(admin.id, 'admin');
    await admin.client
      .from('feedback')
      .insert({ user_id: admin.id, category: 'bug', trigger_point: 'settings' });

    const { data, error } = await admin.client.rpc('get_admin_stats');
    assert.equal(error, null);
    // The shared user, the empty one and this administrator make three; the shared setup alone
    // supplies the nine tasks and seven completions below.
    assert.ok(data.total_users >= 3);
    assert.ok(data.users_this_week >= 3);
    assert.ok(data.total_tasks >= 9);
    assert.ok(data.completed_tasks >= 7);
    assert.ok(data.total_feedback >= 1);
    assert.ok(data.pending_feedback >= 1);

    // Being signed in is not enough: the shared user was granted no admin role here and must be
    // refused just like the anonymous client.
    for (const client of [user.client, backend.anon]) {
      const refused = await client.rpc('get_admin_stats');
      assert.ok(refused.error);
      assert.equal(refused.data, null);
    }
  });
});
