/*
 * Puts the task screens behind the signed-in gate in one stack, where they share an error boundary
 * and have neither a header nor a swipe-back gesture.
 */
import { Stack } from 'expo-router';

import { AuthGate } from '@/components/AuthGate';
import { screenLoadBoundary } from '@/components/ScreenLoadError';
import { SCREEN_CODE } from '@/components/screenCode';

const TaskScreenError = screenLoadBoundary(SCREEN_CODE.task);

export default function TaskLayout() {
  return (
    <AuthGate area="signed_in">
      <Stack
        unstable_screenErrorBoundary={TaskScreenError}
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      />
    </AuthGate>
  );
}
