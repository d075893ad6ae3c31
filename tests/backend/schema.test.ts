/*
 * Exercises the database schema through signed-in clients: defaults, checks, unique rules,
 * cascades and the columns the backend maintains. One backend and one user serve the whole run, so
 * rows from earlier tests remain in place. Tests therefore look up tasks by id, and the tests that
 * count rows rely on no other test here writing to that table for this user. The admin client is
 * used for some reads that inspect the outcome.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { insertTask, startBackend, taskRow, type Backend, type TestUser } from './helpers';

let backend: Backend;
let user: TestUser;

before(async () => {
  backend = await startBackend();
  user = await backend.newUser();
});

after(async () => {
  await backend?.stop();
});

/** Each refused value is stopped by a check; each accepted one is stored and read back as written. */
async function assertChecked(column: string, refused: string[], accepted: string[]) {
  // Each value goes into an otherwise valid row, so only the tested column can cause the refusal.
  // Code 23514 is PostgreSQL's check violation; another failure, such as a bad cast or a missing
  // column, does not pass for it.
  for (const value of refused) {
    const { error } = await user.client.from('tasks').insert(taskRow(user.id, { [column]: value }));
    assert.equal(error?.code, '23514', `${JSON.stringify(value)} was not refused by a check`);
  }
  for (const value of accepted) {
    const { data, error } = await user.client
      .from('tasks')
      .insert(taskRow(user.id, { [column]: value }))
      .select()
      .single();
    assert.equal(error, null, `${JSON.stringify(value)} refused`);
    // Strict equality with the written string shows that the value was not trimmed, normalised or
    // converted on its way in.
    assert.equal(data[column], value);
  }
}

describe('new account', () => {
  it('gets a neutral profile and a funnel row', async () => {
    const { data: profile, error } = await user.client
      .from('user_profiles')
      .select('*')
      .eq('id', user.id)
      .single();
    assert.equal(error, null);
    assert.deepEqual(profile.personality_data, {
      chronotype: 50,
      focus_duration: 50,
      deadline_style: 50,
      break_frequency: 50,
      task_switching: 50,
      structure_preference: 50,
      preferred_windows: [],
      additional_context: null,
    });
    assert.equal(profile.auto_reschedule_enabled, true);
    assert.equal(profile.auto_reschedule_morning, 540);
    assert.equal(profile.auto_reschedule_evening, 1140);
    assert.equal(profile.display_name, null);

    // There is no filter here: `single` fails unless exactly one row comes back, so this also
    // relies on the user seeing no other user's funnel row.
    const { data: funnel } = await user.client.from('user_funnel').select('*').single();
    assert.equal(funnel.user_id, user.id);
    // Five minutes of slack absorbs the time since the account was made and small differences
    // between the clocks of database and test.
    assert.ok(Math.abs(Date.parse(funnel.installed_at) - Date.now()) < 5 * 60_000);
    assert.equal(funnel.first_task_at, null);
    assert.equal(funnel.day_7_active, false);
  });
});

