-- A due date is a real calendar day, and a title holds a character that can be seen.
-- The first checks were a pattern and a blank test: 2027-02-30 and 2027-13-45 were stored (the app
-- places such a task on no day, so it never shows), and so were titles of zero-width spaces.
--
-- The checks are added NOT VALID first, so every write from then on is held to them, the repair
-- below included; then the rows the first checks let through are mended and the checks
-- validated, in the same transaction, so old data cannot make the deploy fail. An impossible due
-- date becomes none (the task shows again, without a deadline); a title with nothing visible
-- becomes "Untitled task". Every other row is left exactly as it is.

create function public.is_calendar_day(p_year integer, p_month integer, p_day integer)
returns boolean
language sql
immutable
parallel safe
set search_path = ''
as $$
  select p_month between 1 and 12
    and p_day between 1 and case
      when p_month = 2 then
        case when (p_year % 4 = 0 and p_year % 100 <> 0) or p_year % 400 = 0 then 29 else 28 end
      when p_month in (4, 6, 9, 11) then 30
      else 31
    end;
$$;

-- Either stored form: a local day "yyyy-MM-dd", or an ISO-8601 instant on a real day, with a real
-- time of day (24:00 only as the end of the day) and offset. The case keeps the number casts
-- away from text that is not digits.
create function public.is_due_date(p_value text)
returns boolean
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case
    when p_value ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
      or p_value ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}T(([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9](\.[0-9]{1,9})?)?|24:00(:00(\.0{1,9})?)?)(Z|[+-]([01][0-9]|2[0-3])(:?[0-5][0-9])?)$'
    then public.is_calendar_day(
      substr(p_value, 1, 4)::integer,
      substr(p_value, 6, 2)::integer,
      substr(p_value, 9, 2)::integer
    )
    else false
  end;
$$;

-- True when the text holds a character other than white space, control characters and the
-- characters Unicode marks as ignorable in display (zero-width spaces and joiners, direction
-- marks, soft hyphens, variation selectors, fillers, tags): what JavaScript tests with
-- /[^\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}]/u.
create function public.has_visible_character(p_value text)
returns boolean
language sql
immutable
parallel safe
set search_path = ''
as $$
  select p_value ~ '[^\u0001-\u0020\u007f-\u00a0\u00ad\u034f\u061c\u115f\u1160\u1680\u17b4\u17b5\u180b-\u180f\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0000-\U000e0fff]';
$$;

revoke execute on function public.is_calendar_day(integer, integer, integer) from public, anon;
revoke execute on function public.is_due_date(text) from public, anon;
revoke execute on function public.has_visible_character(text) from public, anon;
-- The checks run as the role that writes the row.
grant execute on function public.is_calendar_day(integer, integer, integer) to authenticated, service_role;
grant execute on function public.is_due_date(text) to authenticated, service_role;
grant execute on function public.has_visible_character(text) to authenticated, service_role;

alter table public.tasks
  add constraint tasks_due_date_real_day
    check (due_date is null or public.is_due_date(due_date)) not valid,
  add constraint tasks_title_visible
    check (public.has_visible_character(title)) not valid;

-- One statement mends both columns, so a row wrong in both passes both checks at once. The
-- repair is not an edit of the user's: the row keeps its updated_at (and its completion time).
alter table public.tasks disable trigger tasks_before_write;
update public.tasks
set
  due_date = case when public.is_due_date(due_date) then due_date end,
  title = case when public.has_visible_character(title) then title else 'Untitled task' end
where (due_date is not null and not public.is_due_date(due_date))
  or not public.has_visible_character(title);
alter table public.tasks enable trigger tasks_before_write;

alter table public.tasks validate constraint tasks_due_date_real_day;
alter table public.tasks validate constraint tasks_title_visible;
