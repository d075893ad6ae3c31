-- Role lookups and the procedures the app calls.
-- The role lookups are SECURITY DEFINER so that policies can call them without
-- recursing through the row-level security of user_roles; everything else runs
-- with the caller's rights.

create function public.is_admin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.user_roles r
    where r.user_id = (select auth.uid())
      and r.role in ('admin', 'super_admin')
  );
$$;

create function public.is_super_admin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.user_roles r
    where r.user_id = (select auth.uid())
      and r.role = 'super_admin'
  );
$$;

-- Answers the role of check_user_id ("user" without a row). A signed-in user may
-- ask only about themselves; admins and the service role may ask about anyone.
create function public.get_user_role(check_user_id uuid)
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  target uuid := coalesce(check_user_id, caller);
  found_role text;
begin
  if target is null then
    return 'user';
  end if;

  if target is distinct from caller
     and coalesce((select auth.jwt()) ->> 'role', '') <> 'service_role'
     and not public.is_admin() then
    raise exception 'not allowed to read the role of another user'
      using errcode = '42501';
  end if;

  select r.role into found_role from public.user_roles r where r.user_id = target;
  return coalesce(found_role, 'user');
end;
$$;

-- Totals of the signed-in user's answers to "was this a good time?".
-- acceptance_rate is the share of good answers in whole percent (0 without answers).
create function public.get_scheduling_feedback_stats(p_user_id uuid default null)
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  result jsonb;
begin
  if caller is null then
    raise exception 'not authenticated' using errcode = '42501';
  end if;
  if p_user_id is not null and p_user_id <> caller then
    raise exception 'not allowed to read the statistics of another user'
      using errcode = '42501';
  end if;

  select jsonb_build_object(
    'total', count(*),
    'positive', count(*) filter (where f.was_good_time),
    'negative', count(*) filter (where not f.was_good_time),
    'acceptance_rate', case
      when count(*) = 0 then 0
      else round(100.0 * count(*) filter (where f.was_good_time) / count(*))::integer
    end
  )
  into result
  from public.scheduling_feedback f
  where f.user_id = caller;

  return result;
end;
$$;

-- Functions in public are executable by everyone by default; narrow that.
revoke execute on function public.is_admin() from public, anon;
revoke execute on function public.is_super_admin() from public, anon;
revoke execute on function public.get_user_role(uuid) from public, anon;
revoke execute on function public.get_scheduling_feedback_stats(uuid) from public, anon;

grant execute on function public.is_admin() to authenticated, service_role;
grant execute on function public.is_super_admin() to authenticated, service_role;
grant execute on function public.get_user_role(uuid) to authenticated, service_role;
grant execute on function public.get_scheduling_feedback_stats(uuid) to authenticated;
