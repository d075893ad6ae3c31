import {
  fillDaily,
  fillHourly,
  fillWeekdays,
  type DailyCompletion,
  type HourlyProductivity,
  type UserStats,
  type WeekdayProductivity,
} from '@/utils/statistics';

import { getCurrentUser, supabase } from './supabase';
import { getIANATimezone } from './timezone';

/** The device's IANA zone, or "UTC" when the platform cannot resolve it. */
export function getUserTimezone(): string {
  try {
    return getIANATimezone() || 'UTC';
  } catch {
    return 'UTC';
  }
}

type Read<T> = { procedure: string; args: Record<string, unknown>; errorLine: string; empty: T };

// Every read asks for the current user itself (the screen runs them in parallel), never throws,
// and answers its empty value on any failure.
async function readProcedure<Row, T>(read: Read<T>, shape: (rows: Row) => T): Promise<T> {
  try {
    const user = await getCurrentUser();
    if (!user) {
      console.log('[UserStats] No user found');
      return read.empty;
    }
    const { data, error } = await supabase.rpc(read.procedure, {
      p_user_id: user.id,
      ...read.args,
      p_timezone: getUserTimezone(),
    });
    if (error) {
      console.error(read.errorLine, error);
      return read.empty;
    }
    return shape(data as Row);
  } catch (error) {
    console.error('[UserStats] Error:', error);
    return read.empty;
  }
}

export function getUserStats(): Promise<UserStats | null> {
  return readProcedure<UserStats | null, UserStats | null>(
    {
      procedure: 'get_user_stats',
      args: {},
      errorLine: '[UserStats] Error fetching stats:',
      empty: null,
    },
    (data) => data ?? null,
  );
}

/** Exactly 24 entries, hours 0..23; empty on failure. */
export function getProductivityByHour(): Promise<HourlyProductivity[]> {
  return readProcedure<HourlyProductivity[] | null, HourlyProductivity[]>(
    {
      procedure: 'get_productivity_by_hour',
      args: {},
      errorLine: '[UserStats] Error fetching hourly productivity:',
      empty: [],
    },
    fillHourly,
  );
}

/** Exactly 7 entries, Sunday first; empty on failure. */
export function getProductivityByWeekday(): Promise<WeekdayProductivity[]> {
  return readProcedure<WeekdayProductivity[] | null, WeekdayProductivity[]>(
    {
      procedure: 'get_productivity_by_weekday',
      args: {},
      errorLine: '[UserStats] Error fetching weekday productivity:',
      empty: [],
    },
    fillWeekdays,
  );
}

/** Exactly `days` entries, oldest first and today last; empty on failure or for no days. */
export async function getDailyCompletions(days = 7): Promise<DailyCompletion[]> {
  if (!(days > 0)) return [];
  return readProcedure<DailyCompletion[] | null, DailyCompletion[]>(
    {
      procedure: 'get_daily_completions',
      args: { p_days: days },
      errorLine: '[UserStats] Error fetching daily completions:',
      empty: [],
    },
    (rows) => fillDaily(rows, days, new Date()),
  );
}
