// The signed-in scenes the web benchmark measures: generated users with many tasks, Today's first
// row, the calendar week's blocks and a drag there, and Lighthouse runs on a shared profile.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { rest, signUpToHome } from '../e2e/flows';
import type { Harness } from '../e2e/harness';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export type SignedInUser = { storage: StorageState; accessToken: string; userId: string };

/**
 * Joined to the timestamp in the address, so two users made within the same millisecond still
 * differ.
 */
let users = 0;

/** A new user through sign-up and onboarding, with `rows(userId)` inserted as its tasks. */
export async function userWithTasks(
  h: Harness,
  rows: (userId: string, page: Page) => Promise<Record<string, unknown>[]>,
): Promise<SignedInUser> {
  users += 1;
  const email = `bench.${Date.now()}.${users}@example.com`;
  // The context stays open until the rows are built, because `rows` may need the signed-in page as
  // well as the user's id.
  const { context, page, accessToken, userId } = await signUpToHome(h, email, 'Tempiro-Bench1');
  const all = await rows(userId, page);
  // Sends at most 500 rows per request: 2,000 tasks take four, and an empty list takes none.
  for (let start = 0; start < all.length; start += 500) {
    const answer = await rest(h, accessToken, 'tasks', {
      method: 'POST',
      body: all.slice(start, start + 500),
    });
    if (answer.status !== 201) throw new Error(`Inserting tasks: ${answer.status}`);
  }
  const storage = await context.storageState();
  await context.close();
  return { storage, accessToken, userId };
}

/** Tasks spread over today, the coming weeks and the past, as a long-used account holds. */
export function manyTasks(count: number) {
  // Returns the callback `userWithTasks` expects, since the user's id is known only after sign-up.
  return async (userId: string) => {
    const day = (offset: number) => {
      const date = new Date();
      date.setDate(date.getDate() + offset);
      return date.toISOString().slice(0, 10);
    };
    // Due dates cycle through 40 offsets, from 5 days ago to 34 days ahead, so 2,000 tasks put 50
    // on each date. Rows 0, 10, 20 and so on are completed; those due today (i = 5, 45, …) are all
    // pending.
    return Array.from({ length: count }, (_, i) => ({
      user_id: userId,
      title: `Task ${i + 1}`,
      duration_minutes: 30,
      priority: ['low', 'medium', 'high'][i % 3],
      scheduling_method: 'SMART',
      status: i % 10 === 0 ? 'completed' : 'pending_schedule',
      due_date: day((i % 40) - 5),
    }));
  };
}

/** `count` manual blocks of 15 minutes, 20 minutes apart from 07:00, over this week's days. */
export function bookedWeek(count: number) {
  return async (userId: string, page: Page) => {
    // Worked out inside the page, so that the week and 07:00 follow the browser's clock and time
    // zone. `count` has to be passed in, as the function cannot see variables of this script.
    const starts = await page.evaluate((n) => {
      const monday = new Date();
      monday.setHours(0, 0, 0, 0);
      // Turns getDay, where Sunday is 0, into days since Monday: Monday gives 0 and Sunday 6.
      monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
      const perDay = Math.ceil(n / 7);
      return Array.from({ length: n }, (_, i) => {
        const at = new Date(monday);
        at.setDate(monday.getDate() + Math.floor(i / perDay));
        // setHours carries minutes beyond 59 into hours. With 300 blocks there are 43 per day, so
        // i = 42 is 840 minutes after 07:00, at 21:00, and i = 43 starts the next day at 07:00.
        at.setHours(7, (i % perDay) * 20, 0, 0);
        return at.toISOString();
      });
    }, count);
    return starts.map((start, i) => ({
      user_id: userId,
      title: `Block ${i + 1}`,
      duration_minutes: 15,
      priority: 'medium',
      scheduling_method: 'MANUAL',
      status: 'scheduled',
      scheduled_start: start,
      scheduled_end: new Date(new Date(start).getTime() + 15 * 60_000).toISOString(),
    }));
  };
}

/**
 * Values the injected scripts leave on the page's window for later `evaluate` calls to read.
 */
type Window = typeof globalThis & {
  benchFirst?: number;
  benchLong?: { start: number; duration: number }[];
};

