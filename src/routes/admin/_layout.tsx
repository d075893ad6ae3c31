import { Stack, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/providers/AuthProvider';

// The guard's own views keep fixed light colours: they show before any theme choice matters.
const GUARD_BACKGROUND = '#F8F9FB';
const GUARD_SPINNER = '#4A90E2';
const GUARD_TEXT = '#5C6370';

/** Admits administrators only: the signed-out go to login, everyone else home. */
export default function AdminLayout() {
  const router = useRouter();
  const { isLoading, isAuthenticated, isAdmin } = useAuth();

  useEffect(() => {
    if (isLoading) return;
    if (!isAuthenticated) router.replace('/(auth)/login');
    else if (!isAdmin) router.replace('/(tabs)/home');
  }, [isLoading, isAuthenticated, isAdmin, router]);

  if (isLoading || !isAdmin) {
    return (
      <View style={styles.guard}>
        <ActivityIndicator size="large" color={GUARD_SPINNER} />
        {isLoading && <Text style={styles.text}>Checking access...</Text>}
      </View>
    );
  }
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="feedback" />
    </Stack>
  );
}

const styles = StyleSheet.create({
  guard: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: GUARD_BACKGROUND,
  },
  text: { color: GUARD_TEXT, fontSize: 14 },
});