describe('tasks', () => {
  it('reads back both due-date forms and the instance date exactly as written', async () => {
    // A plain day and instants with different offsets. The -07:00 value must come back with its
    // offset; a timestamp column would return the same moment written another way, and the
    // comparison below would fail.
    const values = ['2025-03-10', '2025-03-10T23:59:59.999Z', '2025-03-10T23:59:59.999-07:00'];
    for (const due_date of values) {
      const { data, error } = await user.client
        .from('tasks')
        .insert(taskRow(user.id, { due_date, instance_date: '2025-03-10' }))
        .select('id')
        .single();
      assert.equal(error, null);
      const { data: row } = await user.client
        .from('tasks')
        .select('due_date, instance_date')
        .eq('id', data.id)
        .single();
      assert.deepEqual(row, { due_date, instance_date: '2025-03-10' });
    }
  });

  it('fills backend columns and keeps updated_at and completed_at in step', async () => {
    const { data: created } = await user.client
      .from('tasks')
      .insert(taskRow(user.id))
      .select()
      .single();
    assert.equal(created.status, 'pending_schedule');
    assert.equal(created.completed_at, null);
    assert.ok(created.id && created.created_at && created.updated_at);
    assert.deepEqual(created.tags, []);

    // Applies one change to the same task and returns the stored row, so the steps below form a
    // sequence: each one starts from the state the previous one left.
    const update = async (change: Record<string, unknown>) => {
      const { data, error } = await user.client
        .from('tasks')
        .update(change)
        .eq('id', created.id)
        .select()
        .single();
      assert.equal(error, null);
      return data;
    };

    const scheduled = await update({ status: 'scheduled' });
    // Strictly later, so the update itself must have moved the time on. `created_at` must stay as
    // it was.
    assert.ok(Date.parse(scheduled.updated_at) > Date.parse(created.updated_at));
    assert.equal(scheduled.created_at, created.created_at);

    const completed = await update({ status: 'completed' });
    assert.ok(completed.completed_at);
    // The scheduling step came before this one, so the completion time cannot be earlier than that
    // step's `updated_at`.
    assert.ok(Date.parse(completed.completed_at) >= Date.parse(scheduled.updated_at));

    // Another edit of a completed task keeps its completion time.
    const renamed = await update({ title: 'Renamed' });
    assert.equal(renamed.completed_at, completed.completed_at);
    assert.ok(Date.parse(renamed.updated_at) > Date.parse(completed.updated_at));

    // Undo of a completion clears it.
    const undone = await update({ status: 'scheduled' });
    assert.equal(undone.completed_at, null);

    // The client cannot forge the backend's columns on update.
    const forged = await update({
      created_at: '2000-01-01T00:00:00Z',
      updated_at: '2000-01-01T00:00:00Z',
    });
    assert.equal(forged.created_at, created.created_at);
    // The forged value is in the year 2000, so any date after 2020 shows that it was replaced. The
    // update as a whole still succeeds: the forged columns are overridden, not refused with an
    // error.
    assert.ok(Date.parse(forged.updated_at) > Date.parse('2020-01-01'));
  });

  it('refuses values outside the value sets', async () => {
    // Each change is laid over a valid row, so the named value is the only thing wrong. The
    // durations 4 and 481 sit just outside the range, and the loop further down shows that 5 and
    // 480 are both allowed.
    const cases: [string, Record<string, unknown>][] = [
      ['duration below 5', { duration_minutes: 4 }],
      ['duration above 480', { duration_minutes: 481 }],
      ['unknown status', { status: 'done' }],
      ['unknown priority', { priority: 'urgent' }],
      ['unknown method', { scheduling_method: 'AUTO' }],
      ['unknown task type', { task_type: 'meeting' }],
      ['blank title', { title: '   ' }],
      ['due date in another form', { due_date: 'next friday' }],
      [
        'slot ending before it starts',
        {
          scheduled_start: '2025-03-10T10:00:00Z',
          scheduled_end: '2025-03-10T09:00:00Z',
        },
      ],
    ];
    for (const [name, change] of cases) {
      const { error } = await user.client.from('tasks').insert(taskRow(user.id, change));
      assert.ok(error, `${name} was accepted`);
    }
    for (const duration_minutes of [5, 480]) {
      const { error } = await user.client
        .from('tasks')
        .insert(taskRow(user.id, { duration_minutes }));
      assert.equal(error, null, `duration ${duration_minutes} refused`);
    }
  });

  it('stores due dates that are real calendar days, in both forms, and refuses the rest', async () => {
    // Values with the right shape but no real meaning. 2027 is not a leap year, and 1900 is not
    // one either, being divisible by 100 but not by 400. Time and offset have limits too: hour 25,
    // minute 60, second 60, 24:00:01 and an offset of +24:00 are refused. The last value spells
    // 2027-01-01 in Arabic-Indic digits, which a digit test wider than 0-9 would let through.
    const refused = [
      '2027-02-30',
      '2027-13-45',
      '2027-02-29',
      '1900-02-29',
      '2027-04-31',
      '2027-00-10',
      '2027-01-00',
      '2027-02-30T10:00:00Z',
      '2027-13-01T00:00:00.000Z',
      '2027-01-01T25:00:00Z',
      '2027-01-01T23:60Z',
      '2027-01-01T23:59:60Z',
      '2027-01-01T24:00:01Z',
      '2027-01-01T10:00+24:00',
      '\u0662\u0660\u0662\u0667-\u0660\u0661-\u0660\u0661',
    ];
    // The counterparts of the refused values: 2000 is a leap year because 400 divides it, and
    // 24:00:00 is accepted where one second more is not. Seconds may be missing, the fraction may
    // have nine digits, and the offset may be written Z, -07:00, +0530 or +05.
    const accepted = [
      '2028-02-29',
      '2000-02-29',
      '2027-12-31',
      '2027-03-10T23:59:59.999Z',
      '2027-03-10T23:59:59.999-07:00',
      '2027-03-10T23:59:59.999+05:30',
      '2027-03-10T23:59Z',
      '2027-03-10T24:00:00Z',
      '2027-03-10T10:00:00.123456789+0530',
      '2027-03-10T10:00+05',
    ];
    await assertChecked('due_date', refused, accepted);
    // The check must hold for updates as well as inserts: a task with a valid date cannot be moved
    // to 30 February.
    const id = await insertTask(user, { due_date: '2027-02-28' });
    const moved = await user.client.from('tasks').update({ due_date: '2027-02-30' }).eq('id', id);
    assert.equal(moved.error?.code, '23514');
  });

  it('refuses a title with no visible character', async () => {
    // Characters that leave nothing to see, alone or together: zero-width characters, ordinary and
    // wide spaces, soft hyphen, direction marks, a variation selector, tag characters, the Hangul
    // filler and control codes. A check that only trims spaces would accept many of these.
    const refused = [
      '\u200b',
      '\u200b\u200c\u200d\u2060\ufeff',
      ' \t\n\r',
      '\u00a0\u3000\u2007',
      '\u00ad\u034f',
      '\u200e\u202e\u2066',
      '\ufe0f',
      '\u{e0041}\u{e007f}',
      '\u3164',
      '\u0085\u0007',
    ];
    // One visible character is enough, even with invisible ones around it. A joiner inside an
    // emoji sequence and a combining accent after a letter are stored unchanged, so the check must
    // not strip or reject them.
    const accepted = [
      'a',
      '\u200bx\u200b',
      '\u{1f469}\u200d\u{1f4bb}',
      '\u2615',
      'e\u0301',
      '\u4e2d\u6587',
      '-',
    ];
    await assertChecked('title', refused, accepted);
  });

  it('accepts a subtask row with only the columns the app sends and deletes it with its parent', async () => {
    const parentId = await insertTask(user);
    const { data: subtask, error } = await user.client
      .from('tasks')
      .insert({
        user_id: user.id,
        title: 'Outline',
        parent_task_id: parentId,
        subtask_order: 0,
        duration_minutes: 15,
        priority: 'medium',
        scheduling_method: 'MANUAL',
        status: 'pending_schedule',
      })
      .select()
      .single();
    assert.equal(error, null);
    assert.equal(subtask.due_date, null);

    // A second task of the same user that is not under the parent; it shows that the delete
    // reaches the subtask without taking unrelated tasks along.
    const bystander = await insertTask(user);
    await user.client.from('tasks').delete().eq('id', parentId);
    // Looks for all three ids with the admin client, so a missing row is really gone and not
    // merely hidden from the user.
    const { data: left } = await backend.admin
      .from('tasks')
      .select('id')
      .in('id', [parentId, subtask.id, bystander]);
    assert.deepEqual(left, [{ id: bystander }]);
  });

  it('holds one instance of a recurring series per day', async () => {
    // The instances below point to this task through `recurrence_parent_id`, so it has to exist
    // first.
    const templateId = await insertTask(user, {
      is_recurring: true,
      recurrence_rule: { frequency: 'daily', interval: 1 },
    });
    // Every call inserts a new row that differs from the others only in its date, so a refusal can
    // come only from the pair of series and day.
    const instance = (instance_date: string) =>
      user.client
        .from('tasks')
        .insert(taskRow(user.id, { recurrence_parent_id: templateId, instance_date }));
    assert.equal((await instance('2025-03-10')).error, null);
    assert.equal((await instance('2025-03-11')).error, null);
    // The first call already took 10 March for this series. Code 23505 is PostgreSQL's unique
    // violation, which tells a duplicate apart from any other failure.
    assert.equal((await instance('2025-03-10')).error?.code, '23505');
    // One-off tasks on the same day are not instances and are never held back.
    assert.equal(
      (await user.client.from('tasks').insert(taskRow(user.id, { instance_date: '2025-03-10' })))
        .error,
      null,
    );
    // The same insert as just above, on purpose: two tasks share the date and neither names a
    // series, so the unique rule must not apply to them.
    assert.equal(
      (await user.client.from('tasks').insert(taskRow(user.id, { instance_date: '2025-03-10' })))
        .error,
      null,
    );
  });
});

