// How a feedback row's triage status is shown; an empty or unknown status reads as New.
import { isOwnKey } from './lookup';

export type FeedbackStatus = 'new' | 'reviewed' | 'resolved' | 'archived';

export type FeedbackStatusStyle = {
  label: string;
  color: string;
  /**
   * The menu's wording is separate from the label because it can name the action: 'Archive' in the
   * menu, 'Archived' on the row.
   */
  menuLabel: string;
  menuIcon: string;
};

export const FEEDBACK_STATUS_STYLES: Readonly<Record<FeedbackStatus, FeedbackStatusStyle>> = {
  new: { label: 'New', color: '#4A90E2', menuLabel: 'New', menuIcon: 'circle-outline' },
  reviewed: { label: 'Reviewed', color: '#F5A962', menuLabel: 'Reviewed', menuIcon: 'eye-outline' },
  resolved: {
    label: 'Resolved',
    color: '#5FBF73',
    menuLabel: 'Resolved',
    menuIcon: 'check-circle-outline',
  },
  archived: {
    label: 'Archived',
    color: '#9CA3AF',
    menuLabel: 'Archive',
    menuIcon: 'archive-outline',
  },
};

/**
 * Follows the order in which the table above is written, so moving an entry there reorders this
 * list.
 */
export const FEEDBACK_STATUSES = Object.keys(FEEDBACK_STATUS_STYLES) as FeedbackStatus[];

/**
 * The result is always a key of the styles table, so callers can index it without a further check.
 */
export function feedbackStatusOf(value: unknown): FeedbackStatus {
  return isOwnKey(FEEDBACK_STATUS_STYLES, value) ? value : 'new';
}
