// For tests against the local backend: requests to Google go to a recorded handler, everything
// else (the backend) to the real network.

export type GoogleRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
};
export type GoogleAnswer = { status?: number; body?: unknown };

const GOOGLE_HOSTS = ['https://www.googleapis.com/', 'https://oauth2.googleapis.com/'];

export function routeGoogle(
  handler: (request: GoogleRequest) => GoogleAnswer | Promise<GoogleAnswer>,
) {
  const realFetch = global.fetch;
  const requests: GoogleRequest[] = [];
  global.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!GOOGLE_HOSTS.some((host) => url.startsWith(host))) return realFetch(input, init);
    const request: GoogleRequest = {
      method: init.method ?? 'GET',
      url,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const { status = 200, body } = await handler(request);
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => body,
    } as unknown as Response;
  }) as typeof fetch;
  return { requests, restore: () => (global.fetch = realFetch) };
}

export const EVENTS_URL = 'https://www.googleapis.com/calendar/v3/calendars/primary/events';

/** What the app keeps in the secure store about a Google connection. */
export const GOOGLE_KEYS = [
  'google_access_token',
  'google_refresh_token',
  'google_token_expiry',
  'google_pending_calendar_ops',
];

/** Connects Google in the secure store with an access token good until `expiry`. */
export function storeGoogleTokens(values: Map<string, string>, expiry = Date.now() + 3_600_000) {
  values.set('google_access_token', 'ya29.valid');
  values.set('google_refresh_token', '1//refresh');
  values.set('google_token_expiry', String(expiry));
}

/** Forgets the Google connection and any calendar work queued for it. */
export function forgetGoogle(values: Map<string, string>) {
  for (const key of GOOGLE_KEYS) values.delete(key);
}

/**
 * For a test file: returns `answerGoogle(handler)`, which routes the current test's Google
 * requests to the handler and returns the list they are recorded in; the real fetch comes back
 * after each test.
 */
export function routeGoogleInEachTest() {
  let routed: ReturnType<typeof routeGoogle> | undefined;
  afterEach(() => {
    routed?.restore();
    routed = undefined;
  });
  return (handler: (request: GoogleRequest) => GoogleAnswer | Promise<GoogleAnswer>) => {
    routed = routeGoogle(handler);
    return routed.requests;
  };
}
