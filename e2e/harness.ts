// Shared set-up of the end-to-end tests: one web build per source state, the local backend in
// memory serving that build from its own HTTPS origin, and headless Chromium pointed at it.
import net from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { buildWebApp } from '../scripts/webBuild';
import { ANON_KEY, SERVICE_ROLE_KEY } from '../server/keys';
import { startTestBackend, trustingFetch } from '../server/testing';

import { findChromium, launchBrowser } from './browser';

const REPO_ROOT = path.resolve(__dirname, '..');
const BUILD_ROOT = path.join(REPO_ROOT, '.local', 'e2e-build');
// A fixed port keeps the build (which has the backend address inlined) reusable across runs.
const DEFAULT_PORT = 54329;

export type Mail = {
  id: number;
  to: string;
  subject: string;
  kind: 'signup' | 'recovery';
  link: string;
  token_hash: string;
  redirect_to: string;
  sent_at: string;
};

export type Harness = {
  /** The HTTPS origin of both the web app and the backend. */
  origin: string;
  /** The web export the backend serves. */
  webDir: string;
  anonKey: string;
  serviceRoleKey: string;
  browser: Browser;
  /** A fetch that trusts the local certificate. */
  fetch: typeof fetch;
  /** A fresh browser profile: its own storage, so its own signed-in user. */
  newContext(): Promise<BrowserContext>;
  /** Every console line of every page opened so far. */
  consoleLines: string[];
  mailbox(email: string): Promise<Mail[]>;
  /** Waits for the newest mail of a kind to an address. */
  waitForMail(email: string, kind: Mail['kind'], after?: number): Promise<Mail>;
  /**
   * Acts as the phone's link handler: follows the e-mail link to the backend without following
   * its final redirect, and answers the web app's callback URL carrying what that redirect holds.
   */
  callbackUrlFor(mail: Mail): Promise<string>;
  stop(): Promise<void>;
};

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    try {
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    } catch {
      // No port at all (out of range, not whole): as unusable as a taken one.
      resolve(false);
    }
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** E2E_PORT when it is free, else any free port. */
export async function choosePort(): Promise<number> {
  const wanted = Number(process.env.E2E_PORT) || DEFAULT_PORT;
  return (await isPortFree(wanted)) ? wanted : freePort();
}

export type HarnessOptions = {
  /**
   * Build settings in place of the defaults (analytics and crash reporting off). A build with
   * other settings is kept in its own folder, so it does not evict the shared one.
   */
  settings?: Record<string, string>;
  buildName?: string;
};

/** The web export for this origin, built once per state of the app's sources. */
export function buildTestWebApp(origin: string, options: HarnessOptions = {}): Promise<string> {
  return buildWebApp({
    origin,
    root: options.buildName ? path.join(BUILD_ROOT, '..', options.buildName) : BUILD_ROOT,
    // Nothing leaves the machine from a test run unless a test points it somewhere.
    settings: { EXPO_PUBLIC_POSTHOG_KEY: '', EXPO_PUBLIC_SENTRY_DSN: '', ...options.settings },
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds (or reuses) the web app for a port and starts the backend serving it there. */
async function startServingBackend(options: HarnessOptions) {
  let port = await choosePort();
  for (let attempt = 1; ; attempt += 1) {
    const origin = `https://localhost:${port}`;
    const webDir = await buildTestWebApp(origin, options);
    try {
      // PGlite always: the browser tests need no second database.
      const backend = await startTestBackend({ port, webDir, databaseUrl: '' });
      return { origin, webDir, backend };
    } catch (error) {
      // Another checkout's test run may take the port while this one builds.
      if (attempt >= 3 || !String(error).includes('EADDRINUSE')) throw error;
      port = await freePort();
    }
  }
}

/** Builds (or reuses) the web app, starts the backend serving it, and launches Chromium. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  // Fails first, with the install hint, on a machine without a browser.
  findChromium();
  const { origin, webDir, backend } = await startServingBackend(options);
  if (backend.url !== origin) {
    await backend.stop();
    throw new Error(`The backend came up at ${backend.url}, not ${origin}`);
  }
  const trusted = trustingFetch(backend.certPath);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await backend.stop();
    throw error;
  }
  const consoleLines: string[] = [];
  const contexts: BrowserContext[] = [];

  const mailbox = async (email: string): Promise<Mail[]> => {
    const response = await trusted(`${origin}/__dev/mailbox?email=${encodeURIComponent(email)}`);
    return (await response.json()) as Mail[];
  };

  return {
    origin,
    webDir,
    anonKey: ANON_KEY,
    serviceRoleKey: SERVICE_ROLE_KEY,
    browser,
    fetch: trusted,
    consoleLines,
    async newContext() {
      const context = await browser.newContext({ ignoreHTTPSErrors: true });
      context.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
      context.on('page', (page: Page) =>
        page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`)),
      );
      contexts.push(context);
      return context;
    },
    mailbox,
    async waitForMail(email, kind, after = 0) {
      // A loaded machine answers slowly; the budget is generous, the polling is on the mailbox.
      const deadline = Date.now() + 60_000;
      for (;;) {
        const mail = (await mailbox(email)).filter((m) => m.kind === kind && m.id > after).pop();
        if (mail) return mail;
        if (Date.now() > deadline) throw new Error(`No ${kind} mail arrived for ${email}`);
        await sleep(100);
      }
    },
    async callbackUrlFor(mail) {
      const response = await trusted(mail.link, { redirect: 'manual' });
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || !location) {
        throw new Error(`The e-mail link answered ${response.status} without a redirect`);
      }
      const target = new URL(location);
      return `${origin}/auth/callback${target.search}${target.hash}`;
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await backend.stop();
    },
  };
}
