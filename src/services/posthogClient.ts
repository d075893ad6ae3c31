/*
 * Builds one client as the module loads and shares that instance through both `posthog` and the
 * getter. Without a configured key the client still exists but is disabled, so callers need no
 * null check.
 */
import PostHog from 'posthog-react-native';

import { config } from './config';
import { isPostHogKeyConfigured, postHogOptions, warnPostHogKeyMissing } from './posthogOptions';

function createClient(): PostHog {
  const apiKey = config.posthogKey;
  const isConfigured = isPostHogKeyConfigured(apiKey);
  if (!isConfigured) warnPostHogKeyMissing();
  return new PostHog(isConfigured ? apiKey : 'phc_disabled', postHogOptions(isConfigured));
}

export const posthog = createClient();

/** Start-up hook; the client is already built when this module loads. */
export function initPostHog(): void {}

export function getPostHogClient(): PostHog {
  return posthog;
}
