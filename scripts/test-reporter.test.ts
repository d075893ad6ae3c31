/*
 * Runs small test files in a child Node process under the custom reporter and reads the counts
 * back from the summary it prints. The fixtures a case names are written to one temporary folder,
 * which is removed at the end, and the exit status is returned with the counts. A last test reads
 * package.json to check that the scripts running node's test runner use this reporter.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const REPO_ROOT = path.resolve(__dirname, '..');
const REPORTER = './scripts/test-reporter.mjs';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reporter-'));

after(() => fs.rmSync(dir, { recursive: true, force: true }));

const FIXTURES = {
  passing: `it('passes', () => {});`,
  failing: `it('fails', () => { throw new Error('no'); });`,
  hookFailure: `describe('a suite whose set-up throws', () => {
    before(() => { throw new RangeError('port out of range'); });
    it('never runs', () => {});
    it('never runs either', () => {});
  });`,
};

/** Runs the fixtures as the package's test scripts do and answers the summary's counts. */
function summaryOf(...names: (keyof typeof FIXTURES)[]) {
  const files = names.map((name) => {
    const file = path.join(dir, `${name}.test.mjs`);
    fs.writeFileSync(
      file,
      `import { before, describe, it } from 'node:test';\n${FIXTURES[name]}\n`,
    );
    return file;
  });
  // Without this the run would take itself for one file of this test run and report to it.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const run = spawnSync(process.execPath, ['--test', `--test-reporter=${REPORTER}`, ...files], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env,
  });
  // A label missing from the summary gives Number(undefined), which is NaN, so the comparison
  // fails instead of passing as 0.
  const count = (label: string) =>
    Number(new RegExp(`^ℹ ${label} (\\d+)$`, 'm').exec(run.stdout)?.[1]);
  return {
    status: run.status,
    pass: count('pass'),
    fail: count('fail'),
    cancelled: count('cancelled'),
  };
}

describe('the test summary', () => {
  // The throwing hook cancels both tests of its suite. With no other failure the summary's fail
  // count is 0 + 2 = 2, and beside the failing fixture it is 1 + 2 = 3. The cancelled line itself
  // is passed on unchanged, so it still reads 2.
  const cases: [
    string,
    (keyof typeof FIXTURES)[],
    { pass: number; fail: number; cancelled: number },
  ][] = [
    ['every test passed', ['passing'], { pass: 1, fail: 0, cancelled: 0 }],
    ['a test failed', ['passing', 'failing'], { pass: 1, fail: 1, cancelled: 0 }],
    ["a suite's set-up threw", ['passing', 'hookFailure'], { pass: 1, fail: 2, cancelled: 2 }],
    ['both', ['failing', 'hookFailure'], { pass: 0, fail: 3, cancelled: 2 }],
  ];
  for (const [name, fixtures, expected] of cases) {
    it(`counts cancelled tests as failed when ${name}`, () => {
      const summary = summaryOf(...fixtures);
      assert.deepEqual(summary, { status: expected.fail > 0 ? 1 : 0, ...expected });
    });
  }

  it('is the one every node:test script of the package prints', () => {
    const { scripts } = JSON.parse(
      fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'),
    ) as {
      scripts: Record<string, string>;
    };
    const runners = Object.entries(scripts).filter(([, command]) =>
      /\bnode\b.*\s--test\b/.test(command),
    );
    // With no matching script the loop below would check nothing and still pass.
    assert.ok(runners.length > 0);
    for (const [name, command] of runners) {
      assert.ok(command.includes(`--test-reporter=${REPORTER}`), `${name} prints another summary`);
    }
  });
});
