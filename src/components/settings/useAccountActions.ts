/*
 * Gives the Settings tab its account deletion and log-out. Deletion runs through a chain of
 * alerts: `handleDeleteAccount` asks first, `confirmDeleteAccount` asks again, and
 * `executeDeleteAccount` calls the service. Both deletion and log-out end by replacing the route
 * with login, so the back button does not lead to the signed-in screen.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert, showAlertThen, showConfirm } from '@/components/showAlert';
import { useAuth } from '@/providers/AuthProvider';
import { deleteAccountWithClient } from '@/services/account';
import { LOGIN_ROUTE } from '@/utils/authRoutes';

/** The Settings tab's alert-based account deletion and its log-out. */
export function useAccountActions() {
  const router = useRouter();
  const { signOut } = useAuth();
  const [isDeleting, setIsDeleting] = useState(false);

  const executeDeleteAccount = useCallback(async () => {
    setIsDeleting(true);
    const result = await deleteAccountWithClient();
    setIsDeleting(false);
    // On success the route changes from the alert's callback, so the user can read the message
    // before the screen is replaced.
    if (result.success) {
      showAlertThen(
        'Account Deleted',
        'Your account and all data have been permanently deleted.',
        () => router.replace(LOGIN_ROUTE),
      );
    } else {
      // The server's reason stays in the log.
      showAlert('Error', 'Failed to delete account. Please try again or contact support.');
    }
  }, [router]);

  const confirmDeleteAccount = useCallback(() => {
    showConfirm({
      title: 'Final Confirmation',
      message: 'This is your last chance. All tasks, schedules, and data will be gone forever.',
      confirmLabel: 'Yes, Delete Everything',
      isDestructive: true,
      onConfirm: () => void executeDeleteAccount(),
    });
  }, [executeDeleteAccount]);

  // Its confirm button opens the second question and deletes nothing itself.
  const handleDeleteAccount = useCallback(() => {
    showConfirm({
      title: 'Delete Account',
      message:
        'This will permanently delete your account and all your data. This action cannot be undone.\n\nAre you sure you want to continue?',
      confirmLabel: 'Delete',
      isDestructive: true,
      onConfirm: confirmDeleteAccount,
    });
  }, [confirmDeleteAccount]);

  // Navigation waits for `signOut`. If that throws, the error is logged and the user stays on
  // Settings.
  const handleLogout = useCallback(async () => {
    try {
      await signOut();
      router.replace(LOGIN_ROUTE);
    } catch (error) {
      console.error('[Settings] Logout error:', error);
    }
  }, [router, signOut]);

  return { isDeleting, handleDeleteAccount, handleLogout };
}
