import * as Linking from 'expo-linking';

import { describeLinkForLog, getFragmentParams, getQueryParams } from '@/utils/authLinks';
import {
  hasDefaultPersonality,
  HOME_ROUTE,
  LOGIN_ROUTE,
  ONBOARDING_ROUTE,
  START_ROUTE,
  RESET_PASSWORD_ROUTE,
  type PostAuthRoute,
} from '@/utils/authRoutes';
import { takePendingUrl } from '@/utils/pendingUrl';

import { config } from './config';
import { identifyUser } from './posthog';
import { supabase } from './supabase';

type CallbackUser = { id: string; email?: string | null };

export type AuthCallbackResult = { user: CallbackUser; accessToken: string };

export type CallbackRouteParams = { token_hash?: string | string[]; type?: string | string[] };

export const CALLBACK_FALLBACK_MS = 10000;

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function messageOf(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * The link to handle: the pending one, else the one that launched the app, else the next one
 * that arrives. The wait has no limit of its own; aborting it answers null.
 */
export async function getCallbackUrl(signal?: AbortSignal): Promise<string | null> {
  const pending = takePendingUrl();
  if (pending) {
    console.log('[AuthCallback] Using pending URL');
    return pending;
  }
  const initial = await Linking.getInitialURL();
  if (initial) {
    console.log('[AuthCallback] Using initial URL');
    return initial;
  }
  console.log('[AuthCallback] Waiting for Linking URL event...');
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(null);
      return;
    }
    const subscription = Linking.addEventListener('url', ({ url }) => {
      subscription.remove();
      signal?.removeEventListener('abort', onAbort);
      resolve(url);
    });
    function onAbort() {
      subscription.remove();
      resolve(null);
    }
    signal?.addEventListener('abort', onAbort);
  });
}

/** Turns a link into a session: fragment tokens first, then a code, then a token hash. */
export async function processCallbackUrl(
  url: string,
  params: CallbackRouteParams,
): Promise<AuthCallbackResult | null> {
  const fragment = getFragmentParams(url);
  const query = getQueryParams(url);

  if (fragment.access_token) {
    console.log('[AuthCallback] Implicit flow — calling setSession()');
    const { data, error } = await supabase.auth.setSession({
      access_token: fragment.access_token,
      refresh_token: fragment.refresh_token ?? '',
    });
    if (error) {
      console.error('[AuthCallback] setSession error:', error.message);
      return null;
    }
    if (data.user) return { user: data.user, accessToken: fragment.access_token };
  }

  if (query.code) {
    console.log('[AuthCallback] PKCE flow — calling exchangeCodeForSession()');
    const { data, error } = await supabase.auth.exchangeCodeForSession(query.code);
    if (error) {
      console.error('[AuthCallback] exchangeCodeForSession error:', error.message);
      return null;
    }
    if (data.user) return { user: data.user, accessToken: data.session?.access_token ?? '' };
  }

  const tokenHash = query.token_hash || firstParam(params.token_hash);
  const type = query.type || firstParam(params.type);
  if (tokenHash && type) {
    console.log('[AuthCallback] OTP flow — calling verifyOtp()');
    const { data, error } = await supabase.auth.verifyOtp({
      token_hash: tokenHash,
      type: type as 'signup',
    });
    if (error) {
      console.error('[AuthCallback] verifyOtp error:', error.message);
      return null;
    }
    if (data.user) return { user: data.user, accessToken: data.session?.access_token ?? '' };
  }

  console.log('[AuthCallback] No recognisable auth params in URL');
  return null;
}

