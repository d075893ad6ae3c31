-- Tables, constraints, indexes and row triggers of the planner.
-- auth.users, the API roles and auth.uid() are provided by the platform.

-- ---------------------------------------------------------------------------
-- tasks
-- ---------------------------------------------------------------------------
create table public.tasks (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  title text not null check (length(btrim(title)) > 0),
  description text,
  duration_minutes integer not null check (duration_minutes between 5 and 480),
  priority text default 'medium' check (priority in ('low', 'medium', 'high')),
  scheduling_method text not null default 'MANUAL'
    check (scheduling_method in ('SMART', 'MANUAL')),
  -- Text on purpose: it holds either an ISO instant or a local day "yyyy-MM-dd",
  -- and a local day must never be turned into midnight UTC.
  due_date text check (
    due_date ~ '^\d{4}-\d{2}-\d{2}$'
    or due_date ~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)$'
  ),
  status text not null default 'pending_schedule' check (
    status in ('pending_schedule', 'scheduled', 'in_progress', 'completed', 'cancelled', 'overdue')
  ),
  tags text[] default '{}',
  scheduled_start timestamptz,
  scheduled_end timestamptz,
  google_event_id text,
  task_type text check (
    task_type in ('deep_work', 'admin', 'creative', 'communication', 'quick_task')
  ),
  auto_reschedule boolean default true,
  is_recurring boolean default false,
  recurrence_rule jsonb check (recurrence_rule is null or jsonb_typeof(recurrence_rule) = 'object'),
  recurrence_parent_id uuid,
  instance_date date,
  parent_task_id uuid,
  subtask_order integer,
  -- Kept by trigger: when the task last became "completed"; the statistics read it.
  completed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint tasks_slot_order check (
    scheduled_start is null or scheduled_end is null or scheduled_end > scheduled_start
  ),
  -- Lets the self-references below insist on the same owner.
  constraint tasks_id_user_id_key unique (id, user_id),
  -- Deleting a task leaves its subtasks' rows (they lose only the dangling link);
  -- nobody can hang rows under another user's task.
  constraint tasks_parent_task_fkey foreign key (parent_task_id, user_id)
    references public.tasks (id, user_id) on delete set null (parent_task_id),
  -- Completing a whole series deletes the template; its instances stay.
  constraint tasks_recurrence_parent_fkey foreign key (recurrence_parent_id, user_id)
    references public.tasks (id, user_id) on delete set null (recurrence_parent_id)
);

create index tasks_user_status_idx on public.tasks (user_id, status);
create index tasks_user_scheduled_start_idx on public.tasks (user_id, scheduled_start);
create index tasks_user_completed_at_idx on public.tasks (user_id, completed_at)
  where completed_at is not null;
create index tasks_parent_task_idx on public.tasks (parent_task_id)
  where parent_task_id is not null;
create index tasks_recurrence_parent_idx on public.tasks (recurrence_parent_id)
  where recurrence_parent_id is not null;

create function public.tasks_before_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();

  if tg_op = 'INSERT' then
    -- An explicit completion time is accepted on insert (imports, history).
    if new.status = 'completed' then
      new.completed_at := coalesce(new.completed_at, now());
    else
      new.completed_at := null;
    end if;
    return new;
  end if;

  new.created_at := old.created_at;

  if new.status = 'completed' then
    if old.status is distinct from 'completed' then
      new.completed_at := now();
    else
      new.completed_at := coalesce(new.completed_at, old.completed_at);
    end if;
  else
    new.completed_at := null;
  end if;
  return new;
end;
$$;

create trigger tasks_before_write
  before insert or update on public.tasks
  for each row execute function public.tasks_before_write();

-- ---------------------------------------------------------------------------
-- user_profiles: one row per account, created with the account
-- ---------------------------------------------------------------------------
create table public.user_profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text,
  personality_data jsonb not null default jsonb_build_object(
    'chronotype', 50,
    'focus_duration', 50,
    'deadline_style', 50,
    'break_frequency', 50,
    'task_switching', 50,
    'structure_preference', 50,
    'preferred_windows', '[]'::jsonb,
    'additional_context', null
  ) check (jsonb_typeof(personality_data) = 'object'),
  auto_reschedule_enabled boolean not null default true,
  auto_reschedule_morning integer not null default 540
    check (auto_reschedule_morning between 0 and 1439),
  auto_reschedule_evening integer not null default 1140
    check (auto_reschedule_evening between 0 and 1439),
  auto_reschedule_tz_name text,
  auto_reschedule_tz_offset double precision
    check (auto_reschedule_tz_offset between -14 and 14),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create function public.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

create trigger user_profiles_touch_updated_at
  before update on public.user_profiles
  for each row execute function public.touch_updated_at();

-- ---------------------------------------------------------------------------
-- calendar_events: mirror of the user's Google Calendar events
-- ---------------------------------------------------------------------------
create table public.calendar_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  google_event_id text not null,
  title text not null default 'Busy',
  start_time timestamptz not null,
  end_time timestamptz not null,
  all_day boolean not null default false,
  synced_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  constraint calendar_events_user_google_event_key unique (user_id, google_event_id),
  constraint calendar_events_time_order check (end_time >= start_time)
);

