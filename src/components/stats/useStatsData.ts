import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useLoadStatus } from '@/components/settings/useLoadStatus';
import { useReloadOnReconnect } from '@/components/useReloadOnReconnect';
import {
  getDailyCompletions,
  getProductivityByHour,
  getProductivityByWeekday,
  getUserStats,
} from '@/services/userStats';
import {
  periodDays,
  type DailyCompletion,
  type HourlyProductivity,
  type StatsPeriod,
  type UserStats,
  type WeekdayProductivity,
} from '@/utils/statistics';

/**
 * The statistics screen's figures: all loaded on focus and when the connection returns, the trend
 * again on a period change. The reads answer null or an empty series when they fail (a read that
 * works always answers the statistics and full series), so a failed load keeps the figures shown
 * instead of replacing them by zeros.
 */
export function useStatsData() {
  const [stats, setStats] = useState<UserStats | null>(null);
  const [hourly, setHourly] = useState<HourlyProductivity[]>([]);
  const [weekday, setWeekday] = useState<WeekdayProductivity[]>([]);
  const [daily, setDaily] = useState<DailyCompletion[]>([]);
  const [period, setPeriod] = useState<StatsPeriod>('week');
  const [isLoading, setIsLoading] = useState(true);
  const [isTrendLoading, setIsTrendLoading] = useState(false);
  const [isTrendFailed, setIsTrendFailed] = useState(false);
  const { hasLoaded, failure, started, succeeded, failed } = useLoadStatus();
  // Read inside async answers: a trend answer for a period no longer shown is dropped.
  const periodRef = useRef<StatsPeriod>('week');
  // The newest load wins over an earlier one that answers later.
  const loadRun = useRef(0);

  const loadStats = useCallback(async () => {
    const run = ++loadRun.current;
    setIsLoading(true);
    started();
    try {
      const asked = periodRef.current;
      const loaded = await getUserStats();
      const series = loaded
        ? await Promise.all([
            getProductivityByHour(),
            getProductivityByWeekday(),
            getDailyCompletions(periodDays(asked)),
          ])
        : null;
      if (run !== loadRun.current) return;
      if (!loaded || !series || series.some((list) => list.length === 0)) {
        failed();
        return;
      }
      const [hours, days, trend] = series;
      setStats(loaded);
      setHourly(hours);
      setWeekday(days);
      if (periodRef.current === asked) {
        setDaily(trend);
        setIsTrendFailed(false);
      }
      succeeded();
    } catch (error) {
      console.error('[Stats] Error loading stats:', error);
      if (run === loadRun.current) failed();
    } finally {
      if (run === loadRun.current) setIsLoading(false);
    }
  }, [started, succeeded, failed]);

  useFocusEffect(
    useCallback(() => {
      void loadStats();
    }, [loadStats]),
  );
  useReloadOnReconnect(loadStats);

  const loadTrend = useCallback((asked: StatsPeriod) => {
    setIsTrendLoading(true);
    setIsTrendFailed(false);
    void getDailyCompletions(periodDays(asked)).then((trend) => {
      if (periodRef.current !== asked) return;
      setIsTrendLoading(false);
      if (trend.length === 0) setIsTrendFailed(true);
      else setDaily(trend);
    });
  }, []);

  const selectPeriod = useCallback(
    (next: StatsPeriod) => {
      if (next === periodRef.current) return;
      periodRef.current = next;
      setPeriod(next);
      if (hasLoaded) loadTrend(next);
    },
    [hasLoaded, loadTrend],
  );

  const retryTrend = useCallback(() => loadTrend(periodRef.current), [loadTrend]);

  return {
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
  };
}