/** Counts main-thread tasks over 50 ms and notes when the first element matching `selector` shows. */
async function observe(page: Page, selector: string) {
  // Init scripts run only on navigations that follow, so callers must call this before `goto`.
  // Times count from the start of that navigation.
  await page.addInitScript((wanted) => {
    const w = window as Window;
    w.benchLong = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.benchLong!.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const observer = new MutationObserver(() => {
      if (document.querySelector(wanted)) {
        w.benchFirst = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}

/**
 * The caller owns the returned context and has to close it.
 */
export async function signedInPage(h: Harness, user: SignedInUser) {
  const context = await h.browser.newContext({
    ignoreHTTPSErrors: true,
    storageState: user.storage,
    viewport: { width: 1280, height: 900 },
  });
  return { context, page: await context.newPage() };
}

const FIRST_ROW =
  '[data-testid^="task-card-"],[data-testid^="agenda-task-"],[data-testid^="completed-"]';

/** Milliseconds from navigation to Today's first task row. */
export async function todayFirstRow(h: Harness, user: SignedInUser): Promise<number> {
  const { context, page } = await signedInPage(h, user);
  await observe(page, FIRST_ROW);
  await page.goto(`${h.origin}/home`);
  await page.locator(FIRST_ROW).first().waitFor();
  // The time was noted in the page when the row entered the document, so the delay of the wait
  // above is not in it.
  const at = await page.evaluate(() => (window as Window).benchFirst!);
  await context.close();
  return at;
}

export type WeekFigures = { allDrawn: number; longTasks: number; longest: number };

/** The week with every block: when the last one is drawn, and the long tasks until then. */
export async function calendarWeek(h: Harness, user: SignedInUser, count: number) {
  const { context, page } = await signedInPage(h, user);
  await observe(page, '[data-testid^="task-block-"]');
  await page.goto(`${h.origin}/calendar?view=week`);
  // Counts distinct test ids, so a block drawn as several elements with one id counts once.
  // Checking on every animation frame keeps the end time close to the moment the last block
  // appears.
  await page.waitForFunction(
    (n) =>
      new Set(
        [...document.querySelectorAll('[data-testid^="task-block-"]')].map((e) =>
          e.getAttribute('data-testid'),
        ),
      ).size >= n,
    count,
    { polling: 'raf', timeout: 120_000 },
  );
  const allDrawn = await page.evaluate(() => performance.now());
  const long = await page.evaluate(() => (window as Window).benchLong!);
  const week: WeekFigures = {
    allDrawn,
    longTasks: long.length,
    longest: Math.max(0, ...long.map((t) => t.duration)),
  };
  // The page is handed over still open, because `dragInWeek` continues on it.
  return { week, context, page };
}

export type DragFigures = { fps: number; longest: number };

/** Holds a block past the long press, moves it down in small steps and counts drawn frames. */
export async function dragInWeek(page: Page): Promise<DragFigures> {
  const id = await page.evaluate(() => {
    const blocks = [...document.querySelectorAll('[data-testid^="task-block-"]')];
    const el = blocks[Math.floor(blocks.length / 2)];
    el.scrollIntoView({ block: 'center' });
    return el.getAttribute('data-testid')!;
  });
  // Lets the scroll settle, since the box measured next must still be right when the mouse goes
  // down.
  await page.waitForTimeout(800);
  const box = (await page.locator(`[data-testid="${id}"]`).first().boundingBox())!;
  const x = box.x + box.width / 2;
  // Grabs near the top edge: 6 px down, or the middle of a block less than 12 px high.
  const y = box.y + Math.min(box.height / 2, 6);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  // A string, not a function: the script runner's transform would name an inner function with a
  // helper the page does not have.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchLongFrom = performance.now();
    const tick = (t) => {
      window.benchFrames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Moves 120 px in all, over at least 960 ms of waiting.
  for (let step = 1; step <= 60; step += 1) {
    await page.mouse.move(x, y + step * 2);
    await page.waitForTimeout(16);
  }
  const figures = await page.evaluate(() => {
    const w = window as unknown as Window & { benchFrames: number[]; benchLongFrom: number };
    const frames = w.benchFrames;
    // n frames span n - 1 intervals, so 61 frames over one second are 60 fps.
    const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
    // Leaves out the long tasks from drawing the week, which sit in the same list.
    const long = w.benchLong!.filter((t) => t.start >= w.benchLongFrom);
    return {
      fps: (frames.length - 1) / seconds,
      longest: Math.max(0, ...long.map((t) => t.duration)),
    };
  });
  // Released after the figures are read, so the work of the drop is not counted.
  await page.mouse.up();
  return figures;
}

export type LighthouseScores = { mobile: number; desktop: number; unusedJs: [string, number][] };

/**
 * Lighthouse's Performance score, mobile and desktop, for each path. The browser is one profile
 * with the remote-debugging port Lighthouse connects to; `storage` signs it in when given.
 */
export async function lighthouseScores(
  h: Harness,
  pages: { path: string; storage?: StorageState }[],
): Promise<LighthouseScores[]> {
  const { default: lighthouse } = await import('lighthouse');
  const { default: desktop } = await import('lighthouse/core/config/desktop-config.js');
  // A port from 9300 to 9899, given both to the browser and to Lighthouse so that they meet.
  const port = 9300 + Math.floor(Math.random() * 600);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    ignoreHTTPSErrors: true,
    args: [`--remote-debugging-port=${port}`, '--ignore-certificate-errors', '--no-first-run'],
  });
  const scores: LighthouseScores[] = [];
  try {
    for (const { path: route, storage } of pages) {
      await context.clearCookies();
      const setup = await context.newPage();
      // localStorage belongs to an origin, so a page of the app's origin has to be open before it
      // can be filled.
      await setup.goto(`${h.origin}/favicon.ico`).catch(() => undefined);
      await setup.evaluate(
        (items) => {
          // The profile is shared by all routes; clearing drops the previous route's session.
          // Without `storage` the list is empty and the route is measured signed out.
          localStorage.clear();
          for (const { name, value } of items) localStorage.setItem(name, value);
        },
        storage?.origins.find((o) => o.origin === h.origin)?.localStorage ?? [],
      );
      await setup.close();
      const run = async (config?: object) => {
        const result = await lighthouse(
          `${h.origin}${route}`,
          {
            port,
            logLevel: 'error',
            onlyCategories: ['performance'],
            // Keeps the signed-in session the set-up page left in the profile.
            disableStorageReset: true,
          },
          config,
        );
        if (!result) throw new Error('Lighthouse gave no result');
        return result.lhr;
      };
      // Without a config Lighthouse uses its mobile defaults. The two runs go in turn, as they
      // share one browser, and the unused JavaScript is taken from the mobile one.
      const mobile = await run();
      const desk = await run(desktop);
      const unused = mobile.audits['unused-javascript']?.details as
        { items?: { url: string; wastedBytes: number }[] } | undefined;
      scores.push({
        mobile: Math.round((mobile.categories.performance.score ?? 0) * 100),
        desktop: Math.round((desk.categories.performance.score ?? 0) * 100),
        unusedJs: (unused?.items ?? []).map((i) => [path.basename(i.url), i.wastedBytes]),
      });
    }
  } finally {
    // The browser must let go of the profile directory before it is deleted.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return scores;
}
