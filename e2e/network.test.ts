/*
 * Drives the exported web app in a browser to check what it loads first and how it behaves as the
 * connection comes and goes. Two cases read only the built scripts through their source maps; the
 * others work on live pages. One signed-up account, with its context and page, is made before the
 * cases and shared by those that need a signed-in user, so a case that takes this context offline
 * brings it back in a finally block. The guest case has a context of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { chunksWithSource, scriptsDir, sourcesOfScript } from '../scripts/webBuild';

import { byTestId, pollUntil, signUpToHome } from './flows';
import { startHarness, type Harness } from './harness';

const PASSWORD = 'Tempiro-Net1';
/**
 * The start time in base 36 makes the address new on each run, so signing up does not meet an
 * account left by an earlier one.
 */
const stamp = Date.now().toString(36);
/**
 * Both the add-task form and the quick-add sheet must show this same sentence.
 */
const NEEDS_CONNECTION = 'Creating a task needs a connection.';

/** The source files of the scripts the page loads before any screen asks for more. */
function sourcesOfFirstScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // The capture leaves out the leading slash, so "/a/b.js" becomes "a/b.js" and joins onto the
  // export folder. Only tags with src as their first attribute match.
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].flatMap(([, file]) =>
    sourcesOfScript(path.join(webDir, file)),
  );
}

// Libraries that only later screens (the calendar's drag, the statistics charts, the feedback
// form) use. A module two screens share is bundled into the script every screen loads.
const LATER_LIBRARIES =
  /node_modules\/(react-native-reanimated|react-native-svg|react-native-gifted-charts|ua-parser-js|expo-device)\/|node_modules\/react-native-gesture-handler\/.*\/handlers\//;

