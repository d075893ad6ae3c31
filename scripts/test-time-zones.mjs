// Runs the date-sensitive unit tests (*.tz.test.ts) once per time zone: one west of UTC, one with
// a half-hour offset, one with DST in the southern hemisphere, one whose DST starts at midnight (so
// some days have no 00:00), and UTC itself.
import { spawnSync } from 'node:child_process';

const ZONES = [
  'America/Los_Angeles',
  'Asia/Kolkata',
  'Pacific/Auckland',
  'America/Santiago',
  'UTC',
];

for (const zone of ZONES) {
  console.log(`\n== time zone ${zone}`);
  const result = spawnSync(
    'npx',
    ['jest', '--selectProjects', 'unit', '--testPathPattern', '\\.tz\\.test\\.tsx?$'],
    { stdio: 'inherit', env: { ...process.env, TZ: zone } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
