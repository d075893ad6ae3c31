// The one place that decides when the device's session has ended: it watches the backend
// client's answers, asks the backend about the session when an answer looks like a gone one, and
// then signs out on this device. What a screen reads of such an answer is the app's sentence; the
// backend's own text goes to the log.
import {
  isAuthError,
  isAuthRetryableFetchError,
  isAuthSessionMissingError,
  type SupabaseClient,
} from '@supabase/supabase-js';

import {
  GONE_SESSION_CODES,
  SESSION_ENDED_MESSAGE,
  sessionVerdict,
  UNVERIFIED_TOKEN_CODES,
  type BackendAnswer,
} from '@/utils/sessionAnswers';

type Outcome = 'valid' | 'ended' | 'unknown';

export type SessionWatchOptions = {
  /** The backend's base URL: answers from anywhere else are not looked at. */
  backendUrl: string;
  client: () => SupabaseClient;
  /** Whether a user may be signed in: answers for a signed-out device are not looked at. */
  isSignedIn: () => boolean;
  /** Ends the session on this device (the auth client then announces the sign-out). */
  signOutLocally: () => Promise<void>;
};

export type SessionWatch = {
  /** The fetch the backend client sends its requests with. */
  fetch: typeof fetch;
  /** Asks the backend whether the session still holds, and ends it when it does not. */
  confirmSession: () => Promise<Outcome>;
  /** Calls `listener` each time a session is found ended; returns the unsubscribe. */
  onSessionEnded: (listener: () => void) => () => void;
};

function bearerOf(init: RequestInit | undefined): string | null {
  const value = new Headers(init?.headers).get('Authorization');
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return await response.clone().json();
  } catch {
    return null;
  }
}

/** The same failure, with the app's sentence in place of the backend's text. */
function withAppSentence(response: Response, body: unknown): Response {
  const fields = typeof body === 'object' && body !== null ? body : {};
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  headers.set('content-type', 'application/json');
  return new Response(
    JSON.stringify({ ...fields, message: SESSION_ENDED_MESSAGE, details: null, hint: null }),
    { status: response.status, statusText: response.statusText, headers },
  );
}

export function createSessionWatch({
  backendUrl,
  client,
  isSignedIn,
  signOutLocally,
}: SessionWatchOptions): SessionWatch {
  const backend = new URL(backendUrl);
  const listeners = new Set<() => void>();
  let confirming: Promise<Outcome> | null = null;
  let ending: Promise<void> | null = null;

  const endSession = (reason: string): Promise<void> => {
    ending ??= (async () => {
      console.warn('[Session] The session has ended:', reason);
      listeners.forEach((listener) => listener());
      try {
        // The auth client may have dropped the session itself (a refused refresh of an expired
        // token) and announced it; otherwise end it here.
        const { data } = await client().auth.getSession();
        if (data.session) await signOutLocally();
      } catch (error) {
        console.error('[Session] Could not end the session:', error);
      }
    })().finally(() => {
      ending = null;
    });
    return ending;
  };

  const askBackend = async (): Promise<Outcome> => {
    const auth = client().auth;
    const answer = await auth.getUser();
    if (!answer.error) return 'valid';
    const { error } = answer;
    // Offline, or the backend is away: nothing is known about the session.
    if (!isAuthError(error) || isAuthRetryableFetchError(error)) return 'unknown';
    if (isAuthSessionMissingError(error) || GONE_SESSION_CODES.has(error.code ?? '')) {
      return 'ended';
    }
    // Anything else (too many requests, say) says nothing about the session.
    if (!UNVERIFIED_TOKEN_CODES.has(error.code ?? '')) return 'unknown';
    // The token does not verify; the refresh token may still be good.
    const refreshed = await auth.refreshSession();
    if (!refreshed.error && refreshed.data.session) return 'valid';
    return refreshed.error && isAuthRetryableFetchError(refreshed.error) ? 'unknown' : 'ended';
  };

  const confirmSession = (): Promise<Outcome> => {
    confirming ??= (async () => {
      try {
        const outcome = await askBackend();
        if (outcome === 'ended') await endSession('the backend does not know the session');
        return outcome;
      } catch (error) {
        console.error('[Session] Could not check the session:', error);
        return 'unknown' as const;
      }
    })().finally(() => {
      confirming = null;
    });
    return confirming;
  };

  /** The request again with the session's current token, when it differs from the one sent. */
  const resendWithCurrentToken = async (
    input: RequestInfo | URL,
    init: RequestInit | undefined,
  ): Promise<Response | null> => {
    const sent = bearerOf(init);
    const { data } = await client().auth.getSession();
    const current = data.session?.access_token;
    if (!sent || !current || current === sent) return null;
    const headers = new Headers(init?.headers);
    headers.set('Authorization', `Bearer ${current}`);
    return globalThis.fetch(input, { ...init, headers });
  };

  const watchedFetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    // Read at call time: the tests put a fetch in place after this module has loaded.
    const response = await globalThis.fetch(input, init);
    if (response.status < 400 || !isSignedIn()) return response;
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.origin !== backend.origin) return response;
    const body = await jsonOf(response);
    const answer: BackendAnswer = {
      path: url.pathname,
      query: url.search,
      status: response.status,
      body,
    };
    const verdict = sessionVerdict(answer);
    if (verdict === 'fine') return response;
    const raw = `${response.status} ${url.pathname}: ${JSON.stringify(body)}`;

    if (url.pathname.includes('/auth/v1/')) {
      // The auth client waits for this answer before it takes another call, so the session is
      // looked at only once this answer has been handed back.
      if (verdict === 'check') {
        setTimeout(() => void confirmSession(), 0);
        return response;
      }
      void endSession(raw);
      return withAppSentence(response, body);
    }

    const outcome = await confirmSession();
    if (outcome === 'valid') return (await resendWithCurrentToken(input, init)) ?? response;
    if (outcome === 'unknown') return response;
    console.warn('[Session] Answer of an ended session:', raw);
    return withAppSentence(response, body);
  };

  return {
    fetch: watchedFetch as typeof fetch,
    confirmSession,
    onSessionEnded: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
