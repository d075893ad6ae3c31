import * as Sentry from '@sentry/react-native';
import { Platform } from 'react-native';

import { config } from './config';

export { Sentry };

/** Starts crash reporting; without a DSN it stays off and reports nothing. */
export function initSentry(): void {
  if (!config.sentryDsn) {
    console.warn('[Sentry] DSN not configured. Crash reporting will be disabled.');
    return;
  }
  Sentry.init({
    dsn: config.sentryDsn,
    environment: 'production',
    debug: false,
    tracesSampleRate: 0.2,
    sendDefaultPii: true,
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1.0,
    integrations: Platform.OS === 'web' ? [] : [Sentry.mobileReplayIntegration()],
  });
}

export function setSentryUser(id: string, email?: string | null): void {
  Sentry.setUser({ id, email: email ?? undefined });
}

export function clearSentryUser(): void {
  Sentry.setUser(null);
}
