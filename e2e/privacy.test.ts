/*
 * Signs up and resets a password in a browser while a local HTTP server plays both reporting
 * services, then searches everything those services were sent for credentials. The capture server
 * must be listening before the harness starts, because its port goes into the settings of the web
 * build. Two shared lists meet at the end: the secrets, which grow as links and tokens become
 * known, and the captured POST bodies. The comparison waits until both services have reported from
 * both pages, since an empty capture would pass without proving anything.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  backendSession,
  byTestId,
  FINISHED_PERSONALITY,
  openSignIn,
  pollUntil,
  rest,
  submitSignUp,
} from './flows';
import { startHarness, type Harness } from './harness';

const PASSWORD = 'Tempiro-Private1';
const NEW_PASSWORD = 'Tempiro-Private2';
const email = `cy.${Date.now().toString(36)}@example.com`;
const CRASH = 'Privacy check crash';
/**
 * Base64url turns the opening {" of a JWT header into eyJ, so this also finds tokens the test does
 * not know by value, such as one the app obtained for itself.
 */
const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}/;

type Captured = { service: 'analytics' | 'crash'; path: string; body: string };

/** Stands in for both services: answers every request and keeps its decoded body. */
function startCaptureServer(port: number) {
  const captured: Captured[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Joined as bytes before decoding, because a chunk boundary can split a multi-byte character
      // or the gzip stream.
      let body = Buffer.concat(chunks);
      // Either client may compress its payload.
      if (body[0] === 0x1f && body[1] === 0x8b) body = gunzipSync(body);
      const path = request.url ?? '';
      // CORS preflights arrive as OPTIONS; they get the same answer but carry no report, so they
      // are not kept.
      if (request.method === 'POST') {
        // The Sentry client builds its path from the DSN: a DSN ending in /1 posts below /api/1/.
        // Other paths count as analytics.
        const service = path.startsWith('/api/') ? 'crash' : 'analytics';
        captured.push({ service, path, body: body.toString('utf8') });
      }
      // The page comes from another port and so another origin; without these headers the browser
      // would refuse the clients' cross-origin calls.
      response.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Content-Type': 'application/json',
      });
      response.end('{}');
    });
  });
  return new Promise<{ captured: Captured[]; port: number; stop: () => Promise<void> }>(
    (resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () =>
        resolve({
          captured,
          port: (server.address() as net.AddressInfo).port,
          stop: () => new Promise((done) => server.close(() => done())),
        }),
      );
    },
  );
}

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // Answers after the probe has closed, so the caller can bind the same port straight away.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Every credential a link handed to the app, read from the callback URL. */
function linkCredentials(callbackUrl: string): string[] {
  const { search, hash } = new URL(callbackUrl);
  const found: string[] = [];
  // Tokens may sit in the query or in the fragment. Dropping the first character matters for the
  // fragment, as URLSearchParams strips a leading ? but not a #: "#access_token=abc&type=x" yields
  // abc.
  for (const text of [search.slice(1), hash.slice(1)]) {
    for (const [name, value] of new URLSearchParams(text)) {
      if (['access_token', 'refresh_token', 'code', 'token_hash'].includes(name)) found.push(value);
    }
  }
  return found;
}

function crashSoon(page: Page) {
  return page.evaluate((message) => {
    // Thrown from a timer, the error is uncaught in the page, where a crash client can see it.
    // Thrown directly, it would reject the evaluate call and fail the test instead.
    setTimeout(() => {
      throw new Error(message);
    });
  }, CRASH);
}

