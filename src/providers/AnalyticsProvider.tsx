/*
 * Gives the tree the same PostHog client that the analytics service exports. Touches are captured
 * automatically and screens are not; `testID` is the prop named for capture.
 */
import { PostHogProvider } from 'posthog-react-native';

import { posthog } from '@/services/analytics';

/** The analytics client for the tree, with touch autocapture. */
export function AnalyticsProvider({ children }: { children: React.ReactNode }) {
  return (
    <PostHogProvider
      client={posthog}
      autocapture={{
        captureTouches: true,
        captureScreens: false,
        propsToCapture: ['testID'],
        maxElementsCaptured: 20,
      }}
    >
      {children}
    </PostHogProvider>
  );
}
