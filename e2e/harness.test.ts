// The harness's own port rule, without a browser: a bad or taken E2E_PORT falls back to a free one.
import assert from 'node:assert/strict';
import net from 'node:net';
import { afterEach, describe, it } from 'node:test';

import { choosePort } from './harness';

const wanted = process.env.E2E_PORT;

function listenOnFreePort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const isUsablePort = (port: number) => Number.isInteger(port) && port > 0 && port < 65536;

describe('the browser tests choose their port', () => {
  afterEach(() => {
    // Assigning undefined to an environment variable would store the string "undefined", so an
    // unset one is deleted.
    if (wanted === undefined) delete process.env.E2E_PORT;
    else process.env.E2E_PORT = wanted;
  });

  // Each converts to a non-zero number, so `choosePort` does not swap in its default port but
  // tries to listen on it, which throws and counts as taken.
  for (const bad of ['70000', '65536', '-1', '1.5']) {
    it(`takes a free port when E2E_PORT is ${bad}`, async () => {
      process.env.E2E_PORT = bad;
      const port = await choosePort();
      assert.ok(isUsablePort(port), `chose ${port}`);
    });
  }

  it('keeps a free wanted port and leaves a taken one', async () => {
    const server = await listenOnFreePort();
    const { port: taken } = server.address() as net.AddressInfo;
    try {
      process.env.E2E_PORT = String(taken);
      const chosen = await choosePort();
      assert.notEqual(chosen, taken);
      assert.ok(isUsablePort(chosen));
    } finally {
      // Waits until the port is released; E2E_PORT still names it for the last check.
      await new Promise((resolve) => server.close(resolve));
    }
    assert.equal(await choosePort(), taken);
  });
});
