-- A range column for the range operators, and a sequence and defaults for bulk inserts.
create table public.bookings (
  id bigserial primary key,
  label text not null default 'untitled',
  seats integer not null default 2,
  during int4range
);

create function public.booking_labels() returns setof text
language sql stable as $$ select label from public.bookings order by id $$;
