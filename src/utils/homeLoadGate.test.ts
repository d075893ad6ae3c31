/*
 * Exercises the load gate through the order of its calls: begin, change, settle and apply stand in
 * for overlapping loads and optimistic writes, with no timers or promises. Every test creates its
 * own gate, since the tick and the recorded changes live inside it.
 */
import { makeTask } from '@/services/__tests__/schedulingBuilders';

import { createLoadGate } from './homeLoadGate';

/**
 * Row a is loaded as scheduled, so a completed status in a result can only come from a recorded
 * change.
 */
const rows = [makeTask({ id: 'a', status: 'scheduled' }), makeTask({ id: 'b' })];
const statusOf = (list: ReturnType<typeof makeTask>[] | null, id: string) =>
  list?.find((task) => task.id === id)?.status;

describe('home load gate', () => {
  it('applies only the newest load, whichever answers last', () => {
    const gate = createLoadGate();
    const older = gate.begin();
    const newer = gate.begin();
    expect(gate.apply(newer, rows)).toHaveLength(2);
    // The older load holds token 1 and the newest is 2, so its answer is refused even though it
    // arrives last.
    expect(gate.apply(older, [])).toBeNull();
    expect(gate.isNewest(newer)).toBe(true);
  });

  it('keeps an optimistic completion over an answer read before its write ended', () => {
    const gate = createLoadGate();
    const load = gate.begin();
    const change = gate.change('a', { status: 'completed' });
    gate.settle(change);
    // The load takes tick 1 and the settle tick 2; 2 is not below 1, so the patch still applies.
    expect(statusOf(gate.apply(load, rows), 'a')).toBe('completed');
  });

  it('keeps a change whose write is still in flight, across later loads', () => {
    const gate = createLoadGate();
    gate.change('a', { status: 'completed' });
    const load = gate.begin();
    expect(statusOf(gate.apply(load, rows), 'a')).toBe('completed');
  });

  it('trusts answers of loads begun after the write ended', () => {
    const gate = createLoadGate();
    const change = gate.change('a', { status: 'completed' });
    gate.settle(change);
    const load = gate.begin();
    // Here the settle comes first (1 < 2), so the loaded row wins even where it contradicts the
    // patch.
    expect(statusOf(gate.apply(load, rows), 'a')).toBe('scheduled');
  });

  it('lays later changes over earlier ones and hides removed rows', () => {
    const gate = createLoadGate();
    gate.change('a', { status: 'completed' });
    gate.change('a', { status: 'scheduled' });
    gate.change('b', null);
    const load = gate.begin();
    const applied = gate.apply(load, rows);
    expect(applied?.map((task) => task.id)).toEqual(['a']);
    expect(statusOf(applied, 'a')).toBe('scheduled');
  });

  it('forgets a dropped change', () => {
    const gate = createLoadGate();
    const change = gate.change('a', { status: 'completed' });
    gate.drop(change);
    // The inner begin() runs before apply, so its token is the newest.
    expect(statusOf(gate.apply(gate.begin(), rows), 'a')).toBe('scheduled');
  });
});
