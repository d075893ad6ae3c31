import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { config } from './config';
import { sentryOptions } from './sentryOptions';

/** Starts crash reporting; without a DSN it stays off and reports nothing. */
export function initSentry(): void {
  if (!config.sentryDsn) {
    console.warn('[Sentry] DSN not configured. Crash reporting will be disabled.');
    return;
  }
  Sentry.init({
    ...sentryOptions(),
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1.0,
    integrations: [Sentry.mobileReplayIntegration()],
  });
}

/** The root layout with the SDK's error boundary and touch breadcrumbs. */
export function wrapRootLayout<P extends Record<string, unknown>>(
  component: ComponentType<P>,
): ComponentType<P> {
  return Sentry.wrap(component);
}

export function setSentryUser(id: string, email?: string | null): void {
  Sentry.setUser({ id, email: email ?? undefined });
}

export function clearSentryUser(): void {
  Sentry.setUser(null);
}
