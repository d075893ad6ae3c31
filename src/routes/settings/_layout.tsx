/*
 * Puts one AuthGate around the whole settings stack, so its screens need no gate of their own
 * here, and gives them a shared error boundary.
 */
import { Stack } from 'expo-router';

import { AuthGate } from '@/components/AuthGate';
import { screenLoadBoundary } from '@/components/ScreenLoadError';
import { SCREEN_CODE } from '@/components/screenCode';

/**
 * Built once, outside the component: a new component type per render would make React remount.
 */
const SettingsScreenError = screenLoadBoundary(SCREEN_CODE.settings);

export default function SettingsLayout() {
  return (
    <AuthGate area="signed_in">
      <Stack
        unstable_screenErrorBoundary={SettingsScreenError}
        screenOptions={{ headerShown: false }}
      >
        <Stack.Screen name="personality" />
        <Stack.Screen name="account" />
        <Stack.Screen name="stats" />
      </Stack>
    </AuthGate>
  );
}
