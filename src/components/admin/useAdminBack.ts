import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * The admin screens' back arrow. A screen opened by its address, or reloaded, has nothing behind
 * it to go back to: it goes to Settings, where the admin area is entered.
 */
export function useAdminBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/settings');
  }, [router]);
}
