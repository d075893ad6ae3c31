/*
 * Calls the `rank-slots` and `delete-account` functions over HTTP on a running backend and checks
 * their answers and, for deletion, what is left in the database. One backend and one signed-in
 * user are made before the tests and shared by them. Raw requests go through `post`, which allows
 * missing tokens and malformed bodies, while the success cases use the user's own client as an app
 * would. `rankRequest` builds a valid request from dates relative to now, and the failure cases
 * each spoil one part of it. The deletion test makes its own users, so the shared one survives.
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

/**
 * A string body is sent untouched, which lets a test send broken JSON; anything else is
 * serialised. An undefined body stays undefined and the request goes out without one. With a null
 * or missing token the Authorization header is left out altogether, not sent empty.
 */
function post(name: string, body: unknown, token?: string | null) {
  return backend.fetch(`${backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The end is one hour after the start, matching the 60-minute duration of the task in
 * `rankRequest`. Both ends are in the toISOString form, so a returned slot can be matched by plain
 * string equality.
 */
function slot(start: string, score: number) {
  const startMs = Date.parse(start);
  return {
    start: new Date(startMs).toISOString(),
    end: new Date(startMs + 60 * 60_000).toISOString(),
    score,
    reason: '',
    factors: [
      { name: 'chronotype', impact: 10, description: 'Morning focus', icon: 'weather-sunny' },
    ],
  };
}

/**
 * Works in UTC, whatever the machine's time zone, and setUTCDate rolls over month ends. For
 * example, day(1, 9, 30) is tomorrow at 09:30 UTC and day(0, 1) is today at 01:00 UTC.
 */
const day = (offset: number, hour: number, minute = 0) => {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + offset);
  date.setUTCHours(hour, minute, 0, 0);
  return date.toISOString();
};

/**
 * The three best scores, 92, 91 and 90, lie within one hour tomorrow, so simply taking the top
 * three would break the spacing rule tested below. Call it only inside a test: it reads `user.id`,
 * which is set in `before`.
 */
function rankRequest() {
  return {
    candidates: [
      slot(day(1, 9), 92),
      slot(day(1, 9, 30), 91),
      slot(day(1, 10), 90),
      slot(day(2, 9), 84),
      slot(day(3, 14), 78),
      slot(day(1, 16), 60),
    ],
    task: {
      id: 'f1b0c3d4-0000-4000-8000-000000000000',
      user_id: user.id,
      title: 'Write report',
      description: null,
      duration_minutes: 60,
      priority: 'high',
      scheduling_method: 'SMART',
      due_date: day(5, 23).slice(0, 10),
      status: 'pending_schedule',
      tags: [],
    },
    personality: {
      chronotype: 80,
      focus_duration: 60,
      deadline_style: 40,
      break_frequency: 35,
      task_switching: 40,
      structure_preference: 35,
      peak_windows: [{ start: 9, end: 12 }],
      preferred_windows: [{ day: 1, start: '09:00', end: '18:00' }],
      additional_context: null,
    },
    existingTasks: [],
    timezone: 'America/Los_Angeles',
  };
}

describe('rank-slots', () => {
  it('answers a preflight with CORS headers', async () => {
    const res = await backend.fetch(`${backend.url}/functions/v1/rank-slots`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://example.test', 'Access-Control-Request-Method': 'POST' },
    });
    assert.ok(res.ok);
    assert.ok(res.headers.get('access-control-allow-origin'));
    // The body is read even though its content does not matter, so that the connection is not left
    // with an unread response.
    await res.text();
  });

  it('refuses callers without a valid user token', async () => {
    // Covers no Authorization header, a token that is not a JWT, and the anon key, which the
    // backend knows but which stands for no user.
    for (const token of [null, 'not-a-jwt', backend.anonKey]) {
      const res = await post('rank-slots', rankRequest(), token);
      assert.equal(res.status, 401, `token ${token?.slice(0, 8)}`);
      await res.text();
    }
  });

  it('answers 400 with a message for each malformed request', async () => {
    const valid = rankRequest();
    // Each entry gives a name, a body and a pattern the error must match. Apart from the raw
    // string, a body is the valid request with one field replaced, so the pattern shows that the
    // answer names that field and not some other complaint. In 'end before start' the end is today
    // at 01:00 UTC while the start is tomorrow at 09:00.
    const cases: [string, unknown, RegExp][] = [
      ['not JSON', '{"candidates": [', /JSON/],
      ['no candidates', { ...valid, candidates: [] }, /candidates/],
      [
        'start not an instant',
        { ...valid, candidates: [{ ...valid.candidates[0], start: "'; drop table tasks; --" }] },
        /start/,
      ],
      [
        'end before start',
        { ...valid, candidates: [{ ...valid.candidates[0], end: day(0, 1) }] },
        /end/,
      ],
      ['no task', { ...valid, task: null }, /task/],
      [
        'duration out of range',
        { ...valid, task: { ...valid.task, duration_minutes: 0 } },
        /duration/,
      ],
      ['personality not an object', { ...valid, personality: 'owl' }, /personality/],
      ['existingTasks not a list', { ...valid, existingTasks: null }, /existingTasks/],
      ['unknown time zone', { ...valid, timezone: 'Europe/Atlantis' }, /timezone/],
    ];
    for (const [name, body, message] of cases) {
      const res = await post('rank-slots', body, user.token);
      assert.equal(res.status, 400, name);
      const answer = (await res.json()) as { error: string };
      assert.match(answer.error, message, name);
    }
  });

  it('recommends at most three of the candidates, spread out, the same way each time', async () => {
    // The same object is sent in both calls below. Building it twice could give other dates if
    // midnight UTC passed in between.
    const request = rankRequest();
    const { data, error } = await user.client.functions.invoke('rank-slots', { body: request });
    assert.equal(error, null);
    const { recommendations, dev_reasoning } = data as {
      recommendations: {
        start: string;
        end: string;
        score: number;
        reason: string;
        factors: unknown[];
      }[];
      dev_reasoning: string;
    };
    assert.ok(recommendations.length > 0 && recommendations.length <= 3);
    assert.equal(typeof dev_reasoning, 'string');
    for (const rec of recommendations) {
      // Start and end must belong to the same candidate, so a slot that was shifted, resized or
      // put together from two candidates fails.
      assert.ok(request.candidates.some((c) => c.start === rec.start && c.end === rec.end));
      assert.ok(Number.isInteger(rec.score) && rec.score >= 0 && rec.score <= 100);
      assert.ok(rec.reason.length > 0);
      assert.ok(Array.isArray(rec.factors));
    }
    // Sorted by time because the answer need not be in that order. Once sorted, checking
    // neighbours is enough to prove the gap for every pair. The limit is 7,200,000 ms: picks at
    // 09:00 and 10:00 the same day fail, 09:00 and 16:00 pass.
    const starts = recommendations.map((r) => Date.parse(r.start)).sort((a, b) => a - b);
    for (let i = 1; i < starts.length; i += 1) {
      assert.ok(starts[i] - starts[i - 1] >= 2 * 3_600_000, 'adjacent picks');
    }

    const again = await user.client.functions.invoke('rank-slots', { body: request });
    assert.deepEqual((again.data as { recommendations: unknown }).recommendations, recommendations);
  });

  it('ignores hostile extra fields in the body', async () => {
    // The fields are spliced into the JSON text because `__proto__` in an object literal would set
    // the prototype, and JSON.stringify would then leave it out of the body.
    const body = JSON.stringify(rankRequest()).replace(
      /^\{/,
      '{"__proto__":{"isAdmin":true},"constructor":{"prototype":1},',
    );
    const res = await post('rank-slots', body, user.token);
    assert.equal(res.status, 200);
    await res.json();
  });
});

describe('delete-account', () => {
  it('refuses callers without a valid user token', async () => {
    for (const token of [null, 'not-a-jwt']) {
      const res = await post('delete-account', undefined, token);
      // The gateway may refuse before the function runs; either way nothing is deleted.
      assert.equal(res.status, 401);
      const answer = (await res.json()) as { success?: boolean };
      assert.notEqual(answer.success, true);
    }
  });

  it('removes the caller and everything they own, and nobody else', async () => {
    // Two new accounts, so the shared user keeps its session and there is a second owner whose
    // data must survive.
    const doomed = await backend.newUser();
    const bystander = await backend.newUser();
    // The task comes first because two of the rows below refer to it by id.
    const taskId = await insertTask(doomed);
    const rows: [string, Record<string, unknown>][] = [
      [
        'calendar_events',
        {
          user_id: doomed.id,
          google_event_id: 'evt-doomed',
          start_time: '2025-03-10T09:00:00Z',
          end_time: '2025-03-10T10:00:00Z',
        },
      ],
      ['analytics_events', { user_id: doomed.id, event_name: 'task_created' }],
      ['feedback', { user_id: doomed.id, category: 'other', trigger_point: 'settings' }],
      ['scheduling_feedback', { user_id: doomed.id, task_id: taskId, was_good_time: true }],
      ['auto_reschedule_log', { user_id: doomed.id, task_id: taskId }],
    ];
    // Inserted through the user's own client, so these are rows the account could really have
    // written. The role is granted separately through the admin client.
    for (const [table, row] of rows) {
      const { error } = await doomed.client.from(table).insert(row);
      assert.equal(error, null, table);
    }
    await backend.grantRole(doomed.id, 'admin');
    await bystander.client.from('tasks').insert(taskRow(bystander.id));

    const { data, error } = await doomed.client.functions.invoke('delete-account', {
      method: 'POST',
    });
    assert.equal(error, null);
    assert.deepEqual(data, { success: true });

    const gone = await backend.admin.auth.admin.getUserById(doomed.id);
    assert.equal(gone.data.user, null);
    // Pairs each table with the column that holds the owner: `user_profiles` uses the user id as
    // its own `id`, the others have `user_id`. Profile and funnel rows are not inserted here, as
    // they come with a new account.
    const owned: [string, string][] = [
      ['tasks', 'user_id'],
      ['user_profiles', 'id'],
      ['user_funnel', 'user_id'],
      ['user_roles', 'user_id'],
      ...rows.map(([table]) => [table, 'user_id'] as [string, string]),
    ];
    for (const [table, column] of owned) {
      // Asks for an exact count without fetching rows. A failed query gives a null count, not 0,
      // so a wrong table or column name fails the assertion instead of passing as empty.
      const { count } = await backend.admin
        .from(table)
        .select('*', { count: 'exact', head: true })
        .eq(column, doomed.id);
      assert.equal(count, 0, `${table} kept rows of the deleted user`);
    }
    // The bystander inserted exactly one task, so 1 shows that the deletion was limited to the
    // caller.
    const { count } = await backend.admin
      .from('tasks')
      .select('*', { count: 'exact', head: true })
      .eq('user_id', bystander.id);
    assert.equal(count, 1);
  });
});
