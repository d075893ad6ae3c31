-- One instance of a recurring series per day: two devices completing the same instance at once
-- must not both add the next one. The app treats the unique violation as "already there".
create unique index tasks_one_instance_per_day_idx
  on public.tasks (recurrence_parent_id, instance_date)
  where recurrence_parent_id is not null and instance_date is not null;
