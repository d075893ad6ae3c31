// What the app does when the connection goes and comes back: screens whose code could not be
// fetched open by themselves, the background fetch of screens' code goes on, and the offline
// banner keeps to the centred column.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { scriptsDir } from '../scripts/webBuild';

import { byTestId, pollUntil, signUpToHome } from './flows';
import { startHarness, type Harness } from './harness';
import { assertInColumn, DESKTOP, PHONE, screenshotAtWidths } from './layout';

const PASSWORD = 'Tempiro-Back1';
const stamp = Date.now().toString(36);
const ALL_READY = 'Every screen is ready offline';

/** The export's script files that hold a source file, found through their source maps. */
function chunksHolding(webDir: string, source: string): Set<string> {
  const dir = scriptsDir(webDir);
  return new Set(
    fs.readdirSync(dir).filter((name) => {
      const map = path.join(dir, `${name}.map`);
      if (!name.endsWith('.js') || name.startsWith('entry-') || !fs.existsSync(map)) return false;
      const { sources = [] } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources?: string[] };
      return sources.some((file) => file.endsWith(source));
    }),
  );
}

describe('the web app when the connection comes back', { timeout: 10 * 60_000 }, () => {
  let h: Harness;
  let context: BrowserContext;

  before(async () => {
    h = await startHarness();
    ({ context } = await signUpToHome(h, `rae.${stamp}@example.com`, PASSWORD));
  });
  after(() => h?.stop());

  it("opens a screen it could not fetch offline once the connection returns, and fetches the others' code", async () => {
    const page = await context.newPage();
    // The calendar's code cannot be fetched from the start, so neither the background fetch nor
    // the tab gets it while the device is offline.
    const calendarCode = chunksHolding(h.webDir, 'src/routes/(tabs)/calendar.tsx');
    assert.ok(calendarCode.size > 0, 'the calendar has its own script');
    let isBlocking = true;
    await page.route('**/_expo/static/js/web/*.js', (route) =>
      isBlocking && calendarCode.has(path.basename(new URL(route.request().url()).pathname))
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    const missedLine = h.consoleLines.length;
    await page.goto(`${h.origin}/home`);
    await page.getByRole('tab', { name: /Today/ }).waitFor();
    await pollUntil(
      async () =>
        h.consoleLines
          .slice(missedLine)
          .some((line) => line.includes('[ScreenCode] Could not load')),
      Boolean,
      'the background fetch missed the calendar',
    );

    await context.setOffline(true);
    try {
      await page.getByText("You're offline").waitFor();
      await page.getByRole('tab', { name: /Calendar/ }).click();
      await page.getByText("Couldn't open this screen").waitFor();
    } finally {
      isBlocking = false;
      await context.setOffline(false);
    }
    const readyLine = h.consoleLines.length;
    await byTestId(page, 'calendar-title').waitFor();
    await pollUntil(
      async () => h.consoleLines.slice(readyLine).some((line) => line.includes(ALL_READY)),
      Boolean,
      'the background fetch ran again',
    );
    await page.close();
  });

  it('keeps the offline banner in the centred column', async () => {
    const page: Page = await context.newPage();
    await page.goto(`${h.origin}/home`);
    await page.getByRole('tab', { name: /Today/ }).waitFor();
    await context.setOffline(true);
    try {
      const banner = byTestId(page, 'offline-banner');
      await banner.getByText("You're offline").waitFor();
      for (const size of [DESKTOP, PHONE]) {
        await page.setViewportSize(size);
        await assertInColumn(page, 'the offline banner', banner, 0);
      }
      await screenshotAtWidths(page, 'offline-banner');
    } finally {
      await context.setOffline(false);
    }
    await page.close();
  });
});