describe('calendar_events', () => {
  it('upserts on (user_id, google_event_id)', async () => {
    const event = {
      user_id: user.id,
      google_event_id: 'evt-1',
      title: 'Standup',
      start_time: '2025-03-10T09:00:00-08:00',
      end_time: '2025-03-10T09:15:00-08:00',
      all_day: false,
      synced_at: new Date().toISOString(),
    };
    // The second pass has the same user and `google_event_id` but another title, so it must update
    // the first row. Without a unique rule on exactly the two `onConflict` columns, PostgreSQL
    // would reject the upsert.
    for (const title of ['Standup', 'Daily standup']) {
      const { error } = await user.client
        .from('calendar_events')
        .upsert({ ...event, title }, { onConflict: 'user_id,google_event_id' });
      assert.equal(error, null);
    }
    const { data } = await user.client.from('calendar_events').select('title, start_time');
    // One row after two upserts shows that the second replaced the first. No other test here adds
    // calendar events for this user, so the unfiltered count holds.
    assert.equal(data?.length, 1);
    assert.equal(data?.[0].title, 'Daily standup');
    // 09:00 at -08:00 is 17:00 UTC. The instants are compared because the stored time need not
    // come back with the offset it was sent with.
    assert.equal(Date.parse(data?.[0].start_time), Date.parse('2025-03-10T17:00:00Z'));
  });
});

