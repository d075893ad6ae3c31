// Account deletion: the two ways of asking the backend's "delete-account" function, and the one
// clean-up of the phone that both run once the account is gone.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { errorMessageOf, TechnicalError } from '@/utils/errors';

import { config } from './config';
import { revokeGoogleAccess } from './googleCalendarAuth';
import { cancelAllTaskReminders } from './notifications';
import { clearPendingOperations } from './offlineQueue';
import { PENDING_CALENDAR_OPS_KEY } from './safeCalendar';
import { getCurrentSession, supabase } from './supabase';

/** The answer of the "delete-account" server function. */
export type DeleteAccountResult = { success: boolean; error?: string };

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';
const DEFAULT_FAILURE = 'Failed to delete account';

/** Fails unless the function's answer says the account is gone; its reason is the server's text. */
function assertDeleted(answer: unknown): void {
  const body = (answer ?? {}) as { success?: unknown; error?: unknown };
  if (body.success === true) return;
  throw typeof body.error === 'string' && body.error
    ? new TechnicalError(body.error)
    : new Error(DEFAULT_FAILURE);
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // One failed step must not keep the others (or the sign-out) from running.
    console.error(`[Account] Clean-up step failed (${name}):`, error);
  }
}

/**
 * Leaves nothing of a deleted account on the phone: Google access revoked and its keys and
 * pending calendar calls deleted, every reminder cancelled, the offline queue emptied, then the
 * local session ended. Both deletion paths run it after the backend has confirmed the deletion.
 */
export async function cleanUpDeletedAccount(): Promise<void> {
  // The browser build has no secure store, so no Google tokens or pending calls are kept there.
  if (Platform.OS !== 'web') {
    await step('google', revokeGoogleAccess);
    await step('pending calendar calls', () =>
      SecureStore.deleteItemAsync(PENDING_CALENDAR_OPS_KEY),
    );
  }
  await step('reminders', cancelAllTaskReminders);
  await step('offline queue', clearPendingOperations);
  // The account is gone on the server, so only the local session is left to end.
  await step('sign-out', async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
}

/** The Settings tab's path: the function called through the backend client. */
export async function deleteAccountWithClient(): Promise<DeleteAccountResult> {
  try {
    const { data, error } = await supabase.functions.invoke(DELETE_ACCOUNT_FUNCTION, {
      method: 'POST',
    });
    if (error) throw error;
    assertDeleted(data);
  } catch (error) {
    console.error('[Settings] Delete account error:', error);
    return { success: false, error: errorMessageOf(error, DEFAULT_FAILURE) };
  }
  await cleanUpDeletedAccount();
  return { success: true };
}

/** The Account screen's path: a plain request with the session's token; the status is not read. */
export async function deleteAccountOverHttp(): Promise<DeleteAccountResult> {
  try {
    const session = await getCurrentSession();
    if (!session) throw new Error('Not authenticated');
    const response = await fetch(`${config.supabaseUrl}/functions/v1/${DELETE_ACCOUNT_FUNCTION}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${session.access_token}`,
        'Content-Type': 'application/json',
        // The hosted gateway reads only the bearer token; the local one also wants the public key.
        apikey: config.supabaseAnonKey,
      },
    });
    assertDeleted(await response.json());
  } catch (error) {
    console.error('[Account] Delete error:', error);
    return {
      success: false,
      error: errorMessageOf(error, 'Failed to delete account. Please try again.'),
    };
  }
  await cleanUpDeletedAccount();
  return { success: true };
}

/** The signed-in user's e-mail from the stored session, or null. */
export async function getSignedInEmail(): Promise<string | null> {
  return (await getCurrentSession())?.user.email ?? null;
}
