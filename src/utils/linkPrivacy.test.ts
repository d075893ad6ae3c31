/*
 * Checks that links lose everything from the first `?` or `#` on, alone or inside nested values,
 * while other text and values stay as they are.
 */
import { stripLinkQueries, stripLinkQuery } from './linkPrivacy';

describe('stripLinkQuery', () => {
  // In the path row the cut falls at the `?`, which takes the fragment after it along.
  it.each([
    ['tempiro://auth/callback#access_token=a&refresh_token=r', 'tempiro://auth/callback'],
    ['https://localhost:54321/auth/callback?code=c', 'https://localhost:54321/auth/callback'],
    [
      'exp://10.0.0.2:8081/--/reset-password?token_hash=h&type=recovery',
      'exp://10.0.0.2:8081/--/reset-password',
    ],
    ['/(auth)/callback?code=c#x', '/(auth)/callback'],
    ['https://example.com/tasks', 'https://example.com/tasks'],
    // Plain text with a question mark is no link.
    ['What needs doing?', 'What needs doing?'],
    ['network down', 'network down'],
  ])('%s -> %s', (text, expected) => {
    expect(stripLinkQuery(text)).toBe(expected);
  });
});

it('strips links inside nested properties and keeps other values', () => {
  // Objects are rebuilt from their entries, and a Date has none, so it must be passed through
  // whole to survive.
  const when = new Date(0);
  expect(
    stripLinkQueries({
      url: 'tempiro://auth/callback#access_token=a',
      count: 3,
      ok: true,
      none: null,
      when,
      nested: { links: ['https://x.test/?code=c', 'plain?'] },
    }),
  ).toEqual({
    url: 'tempiro://auth/callback',
    count: 3,
    ok: true,
    none: null,
    when,
    nested: { links: ['https://x.test/', 'plain?'] },
  });
});
