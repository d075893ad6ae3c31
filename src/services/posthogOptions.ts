import type { PostHogOptions } from 'posthog-react-native';

import { scrubOutgoing, scrubText } from '@/utils/privacyScrub';

import { config } from './config';

// The text the configuration template ships with; it counts as no key.
export const POSTHOG_KEY_PLACEHOLDER = 'your-posthog-api-key';

export function isPostHogKeyConfigured(key: string): boolean {
  return key.trim() !== '' && key !== POSTHOG_KEY_PLACEHOLDER;
}

export function warnPostHogKeyMissing(): void {
  console.warn(
    '[PostHog] API key not configured. Analytics will be disabled.',
    'Set EXPO_PUBLIC_POSTHOG_KEY to enable it.',
  );
}

type CaptureEvent = Parameters<Extract<PostHogOptions['before_send'], Function>>[0];

/**
 * Every event passes here before it is queued: "Application Opened" carries the launching link (on
 * the web build, the page address), screen views carry the route parameters, and a confirmation
 * or recovery link holds its tokens and codes in the query and fragment.
 */
export function scrubAnalyticsEvent(event: CaptureEvent): CaptureEvent {
  return {
    ...event,
    event: scrubText(event.event),
    properties: scrubOutgoing(event.properties),
    $set: scrubOutgoing(event.$set),
    $set_once: scrubOutgoing(event.$set_once),
  };
}

/** The client's settings, the same on every platform. */
export function postHogOptions(isConfigured: boolean): PostHogOptions {
  return {
    host: config.posthogHost || undefined,
    disabled: !isConfigured,
    captureAppLifecycleEvents: true,
    before_send: scrubAnalyticsEvent,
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
  };
}
