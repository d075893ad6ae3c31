import type { FeedbackStatus } from '@/utils/feedbackStatus';

import type { DeviceInfo, FeedbackCategory, FeedbackTriggerPoint } from './feedback';
import { getSignedInUserId, supabase } from './supabase';

export type { FeedbackStatus };

/** A stored feedback row with every column, as administrators read it. */
export type FeedbackRecord = {
  id: string;
  user_id: string;
  category: FeedbackCategory | string;
  subcategory: string | null;
  trigger_point: FeedbackTriggerPoint | string;
  sentiment: string | null;
  rating: number | null;
  text_feedback: string | null;
  user_email: string | null;
  wants_follow_up: boolean;
  include_logs: boolean;
  app_version: string | null;
  device_info: DeviceInfo | null;
  status: FeedbackStatus | string | null;
  priority: string | null;
  internal_notes: string | null;
  created_at: string;
};

export type AdminStats = {
  total_users: number;
  users_this_week: number;
  total_tasks: number;
  completed_tasks: number;
  total_feedback: number;
  pending_feedback: number;
};

export type FeedbackFilters = {
  category?: FeedbackCategory | string;
  status?: FeedbackStatus;
  trigger_point?: FeedbackTriggerPoint;
  limit?: number;
  offset?: number;
};

/** One account as the administrators' user list shows it; `role` is "user" without a role row. */
export type AdminUser = {
  id: string;
  email: string | null;
  created_at: string;
  role: string;
};

/** The roles a super admin may give; super admins themselves are made by operators. */
export type AssignableRole = 'admin' | 'user';

const DEFAULT_PAGE_SIZE = 50;

/** System-wide figures; null on any failure (the backend refuses non-administrators). */
export async function getAdminStats(): Promise<AdminStats | null> {
  try {
    const { data, error } = await supabase.rpc('get_admin_stats');
    if (error) {
      console.error('[Admin] Error getting stats:', error);
      return null;
    }
    return (data as AdminStats | null) ?? null;
  } catch (error) {
    console.error('[Admin] Error:', error);
    return null;
  }
}

/** Feedback rows, newest first, narrowed by the filters given; empty on any failure. */
export async function getAllFeedback(filters: FeedbackFilters = {}): Promise<FeedbackRecord[]> {
  try {
    let query = supabase.from('feedback').select('*').order('created_at', { ascending: false });
    if (filters.category) query = query.eq('category', filters.category);
    if (filters.status) query = query.eq('status', filters.status);
    if (filters.trigger_point) query = query.eq('trigger_point', filters.trigger_point);
    if (filters.limit) query = query.limit(filters.limit);
    if (filters.offset) {
      query = query.range(
        filters.offset,
        filters.offset + (filters.limit || DEFAULT_PAGE_SIZE) - 1,
      );
    }
    const { data, error } = await query;
    if (error) {
      console.error('[Admin] Error fetching feedback:', error);
      return [];
    }
    return (data ?? []) as FeedbackRecord[];
  } catch (error) {
    console.error('[Admin] Error:', error);
    return [];
  }
}

/** Moves a feedback row to a status; priority and notes are written only when given. */
export async function updateFeedbackStatus(
  id: string,
  status: FeedbackStatus,
  priority?: string,
  internalNotes?: string,
): Promise<{ success: boolean; error?: string }> {
  try {
    const changes: Record<string, string> = { status };
    if (priority !== undefined) changes.priority = priority;
    if (internalNotes !== undefined) changes.internal_notes = internalNotes;
    const { data, error } = await supabase
      .from('feedback')
      .update(changes)
      .eq('id', id)
      .select('id');
    if (error) {
      console.error('[Admin] Error updating feedback:', error);
      return { success: false, error: error.message };
    }
    // Row-level security hides rows from non-administrators: an update that changed nothing failed.
    if (!data?.length) {
      console.error('[Admin] Error updating feedback:', 'no row changed');
      return { success: false, error: 'Failed to update feedback' };
    }
    return { success: true };
  } catch (error) {
    console.error('[Admin] Error:', error);
    return { success: false, error: 'Failed to update feedback' };
  }
}

/** Whether the signed-in user is an administrator; false on any failure. */
export async function isAdmin(): Promise<boolean> {
  try {
    const { data, error } = await supabase.rpc('is_admin');
    if (error) throw error;
    return data === true;
  } catch (error) {
    console.error('[Admin] Error:', error);
    return false;
  }
}

/** The signed-in user's role; "user" on any failure. */
export async function getUserRole(): Promise<string> {
  try {
    const userId = await getSignedInUserId();
    if (!userId) return 'user';
    const { data, error } = await supabase.rpc('get_user_role', { check_user_id: userId });
    if (error) throw error;
    return typeof data === 'string' ? data : 'user';
  } catch (error) {
    console.error('[Admin] Error:', error);
    return 'user';
  }
}

/** One page of accounts, newest first; `page` counts from 0 and the backend caps a page at 100. */
export async function getUsers({
  page = 0,
  pageSize = DEFAULT_PAGE_SIZE,
}: { page?: number; pageSize?: number } = {}): Promise<AdminUser[]> {
  try {
    const { data, error } = await supabase.rpc('get_users', {
      p_page: page,
      p_page_size: pageSize,
    });
    if (error) {
      console.error('[Admin] Error fetching users:', error);
      return [];
    }
    return (data ?? []) as AdminUser[];
  } catch (error) {
    console.error('[Admin] Error:', error);
    return [];
  }
}

/** Makes another account an admin or a plain user again; super admins only. */
export async function setUserRole(
  userId: string,
  role: AssignableRole,
): Promise<{ success: boolean; error?: string }> {
  try {
    const check = await supabase.rpc('is_super_admin');
    if (check.error) {
      console.error('[Admin] Error checking super admin:', check.error);
      return { success: false, error: check.error.message };
    }
    // The backend refuses anyone else too; asking first spares a write that cannot succeed.
    if (check.data !== true) {
      console.error('[Admin] Error setting user role:', 'not a super admin');
      return { success: false, error: 'Only a super admin can change roles' };
    }
    const { error } = await supabase.rpc('set_user_role', { p_user_id: userId, p_role: role });
    if (error) {
      console.error('[Admin] Error setting user role:', error);
      return { success: false, error: error.message };
    }
    return { success: true };
  } catch (error) {
    console.error('[Admin] Error:', error);
    return { success: false, error: 'Failed to update user role' };
  }
}
