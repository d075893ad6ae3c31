/*
 * Checks that settings inlined into a web bundle keep builds apart at two levels: the key that
 * names a finished export and the bundler's own cache version. The key is computed in this process
 * from an environment passed in. The bundler's settings are loaded in child Node processes given a
 * small environment of their own, so settings of the surrounding shell do not reach them through
 * it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { it } from 'node:test';

import { buildKey } from './webBuild';

/**
 * Computing a key reads the sources but never touches the root, so the folder need not exist.
 */
const options = { origin: 'https://localhost:54321', root: '/tmp/unused' };

it('gives another build for every inlined setting the environment changes, and only for those', () => {
  const base = { PATH: '/usr/bin' };
  const plain = buildKey(options, base);
  for (const name of [
    'EXPO_PUBLIC_POSTHOG_KEY',
    'EXPO_PUBLIC_POSTHOG_HOST',
    'EXPO_PUBLIC_SENTRY_DSN',
    'EXPO_PUBLIC_GOOGLE_CLIENT_ID',
  ]) {
    assert.notEqual(buildKey(options, { ...base, [name]: 'set' }), plain, name);
  }
  // HOME lacks the EXPO_PUBLIC_ prefix, so it is filtered out before hashing.
  assert.equal(buildKey(options, { ...base, HOME: '/elsewhere' }), plain);
  // A setting the options fix wins over the environment's.
  assert.equal(
    buildKey(
      { ...options, settings: { EXPO_PUBLIC_SENTRY_DSN: '' } },
      { EXPO_PUBLIC_SENTRY_DSN: 'x' },
    ),
    buildKey({ ...options, settings: { EXPO_PUBLIC_SENTRY_DSN: '' } }, {}),
  );
});

it("keeps the bundler's cached modules apart for each set of inlined settings", () => {
  // The bundler reads its settings in the export's own process, from its environment.
  const cacheVersion = (env: Record<string, string>) =>
    execFileSync(
      process.execPath,
      ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
      {
        cwd: path.resolve(__dirname, '..'),
        env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '', ...env },
      },
    ).toString();
  const capture = { EXPO_PUBLIC_POSTHOG_HOST: 'http://127.0.0.1:64329' };
  assert.notEqual(cacheVersion(capture), cacheVersion({}));
  assert.equal(cacheVersion(capture), cacheVersion({ ...capture, HOME: '/elsewhere' }));
});

it('evaluates modules on first use in production web exports only, for the app and the minimal app alike', () => {
  // The relative path resolves against the child's working directory, so the same script loads
  // each project's own settings. Standard output must carry the JSON alone, since all of it is
  // parsed.
  const script = `
    const config = require('./metro.config.js');
    const cases = [[false, 'web'], [true, 'web'], [false, 'android'], [false, 'ios']];
    Promise.all(cases.map(([dev, platform]) =>
      config.transformer.getTransformOptions([], { dev, platform, hot: false }, async () => [])
        .then((options) => [dev, platform, options.transform.inlineRequires])))
      .then((rows) => process.stdout.write(JSON.stringify(rows)));`;
  // Promise.all keeps the order of the cases, so the rows can be compared by position. The
  // development row is false even with NODE_ENV set to production, because the choice follows the
  // dev option passed in.
  const expected = [
    [false, 'web', true],
    [true, 'web', false],
    [false, 'android', false],
    [false, 'ios', false],
  ];
  for (const dir of ['.', 'scripts/minimalWebApp']) {
    const rows: unknown = JSON.parse(
      execFileSync(process.execPath, ['-e', script], {
        cwd: path.resolve(__dirname, '..', dir),
        env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '' },
      }).toString(),
    );
    assert.deepEqual(rows, expected, dir);
  }
});