describe('scheduling_feedback', () => {
  it('refuses a second answer for the same task as a duplicate', async () => {
    // The task id is fixed once in this object, so both inserts below answer for the same task and
    // the second has to collide.
    const answer = {
      user_id: user.id,
      task_id: await insertTask(user),
      was_good_time: true,
      scheduled_start: '2025-03-10T09:00:00Z',
      scheduled_end: '2025-03-10T10:00:00Z',
      ai_suggested: true,
    };
    assert.equal((await user.client.from('scheduling_feedback').insert(answer)).error, null);
    const { error } = await user.client.from('scheduling_feedback').insert(answer);
    assert.equal(error?.code, '23505');
  });
});

describe('feedback', () => {
  it('stores a new row with status "new"', async () => {
    // The row leaves `status` out, so the value read back must come from the database. The
    // category is deliberately not a known one: it has to be stored as sent, not refused.
    const { error } = await user.client.from('feedback').insert({
      user_id: user.id,
      category: 'not_a_known_category',
      trigger_point: 'settings',
      sentiment: 'neutral',
      text_feedback: 'The calendar view is slow',
    });
    assert.equal(error, null);
    // Read with the admin client, so the result does not depend on whether users may read their
    // own feedback.
    const { data } = await backend.admin
      .from('feedback')
      .select('status, category')
      .eq('user_id', user.id);
    assert.deepEqual(data, [{ status: 'new', category: 'not_a_known_category' }]);
  });
});
