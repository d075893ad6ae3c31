/*
 * Puts the admin stack inside AuthGate, so the dashboard and the feedback list share one admission
 * check and one error boundary.
 */
import { Stack } from 'expo-router';

import { AuthGate } from '@/components/AuthGate';
import { screenLoadBoundary } from '@/components/ScreenLoadError';
import { SCREEN_CODE } from '@/components/screenCode';

/**
 * Made once at module level: creating it during render would give a new component type each time
 * and remount what it wraps.
 */
const AdminScreenError = screenLoadBoundary(SCREEN_CODE.admin);

/** Admits administrators only: the signed-out go to login, everyone else home. */
export default function AdminLayout() {
  return (
    <AuthGate area="admin">
      <Stack unstable_screenErrorBoundary={AdminScreenError} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="feedback" />
      </Stack>
    </AuthGate>
  );
}
