import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthGate } from '@/components/AuthGate';
import { screenLoadBoundary } from '@/components/ScreenLoadError';
import { SCREEN_CODE } from '@/components/screenCode';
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
        aria-hidden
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

export default function TabsLayout() {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  return (
    <AuthGate area="signed_in">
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
    </AuthGate>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '600' },
});
