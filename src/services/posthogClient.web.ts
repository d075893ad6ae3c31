// The web build fetches the analytics SDK only when a key is configured, so the sign-in screen
// loads none of it. Calls made before it arrives wait in a bounded queue; without a key they do
// nothing, as the disabled client does on a phone.
import type PostHog from 'posthog-react-native';

import { config } from './config';
import { isPostHogKeyConfigured, postHogOptions, warnPostHogKeyMissing } from './posthogOptions';

/** What the app calls on the client. */
export type AnalyticsClient = Pick<
  PostHog,
  'screen' | 'capture' | 'identify' | 'reset' | 'captureException'
>;

type Call = (client: PostHog) => void;

// As many as the client itself keeps before sending.
const MAX_WAITING_CALLS = 1000;

const isConfigured = isPostHogKeyConfigured(config.posthogKey);
let client: PostHog | null = null;
let waiting: Call[] | null = null;

type SdkLoader = () => Promise<{ default: typeof PostHog }>;

const loadSdk: SdkLoader = () => import('posthog-react-native');

function load(loader: SdkLoader): void {
  if (!isConfigured || waiting) return;
  waiting = [];
  loader()
    .then(({ default: PostHogClient }) => {
      client = new PostHogClient(config.posthogKey, postHogOptions(true));
      const calls = waiting ?? [];
      waiting = [];
      for (const call of calls) call(client);
    })
    .catch((error: unknown) => {
      waiting = [];
      console.error('[PostHog] Could not load analytics:', error);
    });
}

function whenReady(call: Call): void {
  if (client) call(client);
  else if (waiting && waiting.length < MAX_WAITING_CALLS) waiting.push(call);
}

export const posthog: AnalyticsClient = {
  screen: async (...args) => whenReady((ready) => void ready.screen(...args)),
  capture: (...args) => whenReady((ready) => ready.capture(...args)),
  identify: (...args) => whenReady((ready) => ready.identify(...args)),
  reset: (...args) => whenReady((ready) => ready.reset(...args)),
  captureException: (...args) => whenReady((ready) => ready.captureException(...args)),
};

/** Starts fetching the SDK when a key is configured (`loader` stands in for it in tests). */
export function initPostHog(loader: SdkLoader = loadSdk): void {
  if (!isConfigured) warnPostHogKeyMissing();
  load(loader);
}

export function getPostHogClient(): AnalyticsClient {
  return posthog;
}
