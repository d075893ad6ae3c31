import { useRoute, type ErrorBoundaryProps } from 'expo-router';
import { Component, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { useReloadOnReconnect } from '@/components/useReloadOnReconnect';
import { useAppColors } from '@/providers/ThemeProvider';

import { loadedScreen, loadScreen, type ScreenLoader } from './screenCode';

// What the web build's loader throws when a screen's code cannot be fetched.
function isCodeLoadError(error: Error): boolean {
  return error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message);
}

function ErrorFill({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return <View style={[styles.fill, { backgroundColor: colors.background }]}>{children}</View>;
}

/** A screen that threw while drawing; "Try Again" draws it afresh. The error goes to the log. */
function DrawError({ error, onRetry }: { error: Error; onRetry: () => void }) {
  useEffect(() => {
    console.error('[Screen] A screen failed to draw:', error);
  }, [error]);
  return (
    <ErrorFill>
      <ErrorState message="This screen ran into a problem. Please try again." onRetry={onRetry} />
    </ErrorFill>
  );
}

type DrawBoundaryState = { error: Error | null };

/** Keeps a drawing error of a screen drawn from the error view inside that view. */
class DrawBoundary extends Component<{ children: ReactNode }, DrawBoundaryState> {
  state: DrawBoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): DrawBoundaryState {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <DrawError error={error} onRetry={() => this.setState({ error: null })} />;
  }
}

/**
 * A screen whose code could not be fetched. The router keeps such a screen failed, so the code is
 * fetched from here, by "Try Again" or when the connection returns, and the screen drawn here.
 */
function CodeLoadError({ load }: { load: ScreenLoader }) {
  const [Screen, setScreen] = useState<ComponentType | null>(() => loadedScreen(load));
  const isRetrying = useRef(false);

  const fetchCode = async () => {
    if (isRetrying.current) return;
    isRetrying.current = true;
    try {
      const loaded = await loadScreen(load);
      if (loaded) setScreen(() => loaded);
    } finally {
      isRetrying.current = false;
    }
  };
  useReloadOnReconnect(fetchCode);

  if (Screen) {
    return (
      <DrawBoundary>
        <Screen />
      </DrawBoundary>
    );
  }
  return (
    <ErrorFill>
      <ErrorState
        title="Couldn't open this screen"
        message="It could not be loaded. Check your connection and try again."
        onRetry={() => void fetchCode()}
      />
    </ErrorFill>
  );
}

/**
 * The error view of a layout's screens, drawn in the screen's place (inside the tab bar): for a
 * screen whose code could not be fetched, and for one that threw while drawing.
 */
export function screenLoadBoundary(loaders: Record<string, ScreenLoader>) {
  return function ScreenLoadError({ error, retry }: ErrorBoundaryProps) {
    const load = loaders[useRoute().name] as ScreenLoader | undefined;
    // The code of a screen that threw while drawing is here: drawing it again from this view would
    // throw past the boundary. The router's own retry draws it afresh.
    if (!isCodeLoadError(error) || !load) {
      return <DrawError error={error} onRetry={() => void retry()} />;
    }
    return <CodeLoadError load={load} />;
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
