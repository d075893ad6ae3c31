import PostHog, { type PostHogOptions } from 'posthog-react-native';

import { stripLinkQueries, stripLinkQuery } from '@/utils/linkPrivacy';

import { config } from './config';

// The text the configuration template ships with; it counts as no key.
export const POSTHOG_KEY_PLACEHOLDER = 'your-posthog-api-key';

export function isPostHogKeyConfigured(key: string): boolean {
  return key.trim() !== '' && key !== POSTHOG_KEY_PLACEHOLDER;
}

type CaptureEvent = Parameters<Extract<PostHogOptions['before_send'], Function>>[0];

/**
 * Every event passes here before it is queued: "Application Opened" carries the launching link (on
 * the web build, the page address), and a confirmation or recovery link holds its tokens and codes
 * in the query and fragment. Only the link's address part may be sent.
 */
export function withoutLinkSecrets(event: CaptureEvent): CaptureEvent {
  return {
    ...event,
    event: stripLinkQuery(event.event),
    properties: stripLinkQueries(event.properties),
    $set: stripLinkQueries(event.$set),
    $set_once: stripLinkQueries(event.$set_once),
  };
}

function createClient(): PostHog {
  const apiKey = config.posthogKey;
  const isConfigured = isPostHogKeyConfigured(apiKey);
  if (!isConfigured) {
    console.warn(
      '[PostHog] API key not configured. Analytics will be disabled.',
      'Set EXPO_PUBLIC_POSTHOG_KEY to enable it.',
    );
  }
  return new PostHog(isConfigured ? apiKey : 'phc_disabled', {
    host: config.posthogHost || undefined,
    disabled: !isConfigured,
    captureAppLifecycleEvents: true,
    before_send: withoutLinkSecrets,
    flushAt: 20,
    flushInterval: 10000,
    maxBatchSize: 100,
    maxQueueSize: 1000,
    preloadFeatureFlags: true,
    sendFeatureFlagEvent: true,
    featureFlagsRequestTimeoutMs: 10000,
    requestTimeout: 10000,
    fetchRetryCount: 3,
    fetchRetryDelay: 3000,
  });
}

export const posthog = createClient();

/** Start-up hook; the client is already built when this module loads. */
export function initPostHog(): void {}

export function getPostHogClient(): PostHog {
  return posthog;
}

type PersonProperties = Record<string, string | number | boolean | null>;

export function identifyUser(userId: string, email?: string, properties?: PersonProperties): void {
  try {
    posthog.identify(userId, {
      $set: { ...(email ? { email } : {}), ...(properties ?? {}) },
      $set_once: { first_seen_at: new Date().toISOString() },
    });
  } catch (error) {
    console.error('[PostHog] Error identifying user:', error);
  }
}

export function resetUser(): void {
  try {
    posthog.reset();
  } catch (error) {
    console.error('[PostHog] Error resetting user:', error);
  }
}

export type EventProperties = Record<string, string | number | boolean | null>;

export function capture(eventName: string, properties?: EventProperties): void {
  try {
    posthog.capture(eventName, properties);
  } catch (error) {
    console.error('[PostHog] Error capturing event:', error);
  }
}
