/*
 * Runs each inherited name through two kinds of code. The first test sends it to lookups that must
 * fall back as for unknown text. The second sends it to code that builds objects from incoming
 * names, where it must survive as an ordinary entry.
 */
import { parseFormParams } from './authLinks';
import { feedbackStatusOf } from './feedbackStatus';
import { resolveStoredTourStep } from './guidedTour';
import { getValueDescription } from './personalityEditor';
import { scrubOutgoing } from './privacyScrub';
import { buildScreenView } from './screenView';
import { taskDeadline } from './slotCandidates';
import { priorityDisplay, statusBadge } from './taskDetail';
import { isTaskType } from './tasks';

// Names every plain object inherits: stored or typed text may be any of them, and a table lookup
// must read them as unknown values, never as the inherited member.
const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

describe.each(INHERITED)('text %p read through a table', (key) => {
  it('is an unknown value to every lookup', () => {
    expect(getValueDescription(key, 50)).toBe('');
    expect(feedbackStatusOf(key)).toBe('new');
    expect(statusBadge(key)).toEqual({ label: key, role: 'textTertiary' });
    expect(priorityDisplay(key)).toEqual({
      label: key,
      icon: 'flag-outline',
      role: 'textTertiary',
    });
    expect(isTaskType(key)).toBe(false);
    expect(resolveStoredTourStep(key)).toEqual({ step: key, needsWriteBack: false });
    const now = new Date(2026, 5, 2, 9);
    // Both calls share `now` and the other fields, so equal deadlines mean the name is treated
    // exactly like the priority "someday".
    const deadline = (priority: string) =>
      taskDeadline(
        { title: 'T', duration_minutes: 30, priority, due_date: null, task_type: null },
        now,
      );
    expect(deadline(key)).toEqual(deadline('someday'));
  });

  it('is kept as an own entry where it is a name', () => {
    // The own descriptor is read because plain indexing would also find the inherited member and
    // could pass without any entry.
    expect(Object.getOwnPropertyDescriptor(parseFormParams(`${key}=1`), key)?.value).toBe('1');
    // `Object.fromEntries` creates an own "__proto__" entry, while assigning to that name would
    // set the prototype instead. `JSON.parse` below does the same.
    const view = buildScreenView('/task/1', Object.fromEntries([[key, ['a']]]), null);
    expect(Object.getOwnPropertyDescriptor(view?.properties, key)?.value).toEqual(['a']);
    const stripped = scrubOutgoing(JSON.parse(`{"${key}": {"url": "https://a.b/c?token=x"}}`));
    expect(Object.getOwnPropertyDescriptor(stripped, key)?.value).toEqual({ url: 'https://a.b/c' });
  });
});
