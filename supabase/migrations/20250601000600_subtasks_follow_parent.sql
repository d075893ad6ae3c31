-- A subtask belongs to its parent: deleting the parent deletes its subtasks too. Left behind with
-- a null parent they would turn into standalone tasks the user never made (and whose reminders
-- and calendar events the app no longer looks after). The pair key still keeps every subtask
-- under a task of the same owner.
alter table public.tasks drop constraint tasks_parent_task_fkey;
alter table public.tasks
  add constraint tasks_parent_task_fkey foreign key (parent_task_id, user_id)
    references public.tasks (id, user_id) on delete cascade;
