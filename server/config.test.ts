/*
 * Checks that the server refuses the default signing secret on any address that is not loopback.
 * The table calls parseConfig directly; the last test starts the real server as a child process,
 * to show that the refusal ends it before it listens.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEFAULT_JWT_SECRET, parseConfig } from './config';

const OWN_SECRET = 'a-secret-of-this-deployment-only-0123456789';

describe('the signing secret on an open address', () => {
  // Each row holds a name, the arguments, the environment and whether parsing should succeed.
  const cases: [string, string[], Record<string, string>, boolean][] = [
    ['the default address', [], {}, true],
    ['IPv6 loopback', ['--host', '::1'], {}, true],
    ['localhost', ['--host', 'localhost'], {}, true],
    ['another loopback address', ['--host', '127.0.0.2'], {}, true],
    ['every IPv4 address', ['--host', '0.0.0.0'], {}, false],
    ['every IPv6 address', ['--host', '::'], {}, false],
    ['a network address', ['--host', '192.168.1.10'], {}, false],
    ['an empty host (every address)', ['--host', ''], {}, false],
    ['HOST from the environment', [], { HOST: '0.0.0.0' }, false],
    [
      'the default secret given explicitly',
      ['--host', '0.0.0.0'],
      { JWT_SECRET: DEFAULT_JWT_SECRET },
      false,
    ],
    ['a secret of its own', ['--host', '0.0.0.0'], { JWT_SECRET: OWN_SECRET }, true],
  ];
  for (const [name, argv, env, starts] of cases) {
    it(`${starts ? 'starts' : 'refuses to start'} on ${name}`, () => {
      // Wrapped in a function so that the throw happens inside the assertion. The pattern then
      // ties the failure to the secret rather than to some other bad option.
      const read = () => parseConfig(argv, env);
      if (starts) assert.doesNotThrow(read);
      else assert.throws(read, /JWT_SECRET/);
    });
  }

  it('stops the server with a sentence naming JWT_SECRET before it listens', async () => {
    // Works on a copy without JWT_SECRET and HOST, so the developer's own settings cannot change
    // the outcome and this process keeps its environment.
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.JWT_SECRET;
    delete env.HOST;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--host', '0.0.0.0', '--port', '0', '--memory'],
      { cwd: path.resolve(__dirname, '..'), env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => {
      child.once('exit', (exitCode) => resolve(exitCode));
      // A server that came up is the failure itself: stop it rather than wait for it forever.
      child.stdout.on('data', () => {
        // The collecting listener was added earlier, so output already includes this chunk. A
        // killed child reports a null exit code, which fails the check for 1 below.
        if (output.includes('[Backend] Ready at')) child.kill('SIGKILL');
      });
    });
    assert.equal(code, 1, output);
    assert.match(output, /\[Backend\] Could not start: .*JWT_SECRET/);
    // The refusal must also come before any service_role key is printed.
    assert.doesNotMatch(output, /Ready at|service_role key: /);
  });
});
