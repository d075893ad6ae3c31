/// <reference types="jest" />
import { createClient } from '@supabase/supabase-js';

import { supabase } from '../src/services/supabase';
import type { Task } from '../src/utils/tasks';

/** A service-role client of the local backend, for arranging and checking rows in tests. */
export function createAdminClient() {
  return createClient(
    process.env.EXPO_PUBLIC_SUPABASE_URL!,
    process.env.TEST_SUPABASE_SERVICE_ROLE_KEY!,
    { auth: { persistSession: false, autoRefreshToken: false } },
  );
}

export type TestUser = { id: string; email: string; password: string };

/** A new account whose e-mail is already confirmed. */
export async function createConfirmedUser(prefix: string): Promise<TestUser> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = `${prefix}-password-123`;
  const { data, error } = await createAdminClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  if (error) throw error;
  return { id: data.user.id, email, password };
}

/** Creates a confirmed account and signs it in on the app's own backend client. */
export async function signInNewUser(prefix: string): Promise<string> {
  const user = await createConfirmedUser(prefix);
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  return user.id;
}

let adminClient: ReturnType<typeof createAdminClient> | undefined;
const adminDb = () => (adminClient ??= createAdminClient());

type TaskRowFields = Partial<Task> & Pick<Task, 'user_id' | 'title' | 'duration_minutes'>;

/** Inserts a task row past row-level security and returns it as stored. */
export async function insertTaskRow(fields: TaskRowFields): Promise<Task> {
  const { data, error } = await adminDb().from('tasks').insert(fields).select().single();
  if (error) throw error;
  return data as Task;
}

/** The task row as stored, or null once it is gone. */
export async function findTaskRow(id: string): Promise<Task | null> {
  const { data, error } = await adminDb().from('tasks').select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Task | null;
}

/** The task row as stored; a missing row fails the test. */
export async function readTaskRow(id: string): Promise<Task> {
  const row = await findTaskRow(id);
  if (!row) throw new Error(`No task row ${id}`);
  return row;
}

/** The instance rows of a recurring series, earliest day first. */
export async function seriesInstanceRows(templateId: string): Promise<Task[]> {
  const { data, error } = await adminDb()
    .from('tasks')
    .select('*')
    .eq('recurrence_parent_id', templateId)
    .order('instance_date');
  if (error) throw error;
  return data as Task[];
}

/** Keeps the services' expected log lines out of the output; `jest.restoreAllMocks` undoes it. */
export function silenceConsole(levels: ('log' | 'warn' | 'error')[] = ['log', 'warn', 'error']) {
  for (const level of levels) jest.spyOn(console, level).mockImplementation(() => undefined);
}
