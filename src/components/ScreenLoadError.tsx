import { useRoute, type ErrorBoundaryProps } from 'expo-router';
import { useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { useAppColors } from '@/providers/ThemeProvider';

import { loadedScreen, loadScreen, type ScreenLoader } from './screenCode';

// What the web build's loader throws when a screen's code cannot be fetched.
function isCodeLoadError(error: Error): boolean {
  return error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message);
}

/**
 * The error view of a layout's screens, drawn in the screen's place (inside the tab bar). The
 * router keeps a screen whose code failed to load failed, so "Try Again" fetches the code itself
 * and shows the screen from here.
 */
export function screenLoadBoundary(loaders: Record<string, ScreenLoader>) {
  return function ScreenLoadError({ error, retry }: ErrorBoundaryProps) {
    const colors = useAppColors();
    const load = loaders[useRoute().name] as ScreenLoader | undefined;
    const [Screen, setScreen] = useState<ComponentType | null>(() =>
      load ? loadedScreen(load) : null,
    );
    const isRetrying = useRef(false);
    const isCodeError = isCodeLoadError(error);

    if (Screen) return <Screen />;

    const handleRetry = async () => {
      if (isRetrying.current) return;
      isRetrying.current = true;
      try {
        if (!isCodeError || !load) {
          await retry();
          return;
        }
        const loaded = await loadScreen(load);
        if (loaded) setScreen(() => loaded);
      } finally {
        isRetrying.current = false;
      }
    };

    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <ErrorState
          title={isCodeError ? "Couldn't open this screen" : undefined}
          message={
            isCodeError
              ? 'It could not be loaded. Check your connection and try again.'
              : error.message
          }
          onRetry={() => void handleRetry()}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
