/*
 * Exercises the admin service against the local backend as a plain user, an administrator and a
 * super administrator. The app's client carries whichever user signed in last, and the service
 * functions act as that user. A separate admin client prepares feedback and role rows and reads
 * them back, so the checks do not depend on what the signed-in user may see.
 */
import { createAdminClient, signInNewUser } from '../../jest/dbHelpers';

import {
  getAdminStats,
  getAllFeedback,
  getUsers,
  isAdmin,
  setUserRole,
  updateFeedbackStatus,
} from './admin';
import { supabase } from './supabase';

const service = createAdminClient();

/**
 * The given row is spread last, so it can replace the default trigger point, as the "quick" row
 * does.
 */
async function insertFeedback(userId: string, row: Record<string, unknown>) {
  const { data, error } = await service
    .from('feedback')
    .insert({ user_id: userId, trigger_point: 'settings', ...row })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

describe('admin service', () => {
  // Filled once and shared by the tests below. The creation dates are a day apart, so newest first
  // means quick, idea, bug.
  let ids: { bug: string; idea: string; quick: string };

  beforeAll(async () => {
    const authorId = await signInNewUser('author');
    ids = {
      bug: await insertFeedback(authorId, { category: 'bug', created_at: '2026-01-01T10:00:00Z' }),
      idea: await insertFeedback(authorId, {
        category: 'missing_feature',
        status: 'reviewed',
        created_at: '2026-01-02T10:00:00Z',
      }),
      quick: await insertFeedback(authorId, {
        category: 'other',
        trigger_point: 'review_flow',
        created_at: '2026-01-03T10:00:00Z',
      }),
    };
  });

  afterEach(async () => {
    await supabase.auth.signOut();
  });

  it('gives a non-administrator nothing and changes nothing', async () => {
    await signInNewUser('plain');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await isAdmin()).toBe(false);
    expect(await getAdminStats()).toBeNull();
    expect(await getAllFeedback()).toEqual([]);
    // The backend hides the row from this user, so the update changes nothing without reporting an
    // error; the service turns the empty result into a failure.
    expect(await updateFeedbackStatus(ids.bug, 'resolved')).toEqual({
      success: false,
      error: 'Failed to update feedback',
    });
    const { data } = await service.from('feedback').select('status').eq('id', ids.bug).single();
    // The row was inserted without a status, so "new" is the database's default and shows that the
    // refused update left no trace.
    expect(data?.status).toBe('new');
    expect(await getUsers()).toEqual([]);
  });

  it('lets an administrator read, narrow, page and triage feedback', async () => {
    const adminId = await signInNewUser('admin');
    await service.from('user_roles').upsert({ user_id: adminId, role: 'admin' });

    expect(await isAdmin()).toBe(true);
    expect(await getAdminStats()).toMatchObject({ total_feedback: expect.any(Number) });

    // The database may hold feedback from elsewhere, so lists are cut down to this suite's ids,
    // keeping their order.
    const mine = (rows: { id: string }[]) =>
      rows.map((row) => row.id).filter((id) => Object.values(ids).includes(id));
    expect(mine(await getAllFeedback())).toEqual([ids.quick, ids.idea, ids.bug]);
    expect(mine(await getAllFeedback({ status: 'reviewed' }))).toEqual([ids.idea]);
    expect(mine(await getAllFeedback({ category: 'bug' }))).toEqual([ids.bug]);
    expect(mine(await getAllFeedback({ trigger_point: 'review_flow' }))).toEqual([ids.quick]);
    expect(await getAllFeedback({ limit: 1 })).toHaveLength(1);

    expect(await updateFeedbackStatus(ids.bug, 'reviewed')).toEqual({ success: true });
    const { data } = await service
      .from('feedback')
      .select('status, priority, internal_notes')
      .eq('id', ids.bug)
      .single();
    // Priority and notes were not passed, so the update wrote the status alone and both stay null.
    expect(data).toEqual({ status: 'reviewed', priority: null, internal_notes: null });
  });
});

describe('admin user list and roles', () => {
  // Gives undefined when the user has no role row, which differs from a row that says "user".
  const roleOf = async (userId: string) =>
    (await service.from('user_roles').select('role, granted_by').eq('user_id', userId)).data?.[0];

  afterEach(async () => {
    await supabase.auth.signOut();
  });

  it('lets an admin list users but only a super admin change roles', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const targetId = await signInNewUser('target');
    const adminId = await signInNewUser('list-admin');
    await service.from('user_roles').upsert({ user_id: adminId, role: 'admin' });

    // Accounts come newest first, so the target just created falls within the first page of 100.
    const listed = await getUsers({ pageSize: 100 });
    expect(listed.find((user) => user.id === targetId)).toMatchObject({ role: 'user' });
    expect(await getUsers({ page: 0, pageSize: 1 })).toHaveLength(1);
    expect(await setUserRole(targetId, 'admin')).toEqual({
      success: false,
      error: 'Only a super admin can change roles',
    });
    // The service asks for the super admin role before writing, so the refusal leaves the target
    // without a role row.
    expect(await roleOf(targetId)).toBeUndefined();

    // Signing in here replaces the administrator's session, so the role changes below run as the
    // super admin and record that id in granted_by.
    const superId = await signInNewUser('super');
    await service.from('user_roles').upsert({ user_id: superId, role: 'super_admin' });
    expect(await setUserRole(targetId, 'admin')).toEqual({ success: true });
    expect(await roleOf(targetId)).toEqual({ role: 'admin', granted_by: superId });
    expect(await setUserRole(targetId, 'user')).toEqual({ success: true });
    // Taking the role away keeps the row and sets it to "user" instead of deleting it.
    expect(await roleOf(targetId)).toEqual({ role: 'user', granted_by: superId });

    // The super admin check passes here, so the refusal comes from the backend in its own words;
    // only a fragment is matched.
    const own = await setUserRole(superId, 'user');
    expect(own).toEqual({ success: false, error: expect.stringMatching(/own role/) });
    expect(await roleOf(superId)).toMatchObject({ role: 'super_admin' });
  });
});
