import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * The back arrow of a screen entered from Settings (Your Stats, Your Profile, Account, the admin
 * area). A screen opened by its address, or reloaded, has nothing behind it to go back to: it
 * goes to Settings instead.
 */
export function useBackToSettings(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/settings');
  }, [router]);
}
