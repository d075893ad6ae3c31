import { scrubOutgoing } from '@/utils/privacyScrub';

import { config } from './config';

/**
 * The settings both crash reporters share. Breadcrumbs hold the addresses the app went through
 * (an auth callback's fragment holds the session's tokens), events hold the page address and the
 * console lines, so each passes the scrubber on its way out; the user and the reporter's default
 * personal data stay.
 */
export function sentryOptions() {
  return {
    dsn: config.sentryDsn,
    environment: 'production',
    debug: false,
    tracesSampleRate: 0.2,
    sendDefaultPii: true,
    beforeBreadcrumb: <B>(breadcrumb: B): B => scrubOutgoing(breadcrumb),
    beforeSend: <E>(event: E): E => scrubOutgoing(event),
    beforeSendTransaction: <E>(event: E): E => scrubOutgoing(event),
  };
}
