/*
 * Shows a spinner while startAuthCallback works on the link's parameters. The screen doesn't
 * choose the next route itself: it hands over a function that takes a path, and stays on the
 * spinner until that function is called.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import { startAuthCallback } from '@/services/authCallback';

export default function AuthCallbackScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const params = useLocalSearchParams<{ token_hash?: string; type?: string }>();

  // replace swaps this screen out, so going back doesn't return to the spinner. Whatever
  // startAuthCallback returns is also the effect's cleanup.
  useEffect(
    () => startAuthCallback(params, (path) => router.replace(path)),
    // The link is handled once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.text, { color: colors.textSecondary }]}>Verifying your account...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontSize: 16 },
});
