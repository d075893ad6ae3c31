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
