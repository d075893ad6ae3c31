import { useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/providers/AuthProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { decideAccess, type GuardedArea } from '@/utils/authGate';

// The admin guard's views keep fixed light colours, whatever the theme.
const ADMIN_BACKGROUND = '#F8F9FB';
const ADMIN_SPINNER = '#4A90E2';
const ADMIN_TEXT = '#5C6370';

/**
 * The one place that decides who sees a guarded area: it waits for the session (and, for the
 * admin area, the role), then shows the area or replaces the route. It decides again whenever the
 * state changes, so a session that ends while inside leads to login.
 */
export function AuthGate({ area, children }: { area: GuardedArea; children: ReactNode }) {
  const router = useRouter();
  const colors = useAppColors();
  const { isLoading, isRoleLoading, isAuthenticated, isAdmin } = useAuth();
  const decision = decideAccess({ isLoading, isRoleLoading, isAuthenticated, isAdmin }, area);

  useEffect(() => {
    if (decision === '/(auth)/login' || decision === '/(tabs)/home') router.replace(decision);
  }, [decision, router]);

  if (decision === 'allow') return <>{children}</>;
  const isAdminArea = area === 'admin';
  return (
    <View
      style={[
        styles.guard,
        { backgroundColor: isAdminArea ? ADMIN_BACKGROUND : colors.background },
      ]}
    >
      <ActivityIndicator size="large" color={isAdminArea ? ADMIN_SPINNER : colors.primary} />
      {isAdminArea && decision === 'wait' && (
        <Text style={[styles.text, { color: ADMIN_TEXT }]}>Checking access...</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  guard: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontSize: 14 },
});
