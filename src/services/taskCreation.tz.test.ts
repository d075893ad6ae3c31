/*
 * Checks how buildNewTask turns a form draft into row fields or into the first check it fails.
 * Each case starts from one valid manual draft and overrides only what it is about, and the
 * current time is passed in, so no result depends on the clock. Refusals are compared as whole
 * answers; accepted drafts are checked for cleaned text, due date and task_type. The analytics and
 * scheduler modules become empty objects, which is enough because the builder calls neither.
 */
import {
  buildNewTask,
  DEADLINE_REQUIRED_MESSAGE,
  TITLE_REQUIRED_MESSAGE,
  type NewTaskDraft,
} from './taskCreation';

// The builder is pure; the module's backend work is not exercised here.
jest.mock('./analytics', () => ({}));
jest.mock('./scheduler', () => ({}));

/**
 * Months count from 0, so this is 10 June 2026, 14:30 in the local zone of the test run, not in
 * UTC.
 */
const NOW = new Date(2026, 5, 10, 14, 30);
const DEADLINE = new Date(2026, 5, 12, 23, 59, 59, 999);

/**
 * The overrides are spread last, so they win over these values. The title carries spaces on
 * purpose, to show the trimming.
 */
const draft = (overrides: Partial<NewTaskDraft> = {}): NewTaskDraft => ({
  title: '  Write report ',
  description: '',
  duration: '60',
  priority: 'medium',
  method: 'MANUAL',
  deadline: null,
  tags: [],
  ...overrides,
});

describe('buildNewTask', () => {
  it.each([
    ['an empty title', { title: '   ' }, 'title', TITLE_REQUIRED_MESSAGE],
    ['a title of zero-width spaces', { title: '\u200B\u200B' }, 'title', TITLE_REQUIRED_MESSAGE],
    ['a title of NUL characters', { title: '\u0000 \u0000' }, 'title', TITLE_REQUIRED_MESSAGE],
    [
      'AI scheduling without a deadline',
      { method: 'SMART' as const },
      'deadline',
      DEADLINE_REQUIRED_MESSAGE,
    ],
    [
      'too short a duration',
      { duration: '4' },
      'duration',
      'Duration must be between 5 and 480 minutes',
    ],
    [
      'too long a duration',
      { duration: '481' },
      'duration',
      'Duration must be between 5 and 480 minutes',
    ],
    ['no duration', { duration: '' }, 'duration', 'Duration must be between 5 and 480 minutes'],
    // The title is checked first.
    [
      'no title and no deadline',
      { title: '', method: 'SMART' as const },
      'title',
      TITLE_REQUIRED_MESSAGE,
    ],
  ])('refuses %s', (_name, overrides, field, error) => {
    expect(buildNewTask(draft(overrides), NOW)).toEqual({ ok: false, field, error });
  });

  it('trims, keeps an AI task due at its deadline and leaves task_type out unless given', () => {
    const result = buildNewTask(
      draft({ method: 'SMART', deadline: DEADLINE, description: ' Numbers ', tags: ['work'] }),
      NOW,
    );
    // toEqual treats an undefined property like a missing one, but a null task_type would fail
    // here.
    expect(result).toEqual({
      ok: true,
      fields: {
        title: 'Write report',
        description: 'Numbers',
        duration_minutes: 60,
        priority: 'medium',
        scheduling_method: 'SMART',
        due_date: DEADLINE.toISOString(),
        tags: ['work'],
      },
    });
  });

  // Postgres text cannot hold a NUL character, so one left in would make the insert fail.
  it('leaves NUL characters out of the title and the notes', () => {
    const result = buildNewTask(
      draft({ title: '\u0000Write\u0000 report', description: 'Num\u0000bers\u0000' }),
      NOW,
    );
    expect(result).toMatchObject({
      ok: true,
      fields: { title: 'Write report', description: 'Numbers' },
    });
  });

  it('gives a manual task the default due date, whatever deadline the form still holds', () => {
    const result = buildNewTask(draft({ deadline: DEADLINE, taskType: null }), NOW);
    if (!result.ok) throw new Error(result.error);
    // The stored text is UTC; the local getters turn it back, so 23:59 must hold in whatever zone
    // the tests run.
    const due = new Date(result.fields.due_date);
    expect(due.getTime()).toBeGreaterThan(NOW.getTime());
    expect([due.getHours(), due.getMinutes()]).toEqual([23, 59]);
    expect(result.fields.due_date).not.toBe(DEADLINE.toISOString());
    expect(result.fields).toMatchObject({ description: null, task_type: null });
  });
});
