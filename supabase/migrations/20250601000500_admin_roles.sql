-- The administrators' user list and role changes. user_roles stays closed to client writes;
-- these SECURITY DEFINER procedures are the one client door to it, so the role checks inside
-- them, not the app's, are what keep them to administrators.

-- One page of accounts, newest first (id breaks ties so pages never overlap or skip). Pages
-- count from 0; a page holds at most 100 rows whatever the caller asks for.
create function public.get_users(p_page integer default 0, p_page_size integer default 50)
returns table (id uuid, email text, created_at timestamptz, role text)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  page_size integer := least(p_page_size, 100);
begin
  if not public.is_admin() then
    raise exception 'administrators only' using errcode = '42501';
  end if;
  if p_page is null or p_page < 0 or p_page_size is null or p_page_size < 1 then
    raise exception 'page must be 0 or more and page size 1 or more' using errcode = '22023';
  end if;

  return query
    select u.id, u.email::text, u.created_at, coalesce(r.role, 'user')
    from auth.users u
    left join public.user_roles r on r.user_id = u.id
    order by u.created_at desc, u.id
    limit page_size
    offset p_page::bigint * page_size;
end;
$$;

-- Makes another account an admin or a plain user again, recording who did it and when. The row
-- is kept with role 'user' rather than deleted, so the last change stays on record; no row and
-- 'user' read the same everywhere. Super admins are made and unmade by operators only, so their
-- rows are not touched here, and nobody changes their own role.
create function public.set_user_role(p_user_id uuid, p_role text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  changed boolean;
begin
  if not public.is_super_admin() then
    raise exception 'super administrators only' using errcode = '42501';
  end if;
  if p_role is null or p_role not in ('admin', 'user') then
    raise exception 'role must be admin or user' using errcode = '22023';
  end if;
  if p_user_id is null or p_user_id = caller then
    raise exception 'not allowed to change one''s own role' using errcode = '42501';
  end if;

  -- The guard sits in the upsert itself so that a concurrent promotion cannot slip between a
  -- check and the write.
  insert into public.user_roles as r (user_id, role, granted_by, granted_at)
    values (p_user_id, p_role, caller, now())
    on conflict (user_id) do update
      set role = excluded.role, granted_by = excluded.granted_by, granted_at = excluded.granted_at
      where r.role <> 'super_admin'
    returning true into changed;
  if changed is null then
    raise exception 'the role of a super administrator is changed by operators only'
      using errcode = '42501';
  end if;
end;
$$;

revoke execute on function public.get_users(integer, integer) from public, anon;
revoke execute on function public.set_user_role(uuid, text) from public, anon;

grant execute on function public.get_users(integer, integer) to authenticated;
grant execute on function public.set_user_role(uuid, text) to authenticated;
