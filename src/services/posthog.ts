// The analytics client and the calls the app makes on it. The web build's client is fetched
// only when a key is configured (posthogClient.web.ts).
import { posthog } from './posthogClient';

export { initPostHog, posthog, getPostHogClient } from './posthogClient';
export {
  isPostHogKeyConfigured,
  POSTHOG_KEY_PLACEHOLDER,
  scrubAnalyticsEvent,
} from './posthogOptions';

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
