import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startHarness, type Harness } from './harness';

describe('connectivity in the web app', { timeout: 5 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());

  it("follows the browser's online state without probing requests", async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    const probes: string[] = [];
    const failures: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'HEAD') probes.push(request.url());
    });
    page.on('requestfailed', (request) =>
      failures.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`),
    );

    await page.goto(`${h.origin}/login`);
    await page.getByText('Already have an account?').waitFor();
    await context.setOffline(true);
    await page.getByText("You're offline").waitFor();
    await context.setOffline(false);
    await page.getByText("You're back online").waitFor();
    // Long enough for a periodic check to have fired and been cut short by the next one.
    await page.waitForTimeout(6_000);

    assert.deepEqual(probes, []);
    assert.deepEqual(failures, []);
  });
});
