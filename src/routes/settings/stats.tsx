/*
 * Shows task statistics as summary cards, weekly progress, a completion trend with a period
 * switch, and further sections that appear only when they have data. useStatsData supplies the
 * figures and load states, and the screen derives insights, ratio, best hour and best day from
 * them again on each render. Failures take two paths: a failed main load fills the screen or
 * shrinks to a notice above older figures, while a failed trend stays inside its own card.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BestDaysChart,
  CompletionTrendChart,
  PeakHoursChart,
  TrendInsight,
} from '@/components/stats/charts';
import { SchedulingRatioBar, SummaryCard, WeekProgressCard } from '@/components/stats/cards';
import { useStatsData } from '@/components/stats/useStatsData';
import { ErrorState } from '@/components/ErrorState';
import { BackHeader, LoadingFill, TitledSection } from '@/components/ScreenParts';
import { useBackToSettings } from '@/components/useBackToSettings';
import { useAppColors } from '@/providers/ThemeProvider';
import { useWarningTextColor } from '@/theme/useWarningTextColor';
import {
  generateProductivityInsight,
  getMostProductiveDay,
  getMostProductiveHour,
  getSchedulingRatio,
  getTrend,
  type StatsPeriod,
} from '@/utils/statistics';
import { columnStyle } from '@/theme/layout';
import { lastLoadedText, nothingLoadedText } from '@/utils/loadFailure';

/**
 * The order here is the order of the tabs. value is what selectPeriod receives and also serves as
 * the React key, so it has to be unique.
 */
const PERIODS: { value: StatsPeriod; label: string }[] = [
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
];

