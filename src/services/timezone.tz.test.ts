/*
 * Checks the zone helpers in two ways: against the zone the test process runs in, and against
 * fixed instants with an explicit zone or offset. The first suite reads TZ once at load, so
 * covering another zone takes another run with a different TZ. The second passes its zones and
 * offsets in, so its results do not depend on the device.
 */
import { getIANATimezone, getUTCOffsetHours, utcToLocalMinutes } from './timezone';

const zone = process.env.TZ;

// Offsets on 15 January and 15 July 2025, for the zones the date tests run under.
const OFFSETS: Record<string, [number, number]> = {
  'America/Los_Angeles': [-8, -7],
  'Asia/Kolkata': [5.5, 5.5],
  'Pacific/Auckland': [13, 12],
  'America/Santiago': [-3, -4],
  UTC: [0, 0],
};

describe(`device zone (TZ=${zone ?? 'system'})`, () => {
  // Null when TZ is unset or not in the table; the offset test is then skipped, not failed.
  const known = zone && OFFSETS[zone] ? OFFSETS[zone] : null;
  (known ? it : it.skip)('reports the offset in force, following daylight saving', () => {
    // The names fit the northern hemisphere: for Pacific/Auckland `winter` holds January's 13, its
    // daylight-saving offset.
    const [winter, summer] = known!;
    expect(getUTCOffsetHours(new Date('2025-01-15T12:00:00Z'))).toBe(winter);
    expect(getUTCOffsetHours(new Date('2025-07-15T12:00:00Z'))).toBe(summer);
  });

  // The platform may report an alias (Asia/Calcutta), so the name is checked by what it means.
  it('names a zone that matches the local clock', () => {
    const instant = new Date('2025-07-15T20:15:00Z');
    expect(utcToLocalMinutes(instant, getIANATimezone())).toBe(
      instant.getHours() * 60 + instant.getMinutes(),
    );
  });
});

describe('utcToLocalMinutes', () => {
  // Covers wrapping past midnight both ways: 23:30 at +2 is 1410 + 120 = 1530, which wraps to 90;
  // 02:00 at -5 is 120 - 300 = -180, which wraps to 1260. The last row's zone name is rejected, so
  // its offset of 2 decides.
  it.each([
    ['2025-03-10T23:30:00Z', undefined, 2, 90],
    ['2025-03-10T02:00:00Z', undefined, -5, 21 * 60],
    ['2025-03-10T20:00:00Z', undefined, 5.5, 90],
    ['2025-03-10T20:00:45Z', undefined, undefined, 20 * 60],
    ['2025-03-10T20:00:00Z', 'Asia/Kolkata', undefined, 90],
    ['2025-03-10T20:00:00Z', 'Asia/Kathmandu', undefined, 105],
    ['2025-07-15T07:00:00Z', 'America/Los_Angeles', undefined, 0],
    ['2025-01-15T12:30:00Z', 'Pacific/Auckland', undefined, 90],
    ['2025-03-10T23:30:00Z', 'Not/AZone', 2, 90],
  ])('%s in %p at offset %p gives %i', (instant, tz, offset, expected) => {
    expect(utcToLocalMinutes(instant, tz, offset)).toBe(expected);
  });
});