create index calendar_events_user_end_time_idx on public.calendar_events (user_id, end_time);
create index calendar_events_user_start_time_idx on public.calendar_events (user_id, start_time);

-- ---------------------------------------------------------------------------
-- user_funnel: first-time milestones, retention flags and the review flow
-- ---------------------------------------------------------------------------
create table public.user_funnel (
  user_id uuid primary key references auth.users (id) on delete cascade,
  installed_at timestamptz not null default now(),
  first_task_at timestamptz,
  first_schedule_at timestamptz,
  first_completion_at timestamptz,
  onboarding_completed_at timestamptz,
  day_7_active boolean not null default false,
  day_30_active boolean not null default false,
  review_request_shown boolean not null default false,
  review_request_shown_at timestamptz,
  happiness_response text check (happiness_response in ('loving_it', 'its_okay'))
);

-- ---------------------------------------------------------------------------
-- analytics_events: one row per tracked event of a signed-in user
-- ---------------------------------------------------------------------------
create table public.analytics_events (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  event_name text not null check (length(event_name) between 1 and 100),
  -- Bounded so a client cannot fill the table with arbitrary payloads.
  event_data jsonb check (event_data is null or pg_column_size(event_data) <= 8192),
  created_at timestamptz not null default now()
);

create index analytics_events_user_created_idx on public.analytics_events (user_id, created_at);
create index analytics_events_name_created_idx on public.analytics_events (event_name, created_at);

-- ---------------------------------------------------------------------------
-- feedback: written by users, triaged by admins
-- ---------------------------------------------------------------------------
create table public.feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  -- Not checked: an unknown category is stored as sent and shown as its key.
  category text not null check (length(category) between 1 and 100),
  subcategory text,
  trigger_point text not null check (trigger_point in ('review_flow', 'settings')),
  sentiment text default 'neutral',
  rating integer,
  text_feedback text check (length(text_feedback) <= 5000),
  user_email text check (length(user_email) <= 320),
  wants_follow_up boolean not null default false,
  include_logs boolean not null default false,
  app_version text,
  device_info jsonb check (device_info is null or pg_column_size(device_info) <= 4096),
  status text not null default 'new' check (status in ('new', 'reviewed', 'resolved', 'archived')),
  priority text,
  internal_notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index feedback_created_idx on public.feedback (created_at desc);
create index feedback_status_idx on public.feedback (status);
create index feedback_user_idx on public.feedback (user_id);

create trigger feedback_touch_updated_at
  before update on public.feedback
  for each row execute function public.touch_updated_at();

-- ---------------------------------------------------------------------------
-- scheduling_feedback: "was this a good time?" after completing a SMART task
-- ---------------------------------------------------------------------------
create table public.scheduling_feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  task_id uuid,
  was_good_time boolean not null,
  scheduled_start timestamptz,
  scheduled_end timestamptz,
  feedback_reason text check (feedback_reason in ('earlier', 'later', 'different_day', 'other')),
  feedback_text text check (length(feedback_text) <= 2000),
  ai_suggested boolean not null default true,
  created_at timestamptz not null default now(),
  constraint scheduling_feedback_user_task_key unique (user_id, task_id),
  -- The answer outlives its task so the acceptance figures stay true.
  constraint scheduling_feedback_task_fkey foreign key (task_id, user_id)
    references public.tasks (id, user_id) on delete set null (task_id)
);

create index scheduling_feedback_task_idx on public.scheduling_feedback (task_id)
  where task_id is not null;

-- ---------------------------------------------------------------------------
-- auto_reschedule_log: one row per task moved by a missed-slot run
-- ---------------------------------------------------------------------------
create table public.auto_reschedule_log (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  task_id uuid,
  rescheduled_at timestamptz not null default now(),
  constraint auto_reschedule_log_task_fkey foreign key (task_id, user_id)
    references public.tasks (id, user_id) on delete set null (task_id)
);

create index auto_reschedule_log_user_idx on public.auto_reschedule_log (user_id, rescheduled_at);
create index auto_reschedule_log_task_idx on public.auto_reschedule_log (task_id)
  where task_id is not null;

-- ---------------------------------------------------------------------------
-- user_roles: granted by operators only; no row means "user"
-- ---------------------------------------------------------------------------
create table public.user_roles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  role text not null default 'user' check (role in ('user', 'admin', 'super_admin')),
  granted_by uuid references auth.users (id) on delete set null,
  granted_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------
-- New accounts get their profile (neutral personality) and funnel rows.
-- ---------------------------------------------------------------------------
create function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.user_profiles (id) values (new.id) on conflict (id) do nothing;
  insert into public.user_funnel (user_id, installed_at)
    values (new.id, now())
    on conflict (user_id) do nothing;
  return new;
end;
$$;

revoke execute on function public.handle_new_user() from public, anon, authenticated;
revoke execute on function public.tasks_before_write() from public, anon, authenticated;
revoke execute on function public.touch_updated_at() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();
