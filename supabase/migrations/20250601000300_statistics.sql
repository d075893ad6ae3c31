-- Completion statistics of the signed-in user and the administrators' system figures.
-- The user procedures run with the caller's rights, so row-level security already limits
-- them to the caller's own tasks; p_user_id is kept for the app's calls but may only name
-- the caller. Local days, hours and weekdays are those of p_timezone; an unknown zone
-- counts as UTC rather than failing the whole screen.

create function public.stats_caller(p_user_id uuid)
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
begin
  if caller is null then
    raise exception 'not authenticated' using errcode = '42501';
  end if;
  if p_user_id is not null and p_user_id <> caller then
    raise exception 'not allowed to read the statistics of another user'
      using errcode = '42501';
  end if;
  return caller;
end;
$$;

create function public.stats_zone(p_timezone text)
returns text
language sql
stable
set search_path = ''
as $$
  select case
    when exists (select 1 from pg_catalog.pg_timezone_names z where z.name = p_timezone)
      then p_timezone
    else 'UTC'
  end;
$$;

create function public.get_user_stats(p_user_id uuid default null, p_timezone text default 'UTC')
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
    'tasks_completed_week', count(*) filter (where done and done_day >= week_start),
    'tasks_total_week', count(*) filter (
      where plan_day >= week_start and plan_day < week_start + 7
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
      -- A task belongs to the week it was planned for: its slot, else its completion,
      -- else its creation.
      (coalesce(t.scheduled_start, t.completed_at, t.created_at) at time zone zone)::date
        as plan_day,
      t.scheduled_start is not null as booked,
      t.scheduling_method
    from public.tasks t
    where t.user_id = caller and t.status <> 'cancelled'
  ) s;

  return result;
end;
$$;

create function public.get_productivity_by_hour(
  p_user_id uuid default null,
  p_timezone text default 'UTC'
)
returns table (hour integer, count integer)
language plpgsql
stable
set search_path = ''
as $$
declare
  caller uuid := public.stats_caller(p_user_id);
  zone text := public.stats_zone(p_timezone);
begin
  return query
  select extract(hour from (t.completed_at at time zone zone))::integer as h, count(*)::integer
  from public.tasks t
  where t.user_id = caller and t.status = 'completed' and t.completed_at is not null
  group by h
  order by h;
end;
$$;

create function public.get_productivity_by_weekday(
  p_user_id uuid default null,
  p_timezone text default 'UTC'
)
returns table (day integer, day_name text, count integer)
language plpgsql
stable
set search_path = ''
as $$
declare
  caller uuid := public.stats_caller(p_user_id);
  zone text := public.stats_zone(p_timezone);
begin
  return query
  select
    extract(dow from (t.completed_at at time zone zone))::integer as d,
    (array['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])[
      extract(dow from (t.completed_at at time zone zone))::integer + 1
    ],
    count(*)::integer
  from public.tasks t
  where t.user_id = caller and t.status = 'completed' and t.completed_at is not null
  group by 1, 2
  order by 1;
end;
$$;

create function public.get_daily_completions(
  p_user_id uuid default null,
  p_days integer default 7,
  p_timezone text default 'UTC'
)
returns table (date text, count integer)
language plpgsql
stable
set search_path = ''
as $$
declare
  caller uuid := public.stats_caller(p_user_id);
  zone text := public.stats_zone(p_timezone);
  today date := (now() at time zone zone)::date;
begin
  if p_days is null or p_days <= 0 then
    return;
  end if;
  return query
  select to_char(d, 'YYYY-MM-DD'), count(*)::integer
  from (
    select (t.completed_at at time zone zone)::date as d
    from public.tasks t
    where t.user_id = caller and t.status = 'completed' and t.completed_at is not null
  ) c
  where d > today - least(p_days, 3660) and d <= today
  group by d
  order by d;
end;
$$;

-- System-wide figures for the admin dashboard. SECURITY DEFINER to count every user's rows;
-- the role check inside is what keeps it to administrators.
create function public.get_admin_stats()
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not public.is_admin() then
    raise exception 'administrators only' using errcode = '42501';
  end if;
  return jsonb_build_object(
    'total_users', (select count(*) from auth.users),
    'users_this_week', (
      select count(*) from auth.users u where u.created_at >= date_trunc('week', now())
    ),
    'total_tasks', (select count(*) from public.tasks),
    'completed_tasks', (select count(*) from public.tasks t where t.status = 'completed'),
    'total_feedback', (select count(*) from public.feedback),
    'pending_feedback', (select count(*) from public.feedback f where f.status = 'new')
  );
end;
$$;

revoke execute on function public.stats_caller(uuid) from public, anon;
revoke execute on function public.stats_zone(text) from public, anon;
revoke execute on function public.get_user_stats(uuid, text) from public, anon;
revoke execute on function public.get_productivity_by_hour(uuid, text) from public, anon;
revoke execute on function public.get_productivity_by_weekday(uuid, text) from public, anon;
revoke execute on function public.get_daily_completions(uuid, integer, text) from public, anon;
revoke execute on function public.get_admin_stats() from public, anon;

grant execute on function public.stats_caller(uuid) to authenticated;
grant execute on function public.stats_zone(text) to authenticated;
grant execute on function public.get_user_stats(uuid, text) to authenticated;
grant execute on function public.get_productivity_by_hour(uuid, text) to authenticated;
grant execute on function public.get_productivity_by_weekday(uuid, text) to authenticated;
grant execute on function public.get_daily_completions(uuid, integer, text) to authenticated;
grant execute on function public.get_admin_stats() to authenticated;
