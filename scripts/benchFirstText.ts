// The web benchmark's first text: when a page first shows any text, for the app and for a minimal
// app of the same framework, control kit and export settings, served the same way beside it. The
// ratio of the two is measured in one run, so it says what the app adds over the framework rather
// than how fast the machine was at the time.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Harness } from '../e2e/harness';
import { startTestBackend } from '../server/testing';

import { buildWebApp, MINIMAL_PROJECT } from './webBuild';

const MINIMAL_BUILD_ROOT = path.resolve(__dirname, '..', '.local', 'minimal-web-build');
/** What the minimal app's one screen shows. */
export const MINIMAL_TEXT = 'Hello, world.';

type Window = typeof globalThis & { firstText?: number };

/**
 * Notes when the page's body first holds visible text, on every page `page` opens. The same rule
 * for both apps: the first mutation after which the body's rendered text is not empty.
 */
export async function watchFirstText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.body?.innerText.trim()) {
        (window as Window).firstText = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Milliseconds from navigation to the first text, read once `text` is on show. */
export async function readFirstText(page: Page, text: string): Promise<number> {
  await page.getByText(text).waitFor();
  return page.evaluate(() => (window as Window).firstText!);
}

/** The first text of one cold load of `url` (a fresh profile: nothing cached). */
export async function coldFirstText(h: Harness, url: string, text: string): Promise<number> {
  const context = await h.newContext();
  try {
    const page = await context.newPage();
    await watchFirstText(page);
    await page.goto(url);
    return await readFirstText(page, text);
  } finally {
    await context.close();
  }
}

export type MinimalApp = { origin: string; webDir: string; stop(): Promise<void> };

/**
 * The minimal app, built once per state of its sources, served as static files by a second local
 * server like the one serving the app (HTTPS on localhost, the same compressed copies).
 */
export async function startMinimalApp(h: Harness): Promise<MinimalApp> {
  const webDir = await buildWebApp({
    origin: h.origin,
    root: MINIMAL_BUILD_ROOT,
    project: MINIMAL_PROJECT,
  });
  const server = await startTestBackend({ webDir, databaseUrl: '' });
  return { origin: server.url, webDir, stop: () => server.stop() };
}