export default function StatsScreen() {
  const goBack = useBackToSettings();
  const colors = useAppColors();
  const warning = useWarningTextColor();
  // Two groups of flags come back. isLoading, hasLoaded and failure steer the whole screen;
  // isTrendLoading and isTrendFailed steer the trend card alone, each group with its own retry.
  // Inside the card loading is tested first, so a retry that sets it hides the earlier error.
  const {
    stats,
    hourly,
    weekday,
    daily,
    period,
    selectPeriod,
    isLoading,
    isTrendLoading,
    isTrendFailed,
    retryTrend,
    hasLoaded,
    failure,
    loadStats,
  } = useStatsData();

  // stats can be empty even after loading. No insights then leads to the prompt to complete more
  // tasks instead of an empty card.
  const insights = stats ? generateProductivityInsight(hourly, weekday, stats) : [];
  // A null ratio hides the scheduling breakdown, and so does a totalScheduled of 0, where the
  // percentages would have nothing to divide. stats is tested again next to ratio there because
  // the two counts are read from it directly.
  const ratio = stats ? getSchedulingRatio(stats) : null;
  // The captions test these two values separately from the charts, so a chart can appear without a
  // caption when no hour or day is picked.
  const peakHour = getMostProductiveHour(hourly);
  const bestDay = getMostProductiveDay(weekday);
  // Zero counts are treated like no data: counts of 0, 0, 0 hide the section, and 0, 1, 0 shows
  // it. A test on the array's length would let a chart through with nothing in it.
  const hasHourly = hourly.some((h) => h.count > 0);
  const hasWeekday = weekday.some((d) => d.count > 0);

  // hasLoaded decides how a failure looks: without it the error takes the whole screen, with it
  // the last figures stay below an inline notice. Summary values fall back to 0 when stats is
  // empty, but getTrend is handed the raw values, so an unknown count reaches it as undefined and
  // not as a real zero. The best streak is left out unless it is above 0.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} edges={['top']}>
      <BackHeader title="Your Stats" titleWeight="600" onBack={goBack} />
      {isLoading ? (
        <LoadingFill />
      ) : !hasLoaded && failure ? (
        <ErrorState
          title="Couldn't load your stats"
          message={nothingLoadedText(failure)}
          onRetry={() => void loadStats()}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {failure ? (
            <ErrorState
              variant="inline"
              icon={failure === 'offline' ? 'wifi-off' : undefined}
              message={lastLoadedText('your stats', failure)}
              onRetry={() => void loadStats()}
            />
          ) : null}
          <View style={styles.summaryRow}>
            <SummaryCard
              icon="check-circle-outline"
              value={stats?.tasks_completed_today ?? 0}
              label="Today"
              color={colors.success}
              trend={getTrend(stats?.tasks_completed_today, stats?.tasks_completed_yesterday)}
              trendLabel="vs yesterday"
            />
            <SummaryCard
              icon="fire"
              value={stats?.current_streak ?? 0}
              label="Streak"
              color={warning}
              sublabel={stats && stats.best_streak > 0 ? `Best: ${stats.best_streak}` : undefined}
            />
            <SummaryCard
              icon="checkbox-marked-circle-outline"
              value={stats?.tasks_completed_month ?? 0}
              label="This Month"
              color={colors.secondary}
              trend={getTrend(stats?.tasks_completed_month, stats?.tasks_completed_last_month)}
              trendLabel="vs last"
            />
          </View>
          <WeekProgressCard stats={stats} />

          <View style={styles.periodSwitch} accessibilityRole="tablist">
            {PERIODS.map(({ value, label }) => {
              // Compared with the hook's period and not kept in local state, so the highlighted
              // tab and the trend chart follow the same value. It also feeds aria-selected, which
              // tells screen readers what the colour tells the eye.
              const isSelected = value === period;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="tab"
                  aria-selected={isSelected}
                  onPress={() => selectPeriod(value)}
                  style={[styles.periodTab, isSelected && { backgroundColor: colors.primary }]}
                >
                  <Text style={{ color: isSelected ? '#FFFFFF' : colors.textSecondary }}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <Section title="Completion Trend" cardStyle={styles.trendCard}>
            {isTrendLoading ? (
              <View style={styles.trendLoading}>
                <ActivityIndicator size="small" color={colors.primary} />
              </View>
            ) : isTrendFailed ? (
              <View style={styles.trendFailed}>
                <ErrorState
                  variant="inline"
                  message={`Couldn't load the ${period === 'week' ? 'week' : 'month'}'s trend.`}
                  onRetry={retryTrend}
                />
              </View>
            ) : (
              <>
                <CompletionTrendChart daily={daily} period={period} />
                <TrendInsight daily={daily} period={period} />
              </>
            )}
          </Section>

          {hasHourly && (
            <Section title="Peak Hours">
              <PeakHoursChart hourly={hourly} />
              {peakHour && (
                <Text style={[styles.caption, { color: colors.textSecondary }]}>
                  You&apos;re most productive at {peakHour.formatted}
                </Text>
              )}
            </Section>
          )}

          {hasWeekday && (
            <Section title="Best Days">
              <BestDaysChart weekday={weekday} />
              {bestDay && (
                <Text style={[styles.caption, { color: colors.textSecondary }]}>
                  {bestDay.day_name}s are your strongest day
                </Text>
              )}
            </Section>
          )}

          <Section title="Insights">
            {insights.length > 0 ? (
              insights.map((text) => <InsightRow key={text} text={text} color={colors.secondary} />)
            ) : (
              <InsightRow
                text="Complete more tasks to unlock personalized insights"
                color={colors.textTertiary}
              />
            )}
          </Section>

          {stats && ratio && ratio.totalScheduled > 0 && (
            <Section title="Scheduling Breakdown">
              <SchedulingRatioBar
                smartPercent={ratio.smartPercent}
                manualPercent={ratio.manualPercent}
                smartCount={stats.smart_scheduled_count}
                manualCount={stats.manual_scheduled_count}
              />
            </Section>
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/** A titled card; every block below the period switch is one. */
function Section({
  title,
  cardStyle,
  children,
}: {
  title: string;
  /**
   * Applied after the base card style and before the background, so it can change padding or size
   * but not the surface colour.
   */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <TitledSection title={title} gap={8}>
      <Surface style={[styles.card, cardStyle, { backgroundColor: colors.surface }]} elevation={1}>
        {children}
      </Surface>
    </TitledSection>
  );
}

/**
 * Icon and text share one colour, and the caller uses it to set the rows apart: secondary for
 * insights, tertiary for the placeholder. The list uses each insight's text as its React key, so
 * two equal texts would clash.
 */
function InsightRow({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.insightRow}>
      <MaterialCommunityIcons name="lightbulb-outline" size={18} color={color} />
      <Text style={[styles.insightText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The heights keep the trend card from jumping between its states. The spinner area is 120 high,
 * and with 16 of padding above and below that makes 152, under the card's minimum of 160, so the
 * card stays at 160. The failed state has 120 only as a minimum and can grow with a longer
 * message. flex on insightText makes long text wrap beside the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16, ...columnStyle },
  summaryRow: { flexDirection: 'row', gap: 8 },
  periodSwitch: { flexDirection: 'row', alignSelf: 'center', gap: 4 },
  periodTab: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16 },
  card: { padding: 16, borderRadius: 12 },
  trendCard: { minHeight: 160 },
  trendLoading: { height: 120, alignItems: 'center', justifyContent: 'center' },
  trendFailed: { minHeight: 120, justifyContent: 'center' },
  caption: { fontSize: 12, textAlign: 'center', marginTop: 8 },
  insightRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  insightText: { flex: 1, fontSize: 14 },
});
