import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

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

/** The statistics screen's figures: all loaded on focus, the trend again on a period change. */
export function useStatsData() {
  const [stats, setStats] = useState<UserStats | null>(null);
  const [hourly, setHourly] = useState<HourlyProductivity[]>([]);
  const [weekday, setWeekday] = useState<WeekdayProductivity[]>([]);
  const [daily, setDaily] = useState<DailyCompletion[]>([]);
  const [period, setPeriod] = useState<StatsPeriod>('week');
  const [isLoading, setIsLoading] = useState(true);
  const [isTrendLoading, setIsTrendLoading] = useState(false);
  // Read inside async answers: a trend answer for a period no longer shown is dropped.
  const periodRef = useRef<StatsPeriod>('week');

  const loadStats = useCallback(async () => {
    setIsLoading(true);
    try {
      const loaded = await getUserStats();
      setStats(loaded);
      if (loaded) {
        const asked = periodRef.current;
        const [hours, days, trend] = await Promise.all([
          getProductivityByHour(),
          getProductivityByWeekday(),
          getDailyCompletions(periodDays(asked)),
        ]);
        setHourly(hours);
        setWeekday(days);
        if (periodRef.current === asked) setDaily(trend);
      }
    } catch (error) {
      console.error('[Stats] Error loading stats:', error);
    } finally {
      setIsLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadStats();
    }, [loadStats]),
  );

  const selectPeriod = useCallback(
    (next: StatsPeriod) => {
      if (next === periodRef.current) return;
      periodRef.current = next;
      setPeriod(next);
      if (!stats) return;
      setIsTrendLoading(true);
      void getDailyCompletions(periodDays(next)).then((trend) => {
        if (periodRef.current !== next) return;
        setDaily(trend);
        setIsTrendLoading(false);
      });
    },
    [stats],
  );

  return { stats, hourly, weekday, daily, period, selectPeriod, isLoading, isTrendLoading };
}
