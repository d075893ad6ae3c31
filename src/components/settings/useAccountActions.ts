import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert, showAlertWithButtons } from '@/components/showAlert';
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
    if (result.success) {
      showAlertWithButtons(
        'Account Deleted',
        'Your account and all data have been permanently deleted.',
        [{ text: 'OK', onPress: () => router.replace(LOGIN_ROUTE) }],
      );
    } else {
      // The server's reason stays in the log.
      showAlert('Error', 'Failed to delete account. Please try again or contact support.');
    }
  }, [router]);

  const confirmDeleteAccount = useCallback(() => {
    showAlertWithButtons(
      'Final Confirmation',
      'This is your last chance. All tasks, schedules, and data will be gone forever.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Yes, Delete Everything',
          style: 'destructive',
          onPress: () => void executeDeleteAccount(),
        },
      ],
    );
  }, [executeDeleteAccount]);

  const handleDeleteAccount = useCallback(() => {
    showAlertWithButtons(
      'Delete Account',
      'This will permanently delete your account and all your data. This action cannot be undone.\n\nAre you sure you want to continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: confirmDeleteAccount },
      ],
    );
  }, [confirmDeleteAccount]);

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
