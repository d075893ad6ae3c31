/*
 * Checks that the hooks handed to the crash reporter remove link queries, fragments and tokens
 * before anything is sent. The hooks are called directly with plain objects, so no SDK is started.
 */
import { sentryOptions } from './sentryOptions';

const FRAGMENT =
  '#access_token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln&refresh_token=r1&type=signup';
/**
 * Taken out of the options object, so the hooks have to work without `this`.
 */
const { beforeBreadcrumb, beforeSend, beforeSendTransaction } = sentryOptions();

// Addresses lose everything from the query or fragment on. Console text is kept, with only the
// token values replaced: `slice(1)` drops the "#", leaving bare pairs, and `type=signup` stays
// readable.
it.each([
  [
    { category: 'navigation', data: { from: `/auth/callback${FRAGMENT}`, to: '/onboarding' } },
    { category: 'navigation', data: { from: '/auth/callback', to: '/onboarding' } },
  ],
  [
    {
      category: 'fetch',
      data: { method: 'GET', url: 'https://b.test/auth/v1/verify?token=t&type=signup' },
    },
    { category: 'fetch', data: { method: 'GET', url: 'https://b.test/auth/v1/verify' } },
  ],
  [
    {
      category: 'console',
      message: `[Link] ${FRAGMENT.slice(1)}`,
      data: { arguments: [FRAGMENT.slice(1)] },
    },
    {
      category: 'console',
      message: '[Link] access_token=[Filtered]&refresh_token=[Filtered]&type=signup',
      data: { arguments: ['access_token=[Filtered]&refresh_token=[Filtered]&type=signup'] },
    },
  ],
])('a breadcrumb keeps no link query, fragment or token: %j', (breadcrumb, expected) => {
  expect(beforeBreadcrumb(breadcrumb)).toEqual(expected);
});

it('keeps the crash-report user and strips the page address of events and transactions', () => {
  const user = { id: 'u1', email: 'ada@example.com', ip_address: '{{auto}}' };
  const request = {
    url: `https://app.test/auth/callback${FRAGMENT}`,
    headers: { 'User-Agent': 'x' },
  };
  expect(beforeSend({ message: 'boom', user, request })).toEqual({
    message: 'boom',
    user,
    request: { url: 'https://app.test/auth/callback', headers: { 'User-Agent': 'x' } },
  });
  // A transaction carries the address in its name, so that text needs the same cut.
  expect(beforeSendTransaction({ transaction: `/auth/callback${FRAGMENT}`, user })).toEqual({
    transaction: '/auth/callback',
    user,
  });
});