/** The callback's own route choice, read over plain HTTP with the new session's token. */
export async function getPostAuthRoute(
  userId: string,
  accessToken: string,
): Promise<PostAuthRoute | typeof START_ROUTE> {
  console.log('[AuthCallback] Checking user profile...');
  const readRows = async (table: string, query: string): Promise<unknown[]> => {
    const response = await fetch(`${config.supabaseUrl}/rest/v1/${table}?${query}`, {
      headers: {
        Authorization: `Bearer ${accessToken}`,
        apikey: config.supabaseAnonKey,
        'Content-Type': 'application/json',
      },
    });
    const rows: unknown = await response.json();
    if (!Array.isArray(rows)) throw new Error('Profile answer is not a list');
    return rows;
  };
  try {
    const id = encodeURIComponent(userId);
    const rows = await readRows(
      'user_profiles',
      `id=eq.${id}&select=personality_data,onboarding_reset_at&limit=1`,
    );
    if (rows.length === 0) return ONBOARDING_ROUTE;
    const row = rows[0] as { personality_data?: unknown; onboarding_reset_at?: unknown } | null;
    if (!hasDefaultPersonality(row?.personality_data)) return HOME_ROUTE;
    // A reset to a new user's state keeps the funnel's milestone; its stamp says to ask again.
    if (row?.onboarding_reset_at) return ONBOARDING_ROUTE;
    // Neutral scores saved by someone who finished onboarding do not send them back to it.
    const funnel = await readRows(
      'user_funnel',
      `user_id=eq.${id}&select=onboarding_completed_at&limit=1`,
    );
    const completedAt = (funnel[0] as { onboarding_completed_at?: unknown } | undefined)
      ?.onboarding_completed_at;
    return completedAt ? HOME_ROUTE : ONBOARDING_ROUTE;
  } catch (error) {
    console.error('[AuthCallback] getPostAuthRoute error:', messageOf(error));
    // Not knowing the profile is no reason to onboard again: the start gate retries the read
    // and shows its error view, so finished answers are never overwritten.
    return START_ROUTE;
  }
}

function detectLinkType(url: string, params: CallbackRouteParams): string | undefined {
  return (
    getFragmentParams(url).type || getQueryParams(url).type || firstParam(params.type) || undefined
  );
}

/**
 * Runs the callback once: takes the link, sets up the session and replaces the route. Gives up
 * for the login screen after 10 s. Returns the cancel for when the screen closes; after a cancel
 * or the fallback nothing navigates any more.
 */
export function startAuthCallback(
  params: CallbackRouteParams,
  replace: (path: string) => void,
): () => void {
  let isCancelled = false;
  const linkWait = new AbortController();
  const navigate = (path: string) => {
    if (!isCancelled) replace(path);
  };

  console.log('[AuthCallback] Starting auth flow');
  const fallback = setTimeout(() => {
    console.log('[AuthCallback] 10s fallback — going to login');
    isCancelled = true;
    linkWait.abort();
    replace(LOGIN_ROUTE);
  }, CALLBACK_FALLBACK_MS);

  const run = async () => {
    const url = await getCallbackUrl(linkWait.signal);
    if (!url || isCancelled) {
      console.log('[AuthCallback] No URL — bailing to login');
      navigate(LOGIN_ROUTE);
      return;
    }
    console.log('[AuthCallback] Got URL:', describeLinkForLog(url));

    const result = await processCallbackUrl(url, params);
    if (!result || isCancelled) {
      console.log('[AuthCallback] processCallbackUrl returned null — going to login');
      navigate(LOGIN_ROUTE);
      return;
    }
    console.log('[AuthCallback] Session established for user:', result.user.id.slice(0, 8));
    identifyUser(result.user.id, result.user.email ?? undefined);

    const type = detectLinkType(url, params);
    console.log('[AuthCallback] Detected type:', type);
    if (type === 'recovery') {
      console.log('[AuthCallback] Recovery flow — navigating to reset-password');
      navigate(RESET_PASSWORD_ROUTE);
      return;
    }
    console.log('[AuthCallback] Not a recovery flow — continuing to profile check');
    const path = await getPostAuthRoute(result.user.id, result.accessToken);
    console.log('[AuthCallback] Navigating to:', path);
    navigate(path);
  };

  run()
    .catch((error: unknown) => {
      console.error('[AuthCallback] Unhandled error:', messageOf(error));
      navigate(LOGIN_ROUTE);
    })
    .finally(() => clearTimeout(fallback));

  return () => {
    isCancelled = true;
    linkWait.abort();
    clearTimeout(fallback);
  };
}
