-- Fixture schema for the backend's own tests: one owner-scoped table, one open table and a few
-- functions, written as a hosted migration would be (auth.users, roles and auth.uid() exist).
create type public.fixture_level as enum ('low', 'medium', 'high');

create table public.notes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text not null,
  body text,
  level public.fixture_level not null default 'medium',
  rank integer,
  tags text[] not null default '{}',
  meta jsonb not null default '{}'::jsonb,
  done boolean not null default false,
  due_at timestamptz,
  created_at timestamptz not null default now(),
  constraint notes_title_length check (char_length(title) <= 200)
);

alter table public.notes enable row level security;

create policy "Owners read their notes" on public.notes
  for select using (auth.uid() = user_id);
create policy "Owners add their notes" on public.notes
  for insert with check (auth.uid() = user_id);
create policy "Owners change their notes" on public.notes
  for update using (auth.uid() = user_id) with check (auth.uid() = user_id);
create policy "Owners remove their notes" on public.notes
  for delete using (auth.uid() = user_id);

create table public.items (
  id integer primary key,
  name text not null,
  code text unique,
  qty integer not null default 0,
  price numeric(10, 2),
  labels text[],
  extra jsonb
);

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text
);
alter table public.profiles enable row level security;
create policy "Own profile" on public.profiles for select using (auth.uid() = id);

create function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  insert into public.profiles (id, display_name) values (new.id, new.raw_user_meta_data ->> 'full_name');
  return new;
end;
$$;

create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_user();

create function public.add_numbers(a integer, b integer default 10) returns integer
language sql immutable as $$ select a + b $$;

create function public.my_note_count() returns bigint
language sql stable as $$ select count(*) from public.notes $$;

create function public.notes_with_tag(tag text) returns setof public.notes
language sql stable as $$ select * from public.notes where tag = any(tags) $$;

create function public.item_summary(min_qty integer)
returns table (name text, qty integer)
language sql stable as $$ select name, qty from public.items where qty >= min_qty $$;

create function public.touch_item(item_id integer) returns void
language sql as $$ update public.items set qty = qty + 1 where id = item_id $$;

create function public.fail_loudly() returns void
language plpgsql as $$ begin raise exception 'Nope: %', 'custom failure'; end; $$;

create function public.whoami() returns jsonb
language sql stable as $$ select jsonb_build_object('uid', auth.uid(), 'role', auth.role()) $$;
