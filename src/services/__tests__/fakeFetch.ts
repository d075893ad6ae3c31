// A fetch stand-in for the HTTP boundary: each call must match the next recorded exchange
// (method, URL, headers, body) and gets that exchange's recorded answer.

export type RecordedExchange = {
  method: string;
  url: string;
  /** Headers that must be sent exactly; `absentHeaders` must not be sent at all. */
  headers?: Record<string, string>;
  absentHeaders?: string[];
  /** Form fields (for form bodies), a JSON value (for JSON bodies) or null for no body. */
  form?: Record<string, string>;
  json?: unknown;
  noBody?: boolean;
  answer: { status?: number; body?: unknown; text?: string } | { networkError: string };
};

type Init = { method?: string; headers?: Record<string, string>; body?: string };

export function fakeFetch(exchanges: RecordedExchange[]) {
  const queue = [...exchanges];
  const calls: { url: string; init: Init }[] = [];
  const fetchMock = jest.fn(async (url: string, init: Init = {}) => {
    calls.push({ url, init });
    const expected = queue.shift();
    if (!expected) throw new Error(`Unexpected request ${init.method ?? 'GET'} ${url}`);
    expect(`${init.method ?? 'GET'} ${url}`).toBe(`${expected.method} ${expected.url}`);
    const headers = init.headers ?? {};
    if (expected.headers) expect(headers).toMatchObject(expected.headers);
    for (const name of expected.absentHeaders ?? []) expect(headers).not.toHaveProperty(name);
    if (expected.form) {
      expect(Object.fromEntries(new URLSearchParams(init.body ?? ''))).toEqual(expected.form);
    }
    if (expected.json !== undefined) expect(JSON.parse(init.body ?? 'null')).toEqual(expected.json);
    if (expected.noBody) expect(init.body).toBeUndefined();

    if ('networkError' in expected.answer) throw new TypeError(expected.answer.networkError);
    const { status = 200, body, text } = expected.answer;
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => (text !== undefined ? JSON.parse(text) : body),
    } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    fetchMock,
    calls,
    /** Every recorded exchange has been used. */
    done: () => expect(queue).toEqual([]),
  };
}

/** An in-memory stand-in for expo-secure-store. */
export function memorySecureStore() {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}

/** A posthog-react-native that sends nothing, for tests that read the events from the database. */
export function silentPostHog() {
  return {
    __esModule: true,
    default: class {
      capture() {}
      identify() {}
      reset() {}
      captureException() {}
    },
  };
}
