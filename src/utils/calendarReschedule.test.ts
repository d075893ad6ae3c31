/*
 * Checks that slot writes overlapping a load are remembered, and that merging the load's rows then
 * keeps the slots shown for them.
 */
import { createSlotWriteLog, keepNewerSlots, type TaskSlot } from './calendarReschedule';

const slot = (hour: number): TaskSlot => ({
  scheduled_start: `2030-06-10T${hour}:00:00.000Z`,
  scheduled_end: `2030-06-10T${hour + 1}:00:00.000Z`,
  due_date: '2030-06-10',
});
const row = (id: string, hour: number, title = id) => ({ id, title, ...slot(hour) });

describe('slot writes against a load', () => {
  it('names the tasks written while the load ran: open at its start or begun after it', () => {
    const log = createSlotWriteLog();
    log.begin('done-before')();
    const finishOpen = log.begin('open-at-start');
    // The mark holds sequence 2 and the one open write. Finishing that write afterwards does not
    // remove it from the mark, and the next write, sequence 3, counts as later.
    const mark = log.mark();
    finishOpen();
    log.begin('begun-after')();
    expect([...log.touchedSince(mark)].sort()).toEqual(['begun-after', 'open-at-start']);
    expect([...log.touchedSince(log.mark())]).toEqual([]);
  });

  it('keeps the shown slot of those tasks and takes everything else from the load', () => {
    // The moved row keeps its shown 11:00 slot but takes the loaded title; "gone" is in neither
    // list and adds no row.
    const loaded = [row('moved', 10, 'Renamed'), row('other', 14), row('new', 16)];
    const shown = [row('moved', 11), row('other', 15)];
    expect(keepNewerSlots(loaded, shown, new Set(['moved', 'gone']))).toEqual([
      row('moved', 11, 'Renamed'),
      row('other', 14),
      row('new', 16),
    ]);
  });
});
