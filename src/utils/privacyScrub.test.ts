import { FILTERED, scrubOutgoing, scrubText } from './privacyScrub';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';

describe('scrubText', () => {
  it.each([
    ['tempiro://auth/callback#access_token=a&refresh_token=r', 'tempiro://auth/callback'],
    ['https://localhost:54321/auth/callback?code=c', 'https://localhost:54321/auth/callback'],
    [
      'exp://10.0.0.2:8081/--/reset-password?token_hash=h&type=recovery',
      'exp://10.0.0.2:8081/--/reset-password',
    ],
    ['/(auth)/callback?code=c#x', '/(auth)/callback'],
    ['/auth/callback#access_token=a&type=signup', '/auth/callback'],
    // Links inside a message, as in a breadcrumb or an error.
    [
      'Navigated from /auth/callback#access_token=a to /onboarding',
      'Navigated from /auth/callback to /onboarding',
    ],
    [
      '[AuthCallback] Got URL: https://x.test/auth/callback?code=c and "tempiro://a?b=c"',
      '[AuthCallback] Got URL: https://x.test/auth/callback and "tempiro://a"',
    ],
    ['https://example.com/tasks', 'https://example.com/tasks'],
    // Credentials outside of a link.
    [
      'access_token=a&refresh_token=r&type=recovery',
      `access_token=${FILTERED}&refresh_token=${FILTERED}&type=recovery`,
    ],
    [`Bearer ${JWT}`, `Bearer ${FILTERED}`],
    [`token ${JWT.split('.').slice(0, 2).join('.')}`, `token ${FILTERED}`],
    // Plain text with a question mark or a slash is no link.
    ['What needs doing?', 'What needs doing?'],
    ['Read and/or write?', 'Read and/or write?'],
    ['error_code=PGRST116', 'error_code=PGRST116'],
    ['network down', 'network down'],
  ])('%s -> %s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe('scrubOutgoing', () => {
  it.each([
    // The web router's fragment parameter, after the sign-up and the password-reset links.
    [{ '#': 'access_token=a&refresh_token=r&type=signup', type: 'signup' }, { type: 'signup' }],
    [{ code: 'c', token_hash: 'h', access_token: 'a', refresh_token: 'r', id: '7' }, { id: '7' }],
    [{ next: '?code=c', hash: '#access_token=a', query: 'token_hash=h&type=recovery' }, {}],
    // A crash report's anonymous function and a plain anchor are no query.
    [
      { function: '?', anchor: '#top' },
      { function: '?', anchor: '#top' },
    ],
    [
      { password: 'Secret-1', Password: 'Secret-2', email: 'ada@example.com' },
      { email: 'ada@example.com' },
    ],
    [{ note: `signed ${JWT}` }, { note: `signed ${FILTERED}` }],
    [
      { url: 'tempiro://auth/callback#access_token=a', count: 3, ok: true, none: null },
      { url: 'tempiro://auth/callback', count: 3, ok: true, none: null },
    ],
  ])('%j', (value, expected) => {
    expect(scrubOutgoing(value)).toEqual(expected);
  });

  it('keeps keys named like inherited members as keys', () => {
    const sent = scrubOutgoing(JSON.parse('{"__proto__": "/a?code=c", "constructor": "x"}'));
    expect(Object.getPrototypeOf(sent)).toBe(Object.prototype);
    expect(Object.entries(sent as object)).toEqual([
      ['__proto__', '/a'],
      ['constructor', 'x'],
    ]);
  });

  it('reaches nested values, keys and errors, and survives cycles', () => {
    const when = new Date(0);
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    expect(
      scrubOutgoing({
        when,
        nested: { links: ['https://x.test/?code=c', 'plain?'], 'tempiro://k?code=c': 1 },
        error: new Error('Failed /auth/v1/verify?token=t'),
        cyclic,
      }),
    ).toEqual({
      when,
      nested: { links: ['https://x.test/', 'plain?'], 'tempiro://k': 1 },
      error: 'Error: Failed /auth/v1/verify',
      cyclic: { name: 'loop', self: FILTERED },
    });
  });
});
