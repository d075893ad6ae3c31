// The web build reports crashes with the browser SDK alone. The React Native SDK brings session
// replay and user feedback into every web bundle, and the browser SDK is fetched only when a DSN
// is configured, so the sign-in screen loads none of it.
import type { ComponentType } from 'react';

import { config } from './config';
import { sentryOptions } from './sentryOptions';

type BrowserSdk = typeof import('./sentryBrowser');
type SentryUser = { id: string; email?: string } | null;

let sdk: BrowserSdk | null = null;
// The user set before the SDK arrived, applied once it has.
let pendingUser: SentryUser | undefined;

export function initSentry(): void {
  if (!config.sentryDsn) {
    console.warn('[Sentry] DSN not configured. Crash reporting will be disabled.');
    return;
  }
  import('./sentryBrowser')
    .then((loaded) => {
      loaded.init(sentryOptions());
      sdk = loaded;
      if (pendingUser !== undefined) loaded.setUser(pendingUser);
      pendingUser = undefined;
    })
    .catch((error: unknown) => console.error('[Sentry] Could not load crash reporting:', error));
}

/** The browser SDK catches errors through the page's handlers: nothing to wrap. */
export function wrapRootLayout<P extends Record<string, unknown>>(
  component: ComponentType<P>,
): ComponentType<P> {
  return component;
}

function setUser(user: SentryUser): void {
  if (sdk) sdk.setUser(user);
  else pendingUser = user;
}

export function setSentryUser(id: string, email?: string | null): void {
  setUser({ id, email: email ?? undefined });
}

export function clearSentryUser(): void {
  setUser(null);
}
