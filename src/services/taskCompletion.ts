// What follows a task's completion on the backend: the next instance of a recurring series.
// Shared by every screen that completes tasks, so a series grows the same way from each of them.
import { errorMessageOf } from '@/utils/errors';

import { generateNextInstance, isRecurringInstance } from './recurrence';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

export type NextInstanceOutcome =
  'created' | 'already_exists' | 'not_recurring' | 'no_template' | 'series_ended';

export type NextInstanceResult =
  | { success: true; outcome: NextInstanceOutcome; instance: Task | null }
  | { success: false; error: string };

const UNIQUE_VIOLATION = '23505';

/**
 * Inserts the instance after the completed one, unless the series has ended or that day's
 * instance exists already (a second completion of the same instance must not add another).
 * Never throws.
 */
export async function createNextRecurringInstance(
  task: Pick<Task, 'id' | 'recurrence_parent_id' | 'instance_date'>,
): Promise<NextInstanceResult> {
  if (!isRecurringInstance(task)) {
    return { success: true, outcome: 'not_recurring', instance: null };
  }
  try {
    const templateRead = await supabase
      .from('tasks')
      .select('*')
      .eq('id', task.recurrence_parent_id!)
      .maybeSingle();
    if (templateRead.error) throw templateRead.error;
    const template = templateRead.data as Task | null;
    // The series was completed or deleted as a whole: nothing more to make.
    if (!template) return { success: true, outcome: 'no_template', instance: null };

    const countRead = await supabase
      .from('tasks')
      .select('id', { count: 'exact', head: true })
      .eq('recurrence_parent_id', template.id);
    if (countRead.error) throw countRead.error;
    const instanceNumber = (countRead.count ?? 0) + 1;

    const next = generateNextInstance(template, task.instance_date, instanceNumber);
    if (!next) {
      console.log('[TaskDetail] Recurring end_count reached — no new instance');
      return { success: true, outcome: 'series_ended', instance: null };
    }

    const existing = await findInstance(template.id, next.instance_date!);
    if (existing) return { success: true, outcome: 'already_exists', instance: existing };

    const inserted = await supabase.from('tasks').insert(next).select().single();
    if (inserted.error) {
      // Another completion of the same instance won the race.
      if (inserted.error.code === UNIQUE_VIOLATION) {
        const winner = await findInstance(template.id, next.instance_date!);
        if (winner) return { success: true, outcome: 'already_exists', instance: winner };
      }
      throw inserted.error;
    }
    console.log('[TaskDetail] Generated next recurring instance');
    return { success: true, outcome: 'created', instance: inserted.data as Task };
  } catch (error) {
    console.error('[TaskDetail] Next recurring instance error:', error);
    return { success: false, error: errorMessageOf(error, 'Failed to create the next instance') };
  }
}

async function findInstance(templateId: string, instanceDate: string): Promise<Task | null> {
  const { data, error } = await supabase
    .from('tasks')
    .select('*')
    .eq('recurrence_parent_id', templateId)
    .eq('instance_date', instanceDate)
    .limit(1);
  if (error) throw error;
  return (data?.[0] as Task | undefined) ?? null;
}
