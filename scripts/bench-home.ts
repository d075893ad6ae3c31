// Prints how long the Today tab takes with a large account: the section rules over 2,000 tasks and
// 500 events (median of many runs), and the first render of 2,000 tasks in headless Chromium,
// measured in the page from the moment the task list's answer has been read to the moment the
// first task card is in the document and painted.
// Run: npm run bench:home   (E2E_PORT picks the local backend's port, as for the browser tests)
import { performance } from 'node:perf_hooks';

import {
  backendSession,
  byTestId,
  FINISHED_PERSONALITY,
  openSignIn,
  rest,
  submitSignIn,
} from '../e2e/flows';
import { startHarness } from '../e2e/harness';
import { makeTask } from '../src/services/__tests__/schedulingBuilders';
import type { CalendarEvent } from '../src/services/googleCalendar';
import type { Task, TaskStatus } from '../src/utils/tasks';
import { buildHomeSections } from '../src/utils/homeSections';

const TASKS = 2_000;
const EVENTS = 500;
const RUNS = 200;
const BROWSER_RUNS = 5;
const HOUR = 3_600_000;
/**
 * Picked by index modulo 4, so the repeated entry makes half of the tasks scheduled: 1,000 of
 * 2,000, with 500 pending and 500 completed.
 */
const STATUSES: TaskStatus[] = ['scheduled', 'scheduled', 'pending_schedule', 'completed'];
/**
 * Five tags against four statuses: the pairing repeats only after 20 tasks, so every tag occurs
 * with every status.
 */
const TAGS = ['work', 'home', 'health', 'errand', 'Work'];

/** Deterministic pseudo-random numbers, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: index 100 of 200 runs. The five
  // browser runs have a true middle.
  return sorted[Math.floor(sorted.length / 2)];
};

/** Task fields of a mixed account: booked, unbooked and done, from a week ago to two weeks on. */
function taskFields(i: number, now: number, next: () => number) {
  const status = STATUSES[i % STATUSES.length];
  // Maps the draw to -7 up to 14 days and rounds to whole hours from `now`. A draw of 0.5 gives
  // 3.5 days, so 84 hours ahead.
  const start = now + Math.round((next() * 21 - 7) * 24) * HOUR;
  const isBooked = status !== 'pending_schedule';
  return {
    title: `Task ${i} ${next() > 0.5 ? 'report' : 'call'}`,
    description: next() > 0.7 ? 'Some notes' : null,
    duration_minutes: 30,
    status,
    tags: [TAGS[i % TAGS.length]],
    scheduled_start: isBooked ? new Date(start).toISOString() : null,
    scheduled_end: isBooked ? new Date(start + HOUR / 2).toISOString() : null,
    due_date: next() > 0.5 ? new Date(start + 2 * 24 * HOUR).toISOString().slice(0, 10) : null,
  };
}

function benchSections() {
  // A fixed noon works here because `buildHomeSections` is handed the time. The browser half
  // builds its rows around the real clock, which the page reads for itself.
  const now = new Date(2026, 2, 11, 12, 0);
  const next = random(42);
  const tasks: Task[] = Array.from({ length: TASKS }, (_, i) =>
    makeTask({ id: `t${i}`, ...taskFields(i, now.getTime(), next) } as Partial<Task>),
  );
  const events: CalendarEvent[] = Array.from({ length: EVENTS }, (_, i) => {
    const start = new Date(now.getTime() + Math.round(next() * 14 * 24) * HOUR).toISOString();
    return {
      id: `e${i}`,
      user_id: 'u',
      google_event_id: `g${i}`,
      title: `Event ${i}`,
      start_time: start,
      end_time: start,
      all_day: false,
      synced_at: start,
    };
  });
  // The search word is in about half of the titles, since `taskFields` picks it on a draw above
  // 0.5.
  const cases: [string, { tagFilter: string | null; query: string }][] = [
    ['no filter', { tagFilter: null, query: '' }],
    ['search "report"', { tagFilter: null, query: 'report' }],
    ['tag "work"', { tagFilter: 'work', query: '' }],
  ];
  for (const [name, filters] of cases) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      buildHomeSections(tasks, events, filters, now);
      times.push(performance.now() - started);
    }
    console.log(
      `buildHomeSections, ${TASKS} tasks and ${EVENTS} events, ${name}: median ${median(times).toFixed(2)} ms`,
    );
  }
}

