import assert from 'node:assert/strict';
import { it } from 'node:test';

import { buildKey } from './webBuild';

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
