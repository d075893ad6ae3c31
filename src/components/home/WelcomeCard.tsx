/*
 * Draws a greeting with the user's name, today's date and a bar showing how many of today's tasks
 * are done. The card fades in once when it mounts; the rest is worked out again on each render
 * from the props and the current time. No timer runs here, so the greeting and date move on only
 * with a new render.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';
import { formatDate } from '@/utils/dates';
import { greetingFor, progressPercent } from '@/utils/homeCards';

export type WelcomeCardProps = {
  /**
   * Null or an empty string drops both the comma and the name.
   */
  displayName: string | null;
  /**
   * The count shows these as they are, such as 3/4, while the bar goes through progressPercent.
   */
  taskStats: { today: number; completed: number };
};

export function WelcomeCard({ displayName, taskStats }: WelcomeCardProps) {
  const colors = useAppColors();
  const { isDark } = useThemeMode();
  // The initialiser runs once, so the same animated value lasts as long as the card; a new one on
  // each render would put it back to invisible.
  const [opacity] = useState(() => new Animated.Value(0));
  // Runs after the first render only, since opacity never changes identity. The native driver can
  // animate opacity, but not layout properties such as width.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: true }).start();
  }, [opacity]);
  // One Date serves both the greeting and the date line, so the two can't disagree around
  // midnight.
  const now = new Date();
  // Used as the fill's width and as the value read out to screen readers, on the scale of 0 to 100
  // declared there.
  const percent = progressPercent(taskStats.completed, taskStats.today);

  return (
    <Animated.View style={[styles.card, { opacity }]} testID="welcome-card">
      <Text style={[styles.greeting, { color: colors.textSecondary }]}>
        {greetingFor(now)}
        {displayName ? ', ' : ' '}
        {displayName ? <Text style={{ color: colors.textPrimary }}>{displayName}</Text> : null}
      </Text>
      <Text style={[styles.date, { color: colors.textTertiary }]}>
        {formatDate(now, 'EEE d MMM')}
      </Text>
      <View style={styles.progressRow}>
        <View
          style={[
            styles.track,
            { backgroundColor: isDark ? colors.inputBg : `${colors.primary}18` },
          ]}
          accessibilityRole="progressbar"
          accessibilityLabel="Tasks done today"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.primary }]} />
        </View>
        <Text style={[styles.count, { color: colors.primary }]}>
          {taskStats.completed}
          <Text style={{ color: colors.textTertiary }}>/{taskStats.today}</Text>
        </Text>
      </View>
      <View style={styles.divider}>
        <View style={[styles.dividerSide, { backgroundColor: colors.border, opacity: 0.3 }]} />
        <View style={[styles.dividerMid, { backgroundColor: colors.border }]} />
        <View style={[styles.dividerSide, { backgroundColor: colors.border, opacity: 0.3 }]} />
      </View>
    </Animated.View>
  );
}

/**
 * The divider's parts share the width 1:2:1, so 320 splits into 80, 160 and 80, with the outer two
 * fainter.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingTop: 20 },
  greeting: { fontSize: 26, fontWeight: '700' },
  date: { fontSize: 14, marginTop: 4 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, gap: 10 },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  count: { fontSize: 14, fontWeight: '700' },
  divider: { flexDirection: 'row', height: 1, marginTop: 18 },
  dividerSide: { flex: 1 },
  dividerMid: { flex: 2 },
});