// Runs in the page before the app (and so reads the page's own clock, not this script's): notes when the task list's answer has been read, and when
// the first task card is in the document and the next frame has been drawn.
function instrument() {
  // `arrived` is unset until the list has been read. `rendered` goes from unset to -1 while a
  // frame is awaited, then to the time of that frame.
  const marks: { arrived?: number; rendered?: number } = {};
  (window as unknown as { __homeBench: typeof marks }).__homeBench = marks;
  const originalFetch = window.fetch.bind(window);
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await originalFetch(input, init);
    const url = input instanceof Request ? input.url : String(input);
    // Both parts must match, so other requests to the tasks table pass through without touching
    // the marks.
    if (url.includes('/rest/v1/tasks') && url.includes('order=scheduled_start')) {
      const read = response.text.bind(response);
      // `fetch` resolves before the body has been read, so the mark is set after `text()`
      // completes. A caller that read the body another way would leave no mark.
      response.text = async () => {
        const text = await read();
        marks.arrived = window.performance.now();
        // A later answer starts a new measurement instead of keeping the previous render time.
        marks.rendered = undefined;
        return text;
      };
    }
    return response;
  }) as typeof fetch;
  // Watches the whole document, because this runs before the app has created any element of its
  // own.
  new MutationObserver(() => {
    if (marks.arrived === undefined || marks.rendered !== undefined) return;
    if (!document.querySelector('[data-testid^="task-card-"], [data-testid^="agenda-task-"]'))
      return;
    // Claims the measurement, so further mutations before the frame don't request another one. The
    // wait in `benchBrowser` asks for a value above 0 and so doesn't take -1 for a finished
    // render.
    marks.rendered = -1;
    requestAnimationFrame(() => (marks.rendered = window.performance.now()));
  }).observe(document, { subtree: true, childList: true });
}

async function benchBrowser() {
  const h = await startHarness();
  try {
    // The time in base 36 gives each run its own address, so an account left by an earlier run
    // doesn't collide.
    const email = `bench.${Date.now().toString(36)}@example.com`;
    const password = 'Tempiro-Bench1';
    // The admin endpoint creates the account already confirmed, so it can sign in at once without
    // an e-mail.
    const created = await h.fetch(`${h.origin}/auth/v1/admin/users`, {
      method: 'POST',
      headers: {
        apikey: h.serviceRoleKey,
        Authorization: `Bearer ${h.serviceRoleKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ email, password, email_confirm: true }),
    });
    if (!created.ok) throw new Error(`Could not create the account: ${created.status}`);
    const { accessToken, userId } = await backendSession(h, email, password);
    await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
      method: 'PATCH',
      body: { personality_data: FINISHED_PERSONALITY },
    });
    const next = random(7);
    const rows = Array.from({ length: TASKS }, (_, i) => ({
      user_id: userId,
      scheduling_method: 'MANUAL',
      ...taskFields(i, Date.now(), next),
    }));
    // Sends the 2,000 rows in four requests of 500. Any answer but 201 stops the benchmark, so a
    // partly filled list is never timed.
    for (let i = 0; i < rows.length; i += 500) {
      const answer = await rest(h, accessToken, 'tasks', {
        method: 'POST',
        body: rows.slice(i, i + 500),
      });
      if (answer.status !== 201) throw new Error(`Could not insert tasks: ${answer.status}`);
    }

    const context = await h.newContext();
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 900 });
    // Must be registered before the first navigation. The script runs again on each page load, so
    // every reload starts with empty marks.
    await page.addInitScript(instrument);
    page.on('console', (message) => {
      if (message.type() === 'error') console.log('[page]', message.text().slice(0, 300));
    });
    await openSignIn(page, h.origin);
    await submitSignIn(page, email, password);
    await page.waitForURL(/\/home/, { timeout: 60_000 });
    const times: number[] = [];
    for (let run = 0; run < BROWSER_RUNS; run++) {
      // The load that follows the sign-in is not counted; each timed run is a reload with the
      // session already in place.
      await page.reload();
      await byTestId(page, 'home-list')
        .waitFor({ timeout: 60_000 })
        .catch(async (error: unknown) => {
          // With `BENCH_SHOT` set to a path, a list that fails to appear leaves a screenshot there
          // before the error goes on.
          if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
          throw error;
        });
      await page.waitForFunction(
        () => {
          const marks = (window as unknown as { __homeBench?: { rendered?: number } }).__homeBench;
          return marks?.rendered !== undefined && marks.rendered > 0;
        },
        undefined,
        { timeout: 60_000 },
      );
      // Both marks come from the page's own clock, so the delay between this script and the
      // browser doesn't enter the difference.
      const ms = await page.evaluate(() => {
        const marks = (window as unknown as { __homeBench: { arrived: number; rendered: number } })
          .__homeBench;
        return marks.rendered - marks.arrived;
      });
      times.push(ms);
    }
    console.log(
      `Today tab first render of ${TASKS} tasks in Chromium after the data arrived: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    await context.close();
  } finally {
    // Runs after a failure as well, so the harness doesn't outlive the benchmark.
    await h.stop();
  }
}

async function main() {
  // Needs no browser or backend, so its figures are printed even if the second half fails.
  benchSections();
  await benchBrowser();
}

// Exits with code 1, so a calling script or shell sees the failure.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
