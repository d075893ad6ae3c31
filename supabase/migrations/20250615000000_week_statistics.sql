-- The week card reads "done of total" for the current week, so both figures count one set of
-- tasks: a task belongs to the week it was completed in or, while open, the week it is planned
-- for. Counting done by completion day but total by planned day let a task planned last week and
-- done this week show as more done than there were tasks.

create or replace function public.get_user_stats(p_user_id uuid default null, p_timezone text default 'UTC')
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  caller uuid := public.stats_caller(p_user_id);
  zone text := public.stats_zone(p_timezone);
  today date := (now() at time zone zone)::date;
  week_start date := date_trunc('week', today)::date;
  month_start date := date_trunc('month', today)::date;
  current_run integer := 0;
  best_run integer := 0;
  result jsonb;
begin
  -- Runs of consecutive local days with at least one completion. The current run may end
  -- yesterday: a streak is not broken before the day is over.
  with days as (
    select distinct (t.completed_at at time zone zone)::date as day
    from public.tasks t
    where t.user_id = caller and t.status = 'completed' and t.completed_at is not null
  ),
  runs as (
    select min(day) as first_day, max(day) as last_day, count(*)::integer as length
    from (select day, day - (row_number() over (order by day))::integer as run_key from days) d
    group by run_key
  )
  select
    coalesce(max(length), 0),
    coalesce(max(length) filter (where last_day >= today - 1), 0)
  into best_run, current_run
  from runs;

  select jsonb_build_object(
    'tasks_completed_today', count(*) filter (where done and done_day = today),
    'tasks_completed_yesterday', count(*) filter (where done and done_day = today - 1),
    'current_streak', current_run,
    'best_streak', best_run,
    'tasks_completed_week', count(*) filter (
      where done and week_day >= week_start and week_day < week_start + 7
    ),
    'tasks_total_week', count(*) filter (
      where week_day >= week_start and week_day < week_start + 7
    ),
    'tasks_completed_month', count(*) filter (where done and done_day >= month_start),
    'tasks_completed_last_month', count(*) filter (
      where done and done_day >= (month_start - interval '1 month')::date and done_day < month_start
    ),
    'total_completed', count(*) filter (where done),
    'completion_rate', case
      when count(*) = 0 then 0
      else round(100.0 * count(*) filter (where done) / count(*))::integer
    end,
    'smart_scheduled_count', count(*) filter (where scheduling_method = 'SMART' and booked),
    'manual_scheduled_count', count(*) filter (where scheduling_method = 'MANUAL' and booked)
  )
  into result
  from (
    select
      t.status = 'completed' and t.completed_at is not null as done,
      (t.completed_at at time zone zone)::date as done_day,
      -- The day that puts a task in a week: a done task's completion, an open task's slot,
      -- else its creation. Both week figures count this one set, so done never exceeds total.
      (case
        when t.status = 'completed' and t.completed_at is not null then t.completed_at
        else coalesce(t.scheduled_start, t.created_at)
      end at time zone zone)::date as week_day,
      t.scheduled_start is not null as booked,
      t.scheduling_method
    from public.tasks t
    where t.user_id = caller and t.status <> 'cancelled'
  ) s;

  return result;
end;
$$;
