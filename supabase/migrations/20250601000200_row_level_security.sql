-- Row-level security and privileges. Every table is closed to anon; a signed-in
-- user reaches only their own rows, and only with the operations the app needs.
-- The service role bypasses row-level security and keeps its default grants.

alter table public.tasks enable row level security;
alter table public.user_profiles enable row level security;
alter table public.calendar_events enable row level security;
alter table public.user_funnel enable row level security;
alter table public.analytics_events enable row level security;
alter table public.feedback enable row level security;
alter table public.scheduling_feedback enable row level security;
alter table public.auto_reschedule_log enable row level security;
alter table public.user_roles enable row level security;

-- TRUNCATE ignores row-level security, so no client role may hold it.
revoke all on
  public.tasks, public.user_profiles, public.calendar_events, public.user_funnel,
  public.analytics_events, public.feedback, public.scheduling_feedback,
  public.auto_reschedule_log, public.user_roles
from anon;
revoke truncate, references, trigger on
  public.tasks, public.user_profiles, public.calendar_events, public.user_funnel,
  public.analytics_events, public.feedback, public.scheduling_feedback,
  public.auto_reschedule_log, public.user_roles
from authenticated;

-- tasks ----------------------------------------------------------------------
create policy "tasks_select_own" on public.tasks
  for select to authenticated
  using (user_id = (select auth.uid()));
create policy "tasks_insert_own" on public.tasks
  for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "tasks_update_own" on public.tasks
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy "tasks_delete_own" on public.tasks
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- user_profiles: the row comes with the account and goes with it ---------------
revoke insert, delete on public.user_profiles from authenticated;
create policy "user_profiles_select_own" on public.user_profiles
  for select to authenticated
  using (id = (select auth.uid()));
create policy "user_profiles_update_own" on public.user_profiles
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- calendar_events: synced by upsert, cleared on disconnect ---------------------
create policy "calendar_events_select_own" on public.calendar_events
  for select to authenticated
  using (user_id = (select auth.uid()));
create policy "calendar_events_insert_own" on public.calendar_events
  for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "calendar_events_update_own" on public.calendar_events
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy "calendar_events_delete_own" on public.calendar_events
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- user_funnel: the app creates a missing row and updates its own -------------
revoke delete on public.user_funnel from authenticated;
create policy "user_funnel_select_own" on public.user_funnel
  for select to authenticated
  using (user_id = (select auth.uid()));
create policy "user_funnel_insert_own" on public.user_funnel
  for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "user_funnel_update_own" on public.user_funnel
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- analytics_events: write-only for clients -----------------------------------
revoke select, insert, update, delete on public.analytics_events from authenticated;
grant insert (user_id, event_name, event_data) on public.analytics_events to authenticated;
create policy "analytics_events_insert_own" on public.analytics_events
  for insert to authenticated
  with check (user_id = (select auth.uid()));

-- feedback: users send, admins read and triage --------------------------------
-- Column grants keep the triage fields out of a user's insert and keep admins'
-- updates to the triage fields.
revoke insert, update, delete on public.feedback from authenticated;
grant insert (
  user_id, category, subcategory, trigger_point, sentiment, rating, text_feedback,
  user_email, wants_follow_up, include_logs, app_version, device_info
) on public.feedback to authenticated;
grant update (status, priority, internal_notes) on public.feedback to authenticated;
create policy "feedback_insert_own" on public.feedback
  for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "feedback_select_admin" on public.feedback
  for select to authenticated
  using ((select public.is_admin()));
create policy "feedback_update_admin" on public.feedback
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));

-- scheduling_feedback: one answer per task, kept as given ---------------------
revoke update, delete on public.scheduling_feedback from authenticated;
create policy "scheduling_feedback_select_own" on public.scheduling_feedback
  for select to authenticated
  using (user_id = (select auth.uid()));
create policy "scheduling_feedback_insert_own" on public.scheduling_feedback
  for insert to authenticated
  with check (user_id = (select auth.uid()));

-- auto_reschedule_log: write-only, the time is the backend's ------------------
revoke select, insert, update, delete on public.auto_reschedule_log from authenticated;
grant insert (user_id, task_id) on public.auto_reschedule_log to authenticated;
create policy "auto_reschedule_log_insert_own" on public.auto_reschedule_log
  for insert to authenticated
  with check (user_id = (select auth.uid()));

-- user_roles: readable by its owner, written by operators only ----------------
revoke insert, update, delete on public.user_roles from authenticated;
create policy "user_roles_select_own" on public.user_roles
  for select to authenticated
  using (user_id = (select auth.uid()));
