/*
 * Exercises the HTTP gateway end to end over real TLS connections: key checks, CORS, functions,
 * odd request targets, the body cap, the dev mailbox, static files, compression and the web proxy.
 * Tests that need no special setup share one fixture backend in h, along with its database and
 * mailbox, so each uses its own rows or addresses. Tests of the web export and the proxy start a
 * backend of their own, because webDir and webProxy are start options, and stop it in a finally
 * block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { FunctionsHttpError } from '@supabase/supabase-js';
import WebSocket, { WebSocketServer } from 'ws';

import { FIXTURE_MIGRATIONS, type Harness, startFixtureBackend } from './test-fixtures/harness';
import { startTestBackend, trustingFetch } from './testing';

let h: Harness;

before(async () => {
  h = await startFixtureBackend();
});

after(async () => {
  // The optional call covers a failed start, where h was never assigned; without it the hook would
  // throw a second error that hides the first.
  await h?.stop();
});

describe('API keys', () => {
  // One path for each service behind the key check, to show that the check sits in front of them
  // all and not inside a single route.
  const paths = ['/rest/v1/items', '/auth/v1/user', '/functions/v1/echo'];
  for (const target of paths) {
    it(`checks the key on ${target}`, async () => {
      const missing = await h.fetch(`${h.url}${target}`);
      assert.equal(missing.status, 401);
      assert.equal(
        ((await missing.json()) as { message: string }).message,
        'No API key found in request',
      );
      // A wrong key must give a different message from a missing one, although both are 401.
      const wrong = await h.fetch(`${h.url}${target}`, { headers: { apikey: 'not-a-key' } });
      assert.equal(wrong.status, 401);
      assert.equal(((await wrong.json()) as { message: string }).message, 'Invalid API key');
    });
  }

  it('accepts the key as a query parameter and leaves browser auth routes open', async () => {
    const viaQuery = await h.fetch(`${h.url}/rest/v1/items?apikey=${h.anonKey}`);
    assert.equal(viaQuery.status, 200);
    // No apikey is sent here. Redirects stay manual because fetch would otherwise follow the 303
    // and report the status of the target page.
    const verify = await h.fetch(`${h.url}/auth/v1/verify?token=unknown&type=signup`, {
      redirect: 'manual',
    });
    assert.equal(verify.status, 303);
  });

  it('answers CORS preflights and exposes the headers the client reads', async () => {
    // The preflight carries no key, as browsers send none with it, so a 200 also shows that
    // OPTIONS is answered ahead of the key check.
    const preflight = await h.fetch(`${h.url}/rest/v1/items`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization, apikey, prefer',
      },
    });
    assert.equal(preflight.status, 200);
    const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
    for (const name of ['authorization', 'apikey', 'prefer', 'x-supabase-api-version', 'range']) {
      assert.ok(allowed.includes(name), name);
    }
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    const read = await h.fetch(`${h.url}/rest/v1/items`, { headers: { apikey: h.anonKey } });
    // Compared as a whole string, so reordering the names in the gateway's CORS headers breaks
    // this test too.
    assert.equal(
      read.headers.get('access-control-expose-headers'),
      'Content-Range, X-Supabase-Api-Version, X-Total-Count, Link',
    );
  });
});

describe('server functions', () => {
  it('passes the call to the handler, which can reach the backend', async () => {
    const { data, error } = await h.client().functions.invoke('echo', { body: { hello: 'world' } });
    assert.equal(error, null);
    // The flags are worked out inside the echo handler, so this checks what a handler can see and
    // reach, not only that it was called.
    assert.deepEqual(data, {
      method: 'POST',
      body: { hello: 'world' },
      hasAuthorization: true,
      backendReachable: true,
      hasServiceKey: true,
    });
  });

  it('keeps non-2xx answers readable and hides handler crashes behind a 500', async () => {
    const teapot = await h.client().functions.invoke('echo', { headers: { 'x-status': '418' } });
    assert.ok(teapot.error instanceof FunctionsHttpError);
    // On a non-2xx answer the client leaves the raw Response in error.context with its body
    // unread, which is why the JSON can still be parsed here.
    const context = teapot.error.context as Response;
    assert.equal(context.status, 418);
    assert.equal(((await context.json()) as { method: string }).method, 'POST');
    // The x-fail header makes the fixture throw; the caller must see only the status 500.
    const crash = await h.client().functions.invoke('echo', { headers: { 'x-fail': 'yes' } });
    assert.equal((crash.error?.context as Response).status, 500);
    const missing = await h.client().functions.invoke('nope');
    assert.equal((missing.error?.context as Response).status, 404);
    // The encoded slashes stay encoded in the URL path, so the whole of "..%2F..%2Fconfig" arrives
    // as one function name. FunctionHost rejects it for its dots and percent signs. The anon key
    // serves as a valid bearer token, so the request gets past the JWT check and the 404 comes
    // from the name.
    const traversal = await h.fetch(`${h.url}/functions/v1/..%2F..%2Fconfig`, {
      method: 'POST',
      headers: { apikey: h.anonKey, Authorization: `Bearer ${h.anonKey}` },
    });
    assert.equal(traversal.status, 404);
  });

  it('rejects calls without a valid JWT before the handler runs', async () => {
    // The apikey is valid in both rounds, so the 401 can only come from the Authorization header:
    // absent in the first, not a JWT in the second.
    for (const authorization of [undefined, 'Bearer nonsense']) {
      const response = await h.fetch(`${h.url}/functions/v1/echo`, {
        method: 'POST',
        headers: { apikey: h.anonKey, ...(authorization ? { Authorization: authorization } : {}) },
      });
      assert.equal(response.status, 401);
    }
  });
});

describe('one request never stops the server', () => {
  // Sends the target exactly as written, which fetch cannot do because it parses and normalises
  // URLs first. Resolves to the status, or to 'closed' when the server resets the connection;
  // other errors reject and fail the test.
  function raw(target: string, headers: Record<string, string> = {}): Promise<number | 'closed'> {
    const { hostname, port } = new URL(h.url);
    return new Promise((resolve, reject) => {
      const request = https.request({
        hostname,
        port,
        path: target,
        headers,
        ca: fs.readFileSync(h.certPath),
      });
      request.on('response', (response) => {
        // Drains the unread body so the response can finish and its socket is let go.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      // Node reports a 101 through this event and not through 'response'. Resolving with 101 makes
      // an accepted upgrade fail the 4xx check instead of leaving the promise pending.
      request.on('upgrade', (_response, socket) => {
        socket.destroy();
        resolve(101);
      });
      request.on('error', (error: NodeJS.ErrnoException) =>
        error.code === 'ECONNRESET' ? resolve('closed') : reject(error),
      );
      request.end();
    });
  }

  // A crash may only show after the odd request has been answered, so a second, ordinary request
  // has to succeed.
  async function stillUp() {
    const health = await h.fetch(`${h.url}/auth/v1/health`, { headers: { apikey: h.anonKey } });
    assert.equal(health.status, 200);
  }

  // Each entry is a test name, a raw request target and optional headers. The first three would be
  // misread or refused if parsed as a relative URL; the last names a foreign host in the request
  // line.
  const targets: [string, string, Record<string, string>?][] = [
    ['a path starting with //', '//'],
    ['a path of slashes with a query', '///x?y=1'],
    ['// as a WebSocket upgrade', '//', { Connection: 'Upgrade', Upgrade: 'websocket' }],
    ['an absolute-form target', 'http://elsewhere.example/'],
  ];
  for (const [name, target, headers] of targets) {
    it(`survives ${name}`, async () => {
      const status = await raw(target, headers);
      // A refusal in the 400 range or a dropped connection passes. A 5xx fails, and so does a 2xx
      // or 101, since none of these targets should be served.
      assert.ok(status === 'closed' || (status >= 400 && status < 500), String(status));
      await stillUp();
    });
  }

  it('answers a body over the cap with 413 before reading it all', async () => {
    // The name alone is 2,097,152 bytes, over the cap this backend runs with. As the body is a
    // string, its length is announced up front and the server can refuse before the data arrives.
    const response = await h.fetch(`${h.url}/rest/v1/items`, {
      method: 'POST',
      headers: { apikey: h.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 99, name: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(response.status, 413);
    assert.deepEqual(await response.json(), { message: 'Request size limit exceeded' });
    // Proves that the refused row was not inserted; id 99 must therefore stay unused by the
    // fixtures.
    const stored = await h.client().from('items').select('id').eq('id', 99);
    assert.deepEqual(stored.data, []);
    await stillUp();
  });
});

describe('dev mailbox', () => {
  it('lists and clears captured mail', async () => {
    await h.client().auth.signUp({ email: 'mailbox@example.com', password: 'mailbox-pass-1' });
    // The address is written in capitals on purpose: the filter has to find mail sent to the
    // lower-case form.
    const listed = await h.fetch(`${h.url}/__dev/mailbox?email=MAILBOX@example.com`);
    const mails = (await listed.json()) as { to: string; link: string }[];
    assert.equal(mails.length, 1);
    assert.match(mails[0].link, /\/auth\/v1\/verify\?token=[^&]+&type=signup&redirect_to=/);
    // Clears the whole mailbox of the shared backend, not just this address, so no later test may
    // count on mail sent before this point.
    assert.equal((await h.fetch(`${h.url}/__dev/mailbox`, { method: 'DELETE' })).status, 204);
    assert.deepEqual(await (await h.fetch(`${h.url}/__dev/mailbox`)).json(), []);
  });
});

describe('static web export', () => {
  it('serves files, falls back to index.html and never leaves the folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    const backend = await startTestBackend({ webDir: dir, migrationsDirs: [FIXTURE_MIGRATIONS] });
    try {
      const get = trustingFetch(backend.certPath);
      const script = await get(`${backend.url}/assets/app.js`);
      assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
      assert.equal(await script.text(), 'console.log(1)');
      // No such file exists and the path has no extension, so it is treated as a route of the app
      // and gets index.html. The missing .js below must be a 404, or a browser would receive HTML
      // where it expects a script.
      assert.equal(await (await get(`${backend.url}/settings/account`)).text(), '<html>app</html>');
      assert.equal((await get(`${backend.url}/assets/missing.js`)).status, 404);
      const escape = await get(`${backend.url}/%2e%2e/%2e%2e/etc/passwd`);
      assert.notEqual(await escape.text(), fs.readFileSync('/etc/passwd', 'utf8'));
      // A web folder must not shadow the API: paths under its prefixes still go to the backend.
      const api = await get(`${backend.url}/auth/v1/settings`, {
        headers: { apikey: backend.anonKey },
      });
      assert.equal(api.status, 200);
    } finally {
      await backend.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('compression and caching', () => {
  it('compresses API answers the client accepts, as the hosted gateway does', async () => {
    const { client } = await h.signedIn('compressed-reader@example.com');
    // Forty short rows make an answer of about 1.3 KB, enough to pass the size below which answers
    // are sent uncompressed.
    const rows = Array.from({ length: 40 }, (_, i) => ({ title: `A note long enough ${i}` }));
    assert.equal((await client.from('notes').insert(rows)).error, null);
    // The plain fetch below knows nothing of the client's session, so the user's token is taken
    // out and sent by hand.
    const token = (await client.auth.getSession()).data.session?.access_token;
    const read = (encoding: string) =>
      h.fetch(`${h.url}/rest/v1/notes?select=title`, {
        headers: {
          apikey: h.anonKey,
          Authorization: `Bearer ${token}`,
          'Accept-Encoding': encoding,
        },
      });
    // gzip is named first, yet br must win: the server's preference decides between equally
    // weighted encodings. Reading the rows back shows that the compressed body decodes properly.
    const compressed = await read('gzip, br');
    assert.equal(compressed.headers.get('content-encoding'), 'br');
    assert.equal(((await compressed.json()) as unknown[]).length, 40);
    const gzipped = await read('gzip');
    assert.equal(gzipped.headers.get('content-encoding'), 'gzip');
    assert.equal(((await gzipped.json()) as unknown[]).length, 40);
    const plain = await read('identity');
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(((await plain.json()) as unknown[]).length, 40);
  });

  it('serves the export compressed, hashed files for a year and the page revalidated', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    // 500 lines of 24 characters give 12,000 bytes of highly repetitive text, so compression is
    // clearly worthwhile.
    const script = 'console.log("the app");\n'.repeat(500);
    fs.writeFileSync(path.join(dir, 'index.html'), `<html>${'app '.repeat(400)}</html>`);
    fs.writeFileSync(path.join(dir, 'entry-0123456789abcdef0123456789abcdef.js'), script);
    // 2,048 zero bytes would shrink to almost nothing, and they outweigh the page of 1,613 bytes
    // that does get compressed. If the icon arrives unencoded, its type was the reason, not its
    // size.
    fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(2048));
    const backend = await startTestBackend({ webDir: dir, migrationsDirs: [FIXTURE_MIGRATIONS] });
    try {
      const get = trustingFetch(backend.certPath);
      const entryUrl = `${backend.url}/entry-0123456789abcdef0123456789abcdef.js`;
      const entry = await get(entryUrl, { headers: { 'Accept-Encoding': 'br' } });
      assert.equal(entry.headers.get('content-encoding'), 'br');
      // 31,536,000 seconds are 365 days. Such a lifetime only works because the name contains a
      // hash, so changed content would come under a new name.
      assert.equal(entry.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.equal(entry.headers.get('vary'), 'Accept-Encoding');
      assert.equal(await entry.text(), script);
      // A second request is served from what the first one compressed.
      const again = await get(entryUrl, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(again.headers.get('content-encoding'), 'gzip');
      assert.equal(await again.text(), script);

      const page = await get(`${backend.url}/home`, { headers: { 'Accept-Encoding': 'gzip' } });
      // The page keeps its name between builds, so a browser may store it but must ask again
      // before each use. The ETag makes that cheap: sending it back yields a 304 without a body.
      assert.equal(page.headers.get('cache-control'), 'no-cache');
      assert.equal(page.headers.get('content-encoding'), 'gzip');
      const etag = page.headers.get('etag');
      assert.ok(etag);
      await page.text();
      const revalidated = await get(`${backend.url}/home`, { headers: { 'If-None-Match': etag } });
      assert.equal(revalidated.status, 304);

      const icon = await get(`${backend.url}/favicon.ico`, {
        headers: { 'Accept-Encoding': 'br' },
      });
      assert.equal(icon.headers.get('content-encoding'), null);
      assert.equal((await icon.arrayBuffer()).byteLength, 2048);
    } finally {
      await backend.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('web proxy', () => {
  it('forwards pages and WebSocket upgrades to the dev server on the same origin', async () => {
    // Stands in for the dev server and repeats the URL it was asked for, so the test can see that
    // path and query arrive unchanged.
    const dev = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`dev server saw ${req.url}`);
    });
    // Shares the port of the HTTP server, as pages and upgrades must both be reachable under the
    // single proxy address.
    const sockets = new WebSocketServer({ server: dev });
    sockets.on('connection', (socket) => {
      socket.on('message', (message) => socket.send(`echo ${String(message)}`));
    });
    // Port 0 lets the system pick a free one, and it can be read from address() only after
    // listening has begun.
    await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
    const devUrl = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
    const backend = await startTestBackend({
      webProxy: devUrl,
      migrationsDirs: [FIXTURE_MIGRATIONS],
    });
    try {
      const get = trustingFetch(backend.certPath);
      const page = await get(`${backend.url}/home?x=1`);
      assert.equal(await page.text(), 'dev server saw /home?x=1');
      // Even with a proxy configured, API paths are answered by the backend itself and not
      // forwarded.
      const api = await get(`${backend.url}/rest/v1/items`, {
        headers: { apikey: backend.anonKey },
      });
      assert.equal(api.status, 200);
      // The ws client does not go through trustingFetch, so the backend's certificate has to be
      // passed as its CA.
      const socket = new WebSocket(`${backend.url.replace('https', 'wss')}/_expo/ws`, {
        ca: fs.readFileSync(backend.certPath),
      });
      // The listeners are attached before the connection opens. Rejecting on error makes a refused
      // upgrade fail at once instead of waiting for a message that never comes.
      const reply = await new Promise<string>((resolve, reject) => {
        socket.on('open', () => socket.send('hello'));
        socket.on('message', (message) => resolve(String(message)));
        socket.on('error', reject);
      });
      socket.close();
      assert.equal(reply, 'echo hello');
    } finally {
      await backend.stop();
      // Closing a WebSocketServer that was given an existing HTTP server leaves that server
      // running, hence the separate dev.close().
      sockets.close();
      dev.close();
    }
  });
});
