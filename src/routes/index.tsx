/*
 * Sends the user on to the right part of the app, with a spinner or a retry screen until that can
 * be decided. A state read at mount may settle it; only if that state is 'loading' does the effect
 * start a check and watch for a lost session. Both write to one state, which gateRedirectFor turns
 * into a target or none.
 */
import { Redirect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { useReloadOnReconnect } from '@/components/useReloadOnReconnect';
import { useAppColors } from '@/providers/ThemeProvider';
import { checkAuthStatus, onSessionLost } from '@/services/authRouting';
import { gateStateAtOnce } from '@/services/sessionStore';
import { gateRedirectFor, type AuthGateState } from '@/utils/authRoutes';

export default function Index() {
  const colors = useAppColors();
  // Passed as a function, so it runs for the first render and the value then stays fixed.
  const [initialState] = useState(gateStateAtOnce);
  const [state, setState] = useState<AuthGateState>(initialState);
  const isActive = useRef(true);

  const runCheck = useCallback(() => {
    void checkAuthStatus().then((next) => {
      // A sign-out seen while checking wins over the check's late answer.
      if (isActive.current) setState((current) => (current === 'unauthenticated' ? current : next));
    });
  }, []);

  useEffect(() => {
    // Decided at once, so there is nothing to check or watch.
    if (initialState !== 'loading') return;
    // Set again because the cleanup clears it; a second run of the effect would otherwise drop its
    // results.
    isActive.current = true;
    // Subscribed before the check starts, so a sign-out during it is noticed.
    const unsubscribe = onSessionLost(() => {
      if (isActive.current) setState('unauthenticated');
    });
    runCheck();
    return () => {
      isActive.current = false;
      unsubscribe();
    };
  }, [initialState, runCheck]);

  const isFailed = state === 'failed';
  const checkAgain = () => {
    // Leaving 'failed' also keeps a reconnect from starting another check meanwhile.
    setState('loading');
    runCheck();
  };
  useReloadOnReconnect(() => {
    if (isFailed) checkAgain();
  });

  const target = gateRedirectFor(state);
  if (target) return <Redirect href={target} />;

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      {isFailed ? (
        <ErrorState
          title="Couldn't load your profile"
          message="Check your connection and try again."
          onRetry={checkAgain}
        />
      ) : (
        <ActivityIndicator size="large" color={colors.primary} testID="gate-spinner" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
