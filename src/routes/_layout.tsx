// First: the start-up set-up, which must fail, if it does, before crash reporting starts.
import '@/services/startUp';

import * as Linking from 'expo-linking';
import { Stack, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { paperSettings } from '@/components/a11y/PaperIcon';
import { useModalFocusGuard } from '@/components/a11y/useModalFocusGuard';
import { useSingleClickPresses } from '@/components/a11y/useSingleClickPresses';
import { GestureRoot } from '@/components/GestureRoot';
import { OfflineBanner } from '@/components/OfflineBanner';
import { prefetchScreens } from '@/components/screenCode';
import { ScreenViews } from '@/components/ScreenViews';
import { ToastHost } from '@/components/ToastHost';
import { AnalyticsProvider } from '@/providers/AnalyticsProvider';
import { AuthProvider, useAuth } from '@/providers/AuthProvider';
import { GuidedTourProvider } from '@/providers/GuidedTourProvider';
import { NetworkProvider, useNetwork } from '@/providers/NetworkProvider';
import { ThemeProvider, useThemeMode } from '@/providers/ThemeProvider';
import { initPostHog, markUserActive } from '@/services/analytics';
import { setupNotificationResponseHandler } from '@/services/notifications';
import { initSentry, wrapRootLayout } from '@/services/sentry';
import { ADD_BUTTON_TOP, TAB_BAR_HEIGHT } from '@/theme/layout';
import { darkTheme, lightTheme } from '@/theme/paperThemes';
import { setPendingUrl } from '@/utils/pendingUrl';

initSentry();
initPostHog();

// A bottom toast rises above the tab bar and the Today tab's add button: it covers neither.
const TOAST_BOTTOM_OFFSET = TAB_BAR_HEIGHT + ADD_BUTTON_TOP + 12;

// One object for every render, so that drawing the content again leaves the screens' options be.
const STACK_OPTIONS = { headerShown: false, gestureEnabled: false };

function AppContent() {
  const { isDark } = useThemeMode();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isAuthenticated } = useAuth();
  const { isConnected } = useNetwork();

  // Once signed in, the other screens' code comes in the background, so they open offline later;
  // what could not be fetched is tried again when the connection returns.
  useEffect(() => {
    if (isAuthenticated && isConnected) void prefetchScreens();
  }, [isAuthenticated, isConnected]);
  useModalFocusGuard();
  useSingleClickPresses();

  useEffect(() => {
    const removeHandler = setupNotificationResponseHandler((taskId: string) => {
      router.push(`/task/${taskId}`);
    });
    void markUserActive();
    return removeHandler;
    // Installed once per launch; the router instance is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PaperProvider theme={isDark ? darkTheme : lightTheme} settings={paperSettings}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View style={styles.app} role="main">
        <OfflineBanner />
        <Stack screenOptions={STACK_OPTIONS}>
          <Stack.Screen name="index" />
          <Stack.Screen name="(auth)" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="auth/callback" />
          <Stack.Screen name="admin" />
        </Stack>
        <ScreenViews />
        <ToastHost bottomOffset={TOAST_BOTTOM_OFFSET + insets.bottom} />
      </View>
    </PaperProvider>
  );
}

function RootLayout() {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => setPendingUrl(url));
    return () => subscription.remove();
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <NetworkProvider>
            <AnalyticsProvider>
              <AuthProvider>
                <GuidedTourProvider>
                  <AppContent />
                </GuidedTourProvider>
              </AuthProvider>
            </AnalyticsProvider>
          </NetworkProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default wrapRootLayout(RootLayout);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A hidden toast waits below the window's edge; clipped here, it cannot make the page taller
  // than the window, which a sheet's focus would otherwise scroll, moving the app up behind it.
  app: { flex: 1, overflow: 'hidden' },
});