describe('privacy of analytics and crash reports in the web app', { timeout: 15 * 60_000 }, () => {
  let h: Harness;
  let capture: Awaited<ReturnType<typeof startCaptureServer>>;
  const secrets: string[] = [PASSWORD, NEW_PASSWORD];

  before(async () => {
    // A fixed port keeps this build reusable: the services' addresses are inlined into it. It lies
    // 10000 above the app's port, or 10000 below where that would pass the last port.
    const appPort = Number(process.env.E2E_PORT) || 54329;
    // With the default port, 54329 + 10000 = 64329 fits. With 60000 the sum of 70000 is too high,
    // so 50000 is used.
    const wanted = appPort + 10_000 <= 65_535 ? appPort + 10_000 : appPort - 10_000;
    // Port 0 asks the system for a free port, so the address below is built from the port actually
    // bound, not from the wanted one.
    capture = await startCaptureServer((await isPortFree(wanted)) ? wanted : 0);
    const address = `127.0.0.1:${capture.port}`;
    h = await startHarness({
      buildName: 'e2e-privacy-build',
      settings: {
        EXPO_PUBLIC_POSTHOG_KEY: 'phc_capture',
        EXPO_PUBLIC_POSTHOG_HOST: `http://${address}`,
        EXPO_PUBLIC_SENTRY_DSN: `http://capture@${address}/1`,
      },
    });
  });
  after(async () => {
    // Hooks still run when the setup failed, so either value may be unset here.
    await h?.stop();
    await capture?.stop();
  });

  it('sends no token, token hash, password or JWT through the sign-up and reset links', async () => {
    const signUp = await (await h.newContext()).newPage();
    await submitSignUp(signUp, h.origin, email, PASSWORD);
    const confirmation = await h.waitForMail(email, 'signup');
    const confirmUrl = await h.callbackUrlFor(confirmation);
    secrets.push(confirmation.token_hash, ...linkCredentials(confirmUrl));
    await signUp.goto(confirmUrl);
    await signUp.waitForURL(/\/onboarding/);

    const { accessToken, userId } = await backendSession(h, email, PASSWORD);
    secrets.push(accessToken);
    // Sign-up stopped at onboarding; with a finished personality stored, the reset below can end
    // on the home screen.
    await rest(h, accessToken, `user_profiles?id=eq.${userId}`, {
      method: 'PATCH',
      body: { personality_data: FINISHED_PERSONALITY },
    });

    const reset = await (await h.newContext()).newPage();
    await openSignIn(reset, h.origin);
    await reset.getByText('Forgot password?').click();
    await byTestId(reset, 'email-input').fill(email);
    await byTestId(reset, 'send-reset-button').click();
    const recovery = await h.waitForMail(email, 'recovery');
    const resetUrl = await h.callbackUrlFor(recovery);
    secrets.push(recovery.token_hash, ...linkCredentials(resetUrl));
    await reset.goto(resetUrl);
    await reset.waitForURL(/\/reset-password/);
    await byTestId(reset, 'new-password-input').fill(NEW_PASSWORD);
    await byTestId(reset, 'confirm-password-input').fill(NEW_PASSWORD);
    await byTestId(reset, 'set-password-button').click();
    await reset.waitForURL(/\/home/);

    await crashSoon(signUp);
    await crashSoon(reset);
    // Both clients sent what they hold: a crash report from each page, and each page's screen
    // view of the callback (the analytics client sends in batches on its own schedule).
    const count = (service: Captured['service'], text: string) =>
      capture.captured.filter((c) => c.service === service && c.body.includes(text)).length;
    await pollUntil(
      async () => ({
        crashes: count('crash', CRASH),
        callbackViews: count('analytics', '/auth/callback'),
      }),
      ({ crashes, callbackViews }) => crashes >= 2 && callbackViews >= 2,
      'Captured reports',
    );

    // Two passwords, two token hashes and the access token make five, so a sixth entry shows that
    // at least one credential was read from the links.
    assert.ok(secrets.length >= 6);
    for (const { service, path, body } of capture.captured) {
      const where = `${service} ${path}: ${body.slice(0, 2000)}`;
      for (const secret of secrets) assert.equal(body.includes(secret), false, where);
      assert.doesNotMatch(body, JWT, where);
      assert.doesNotMatch(body, /(access_token|refresh_token|token_hash)=/, where);
    }
  });
});
