import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Tabs, useSegments } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthGate } from '@/components/AuthGate';
import { screenLoadBoundary } from '@/components/ScreenLoadError';
import { LoadingFill } from '@/components/ScreenParts';
import { loadedScreen, loadScreen, SCREEN_CODE, type ScreenLoader } from '@/components/screenCode';
import { useAppColors } from '@/providers/ThemeProvider';
import { TAB_BAR_HEIGHT } from '@/theme/layout';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function tabIcon(focused: IconName, outlined: IconName) {
  return function TabIcon({
    color,
    size,
    focused: isFocused,
  }: {
    color: ColorValue;
    size: number;
    focused: boolean;
  }) {
    return (
      <MaterialCommunityIcons
        name={isFocused ? focused : outlined}
        color={color as string}
        size={size}
      />
    );
  };
}

const TabScreenError = screenLoadBoundary(SCREEN_CODE.tabs);

// The tab bar is the app's navigation landmark; the screens above it are its main content.
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const TAB_CODE: Partial<Record<string, ScreenLoader>> = SCREEN_CODE.tabs;

/**
 * Whether the opened tab's code is here, fetching it when not. A route whose code the router has
 * to fetch when it first draws it suspends, and React then holds the screen back for about a third
 * of a second after the code has come; drawn once the code is here, the screen shows at once. A
 * failed fetch also counts as done: the router's own load then shows the screen's error view.
 */
function useOpenedTabCode(): boolean {
  const segments: readonly string[] = useSegments();
  const load = TAB_CODE[segments[1] ?? 'home'];
  const [isReady, setIsReady] = useState(() => !load || loadedScreen(load) !== null);
  useEffect(() => {
    if (isReady || !load) return;
    let isCurrent = true;
    void loadScreen(load).then(() => {
      if (isCurrent) setIsReady(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [isReady, load]);
  return isReady;
}

export default function TabsLayout() {
  const colors = useAppColors();
  const isTabCodeReady = useOpenedTabCode();
  return (
    <AuthGate area="signed_in">
      {isTabCodeReady ? (
        <TabScreens />
      ) : (
        <View style={[styles.fill, { backgroundColor: colors.background }]}>
          <LoadingFill />
        </View>
      )}
    </AuthGate>
  );
}

// The layout follows the route to know the opened tab; the navigator need not redraw with it.
const TabScreens = memo(function TabScreens() {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      unstable_screenErrorBoundary={TabScreenError}
      tabBar={NavigationTabBar}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textTertiary,
        tabBarLabelStyle: styles.label,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          borderTopWidth: 1,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: Math.max(insets.bottom, 8),
        },
      }}
    >
      <Tabs.Screen
        name="home"
        options={{ title: 'Today', tabBarIcon: tabIcon('home', 'home-outline') }}
      />
      <Tabs.Screen
        name="calendar"
        options={{
          title: 'Calendar',
          tabBarIcon: tabIcon('calendar-month', 'calendar-month-outline'),
        }}
      />
      <Tabs.Screen name="add-task" options={{ href: null }} />
      <Tabs.Screen
        name="settings"
        options={{ title: 'Settings', tabBarIcon: tabIcon('cog', 'cog-outline') }}
      />
    </Tabs>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: { fontSize: 12, fontWeight: '600' },
});
