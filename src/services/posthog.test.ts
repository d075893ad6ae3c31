import { Linking } from 'react-native';

// Credentials a confirmation or recovery link carries, in the query and in the fragment.
const SECRETS = ['acc3ss-t0ken', 'r3fresh-t0ken', 'c0de-123', 'h4sh-456'];
const LAUNCH_LINK =
  'tempiro://auth/callback?code=c0de-123&token_hash=h4sh-456' +
  '#access_token=acc3ss-t0ken&refresh_token=r3fresh-t0ken&type=recovery';

type Client = typeof import('./posthog');

// The app's own client with a key set, its requests answered and their bodies kept.
async function loadClientWithKey(): Promise<{ client: Client; bodies: string[] }> {
  const bodies: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    if (typeof init?.body === 'string') bodies.push(init.body);
    return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(LAUNCH_LINK);
  let client!: Client;
  jest.isolateModules(() => {
    // The client finds its storage through the package's default export.
    jest.doMock('@react-native-async-storage/async-storage', () => {
      const storage = jest.requireActual(
        '@react-native-async-storage/async-storage/jest/async-storage-mock',
      );
      return { __esModule: true, default: storage };
    });
    process.env.EXPO_PUBLIC_POSTHOG_KEY = 'phc_test_key';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = require('./posthog');
  });
  return { client, bodies };
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_POSTHOG_KEY;
  jest.restoreAllMocks();
});

it('sends no link query or fragment in any event, property or screen name', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { client, bodies } = await loadClientWithKey();
  const posthog = client.getPostHogClient();
  // Let the start-up lifecycle events ("Application Opened" carries the launching link) queue.
  await new Promise((resolve) => setTimeout(resolve, 50));
  client.capture('link_followed', { link: `https://example.com/reset${LAUNCH_LINK.slice(23)}` });
  posthog.screen(LAUNCH_LINK, { from: LAUNCH_LINK });
  // The web router's parameter holding the link's fragment.
  posthog.screen('/auth/callback', { '#': LAUNCH_LINK.split('#')[1] });
  await posthog.flush();

  const sent = bodies.join('\n');
  expect(sent).toContain('Application Opened');
  expect(sent).toContain('tempiro://auth/callback');
  expect(sent).toContain('https://example.com/reset');
  for (const secret of SECRETS) expect(sent).not.toContain(secret);
});