describe('connectivity in the web app', { timeout: 10 * 60_000 }, () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    h = await startHarness();
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ context, page } = await signUpToHome(h, `nell.${stamp}@example.com`, PASSWORD));
  });
  // When the harness fails to start, h is still undefined; the optional call keeps this hook from
  // adding a second error.
  after(() => h?.stop());

  it("loads none of the later screens' libraries with the first screen", () => {
    const sources = sourcesOfFirstScripts(h.webDir);
    // Without this floor, a page with no matched scripts or no source maps would give an empty
    // list and pass the check below untested.
    assert.ok(sources.length > 100, 'the first scripts have source maps');
    assert.deepEqual(
      sources.filter((source) => LATER_LIBRARIES.test(source)),
      [],
    );
  });

  it('keeps the backend client library out of the script the router starts from', () => {
    // Every other first script is parsed beside it; this one is waited for, so it stays as small
    // as the router's own.
    const dir = scriptsDir(h.webDir);
    const entry = fs.readdirSync(dir).find((name) => /^entry-.*\.js$/.test(name));
    assert.ok(entry, 'the export has an entry script');
    // Comparing with an empty list, rather than counting, prints the offending paths on failure.
    assert.deepEqual(
      sourcesOfScript(path.join(dir, entry)).filter((source) =>
        /node_modules\/@supabase\//.test(source),
      ),
      [],
    );
  });

  it("follows the browser's online state without probing requests", async () => {
    const guest = await (await h.newContext()).newPage();
    const probes: string[] = [];
    const failures: string[] = [];
    // Both listeners are attached before the first load, so its requests are counted too.
    guest.on('request', (request) => {
      if (request.method() === 'HEAD') probes.push(request.url());
    });
    guest.on('requestfailed', (request) =>
      failures.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`),
    );

    // Timers run on the page's clock, so the periodic checks can be run through at once.
    await guest.clock.install();
    await guest.goto(`${h.origin}/login`);
    // The page must be loaded before the network goes, or its own unfinished requests would land
    // in the failures.
    await guest.getByText('Already have an account?').waitFor();
    await guest.context().setOffline(true);
    await guest.getByText("You're offline").waitFor();
    await guest.context().setOffline(false);
    await guest.getByText("You're back online").waitFor();
    // Long enough for any periodic check to have fired and been cut short by the next one.
    await guest.clock.runFor(10_000);

    assert.deepEqual(probes, []);
    assert.deepEqual(failures, []);
  });

  it('opens the tabs not visited yet offline once the screens have been fetched', async () => {
    // Going offline before this line is logged could leave a tab's script unfetched, and the case
    // would then fail for the wrong reason.
    await pollUntil(
      async () => h.consoleLines.some((line) => line.includes('Every screen is ready offline')),
      Boolean,
      'the screens were fetched after sign-in',
    );
    await context.setOffline(true);
    try {
      await page.getByText("You're offline").waitFor();
      await page.getByRole('tab', { name: /Calendar/ }).click();
      // The calendar itself, which cannot read its tasks offline.
      await page.getByText("Couldn't load calendar").waitFor();
      await page.getByRole('tab', { name: /Settings/ }).click();
      await byTestId(page, 'logout-button').waitFor();
      await page.getByRole('tab', { name: /Today/ }).waitFor();
    } finally {
      // Offline applies to the whole context, so leaving it on would break the cases that follow.
      await context.setOffline(false);
    }
  });

  it('shows the error view inside the tab bar for a screen it cannot fetch, and Try Again opens it', async () => {
    // Script names change with the build, so the calendar's are looked up by the source file they
    // contain.
    const blocked = new Set(
      chunksWithSource(h.webDir, (source) => source.endsWith('src/routes/(tabs)/calendar.tsx')),
    );
    assert.ok(blocked.size > 0, 'the calendar has its own script');
    // A new tab shares the sign-in but has none of the screens in memory. The route below belongs
    // to this tab alone and is set before its first load, so an early background fetch cannot get
    // the script either.
    const tab = await context.newPage();
    let isBlocking = true;
    await tab.route('**/_expo/static/js/web/*.js', (route) =>
      isBlocking && blocked.has(path.basename(new URL(route.request().url()).pathname))
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await tab.goto(`${h.origin}/home`);
    await tab.getByRole('tab', { name: /Calendar/ }).click();
    await tab.getByText("Couldn't open this screen").waitFor();
    // The tab bar is still there, so the error took the place of the screen and not of the whole
    // app.
    await tab.getByRole('tab', { name: /Today/ }).waitFor();

    // The route handler reads this flag on each request, so clearing it is enough to let the retry
    // through.
    isBlocking = false;
    await tab.getByRole('button', { name: 'Try Again' }).click();
    await byTestId(tab, 'calendar-title').waitFor();
    await tab.close();
  });

  it('says a task needs a connection when it is created offline, and keeps what was typed', async () => {
    await page.goto(`${h.origin}/add-task`);
    await byTestId(page, 'task-title-input').fill('Renew the passport');
    await context.setOffline(true);
    try {
      await page.getByText("You're offline").waitFor();
      await byTestId(page, 'create-task-button').click();
      await byTestId(page, 'form-error').getByText(NEEDS_CONNECTION).waitFor();
      assert.equal(await byTestId(page, 'task-title-input').inputValue(), 'Renew the passport');
    } finally {
      await context.setOffline(false);
    }

    // A full page load needs the server, so this comes after the network is back.
    await page.goto(`${h.origin}/home`);
    await byTestId(page, 'home-add-button').click();
    await byTestId(page, 'quick-add-title').fill('Buy stamps');
    await context.setOffline(true);
    try {
      await page.getByText("You're offline").waitFor();
      await byTestId(page, 'quick-add-create').click();
      await byTestId(page, 'quick-add-sheet').getByText(NEEDS_CONNECTION).waitFor();
      assert.equal(await byTestId(page, 'quick-add-title').inputValue(), 'Buy stamps');
      // "Failed to fetch" is the browser's own error text, which must not reach the user beside
      // the app's sentence.
      assert.doesNotMatch(await byTestId(page, 'quick-add-sheet').innerText(), /Failed to fetch/);
    } finally {
      await context.setOffline(false);
    }
  });
});
