/*
 * Runs the bulk reschedule searches against a real database, signed in as a user created for this
 * file. The admin client prepares the profile's work windows once, each test inserts its own
 * tasks, and the searches read both back through the app's own client. The tests share that user
 * and its session, and rows stay from one test to the next, so a test that signs out has to hand
 * the session back.
 */
import { addDays } from 'date-fns';

import {
  createAdminClient,
  insertTaskRow,
  signInNewUser,
  silenceConsole,
} from '../../jest/dbHelpers';

import { localIn, makePersonality } from './__tests__/schedulingBuilders';
import { loadSlotsForTask, scheduleOneTask } from './bulkReschedule';
import { supabase } from './supabase';
import type { Task } from '@/utils/tasks';

jest.mock('./analytics', () => ({ trackCalendarSynced: jest.fn() }));

const admin = createAdminClient();
let userId: string;

const insertTask = (fields: Partial<Task>) =>
  insertTaskRow({
    user_id: userId,
    title: 'Write report',
    duration_minutes: 60,
    scheduling_method: 'SMART',
    ...fields,
  });

beforeAll(async () => {
  userId = await signInNewUser('bulk');
  // Work hours 10 to 13 tomorrow only (every weekday listed, so any day works).
  const windows = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, start: '10:00', end: '13:00' }));
  await admin
    .from('user_profiles')
    .update({ personality_data: makePersonality({ preferred_windows: windows }) })
    .eq('id', userId);
});

afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(() => silenceConsole());

afterEach(() => jest.restoreAllMocks());

it('searches up to the chosen deadline around what is booked, leaving the task as it was', async () => {
  const overdue = await insertTask({
    title: 'Overdue',
    status: 'scheduled',
    due_date: localIn(-2, 23),
    scheduled_start: localIn(-2, 10),
    scheduled_end: localIn(-2, 11),
  });
  await insertTask({
    title: 'Booked',
    status: 'scheduled',
    scheduled_start: localIn(1, 10),
    scheduled_end: localIn(1, 12),
  });
  // The last millisecond of tomorrow, so the whole 10:00 to 13:00 window lies before the deadline.
  const tomorrowEnd = new Date(addDays(new Date(), 1).setHours(23, 59, 59, 999));
  // Kept as a plain value to show that the search puts its deadline on a copy: the task handed in
  // must come back as the same object with its old due date.
  const ownDueDate = overdue.due_date;

  const result = await scheduleOneTask(overdue, tomorrowEnd);

  // Only 12:00-13:00 tomorrow is free inside the window before the deadline (today may add more).
  const tomorrowSlots = result.slots.filter((slot) => slot.start >= localIn(1, 0));
  expect(tomorrowSlots.map((slot) => new Date(slot.start).toISOString())).toEqual([
    new Date(localIn(1, 12)).toISOString(),
  ]);
  expect(result.slots.every((slot) => new Date(slot.end) <= tomorrowEnd)).toBe(true);
  expect(result.task).toBe(overdue);
  expect(overdue.due_date).toBe(ownDueDate);
});

it('answers "No available times found" when nothing fits, and the sign-out as an error', async () => {
  // Four hours are longer than the three-hour window of any day, so the search comes back empty
  // whatever else is booked.
  const long = await insertTask({ title: 'Too long', duration_minutes: 240 });
  const later = new Date(addDays(new Date(), 3).setHours(23, 59, 59, 999));
  expect(await scheduleOneTask(long, later)).toEqual({
    task: long,
    slots: [],
    error: 'No available times found',
  });
  // The same empty search is no error here: this function answers an empty list and leaves the
  // wording to its caller.
  expect(await loadSlotsForTask(long, later)).toEqual({ slots: [] });

  const session = (await supabase.auth.getSession()).data.session!;
  await supabase.auth.signOut({ scope: 'local' });
  try {
    expect(await scheduleOneTask(long, later)).toMatchObject({ error: 'Not authenticated' });
    expect(await loadSlotsForTask(long, later)).toEqual({ error: 'Not authenticated' });
  } finally {
    // Runs even when an expectation above fails, because the signed-in client is shared by the
    // whole file.
    await supabase.auth.setSession(session);
  }
});
