import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { checkAuthStatus, gateStateAtOnce, onSessionLost } from '@/services/authRouting';
import { gateRedirectFor, type AuthGateState } from '@/utils/authRoutes';

export default function Index() {
  const colors = useAppColors();
  const [initialState] = useState(gateStateAtOnce);
  const [state, setState] = useState<AuthGateState>(initialState);

  useEffect(() => {
    if (initialState !== 'loading') return;
    let isActive = true;
    const unsubscribe = onSessionLost(() => {
      if (isActive) setState('unauthenticated');
    });
    void checkAuthStatus().then((next) => {
      // A sign-out seen while checking wins over the check's late answer.
      if (isActive) setState((current) => (current === 'unauthenticated' ? current : next));
    });
    return () => {
      isActive = false;
      unsubscribe();
    };
  }, [initialState]);

  const target = gateRedirectFor(state);
  if (target) return <Redirect href={target} />;

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.primary} testID="gate-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
