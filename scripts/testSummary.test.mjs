/*
 * Covers the summary in two ways: real vitest runs over small generated test files show that flaky
 * and failed tests are read correctly from a true report, and hand-written reports cover the
 * browser side and the runs that must fail. The generated runs share one temporary folder, which
 * is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { summarise } from './testSummary.mjs';

const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'test-summary-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Runs vitest over one test file in a folder of its own and gives its JSON report and exit code. */
function unitRun(source) {
  // Each call overwrites the same test file and report, so calls must follow one another; the
  // blocking spawn below keeps them in order.
  writeFileSync(join(folder, 'cases.test.mjs'), source);
  const report = join(folder, 'unit.json');
  // The generated sources import nothing, so `--globals` has to supply `describe`, `it` and
  // `expect`.
  const result = spawnSync(process.execPath, [vitest, 'run', '--root', folder, '--globals', '--reporter=json', `--outputFile.json=${report}`], { encoding: 'utf8' });
  return { unit: JSON.parse(readFileSync(report, 'utf8')), unitStatus: result.status };
}

/**
 * Adds two passes and no failure to each summary it is used in, which is why the expected totals
 * exceed the unit counts by 2.
 */
const cleanE2e = { stats: { expected: 2, flaky: 0, unexpected: 0 }, suites: [] };

describe('the test summary', () => {
  it('names a unit test that passed only on its retry as FLAKY, and neither a steady one nor one expected to fail', () => {
    // `tries` lives outside the test, so it survives the retry: the first try sees 1 and fails,
    // the second sees 2 and passes.
    const { unit, unitStatus } = unitRun(`
      let tries = 0;
      describe('the meter', () => {
        it('passes on its second try', { retry: 2 }, () => { tries += 1; expect(tries).toBe(2); });
      });
      it('passes at once', () => { expect(1).toBe(1); });
      it.fails('is expected to fail', () => { expect(1).toBe(2); });
    `);
    expect(unitStatus).toBe(0);
    const summary = summarise({ unit, unitStatus, e2e: cleanE2e, e2eStatus: 0 });
    // Three unit tests, the retried one counted once, plus the two browser passes give 5.
    expect(summary.lines).toEqual([`FLAKY ${join(folder, 'cases.test.mjs')} › the meter passes on its second try`, '5 passed, 0 failed']);
    expect(summary.ok).toBe(true);
  });

  it('lists a unit test that failed on every try as FAILED, not FLAKY', () => {
    const { unit, unitStatus } = unitRun(`it('never passes', { retry: 1 }, () => { expect('a').toBe('b'); });`);
    const summary = summarise({ unit, unitStatus, e2e: cleanE2e, e2eStatus: 0 });
    // Two tries still count as one failed test, and since the report names it, the non-zero exit
    // status adds no second failure.
    expect(summary.lines).toEqual([expect.stringMatching(/^FAILED .*cases\.test\.mjs › never passes: AssertionError: expected 'a' to be 'b'/), '2 passed, 1 failed']);
    expect(summary.ok).toBe(false);
  });

  it('names flaky and failed browser tests with their suites and project', () => {
    // The outermost suite's title is left out of the printed trail, since the spec's `file`
    // already gives it. The two results of `dims` show that the last try's message is used, cut to
    // its first line.
    const e2e = {
      stats: { expected: 1, flaky: 1, unexpected: 1 },
      suites: [
        {
          title: 'home.e2e.ts',
          specs: [],
          suites: [
            {
              title: 'bar',
              specs: [
                { title: 'moves', file: 'home.e2e.ts', tests: [{ status: 'flaky', projectName: 'build' }] },
                { title: 'dims', file: 'home.e2e.ts', tests: [{ status: 'unexpected', projectName: 'build', results: [{ error: { message: 'first\nsecond' } }, { error: { message: 'last try\nstack' } }] }] },
                { title: 'shows', file: 'home.e2e.ts', tests: [{ status: 'expected', projectName: 'build' }] },
              ],
            },
          ],
        },
      ],
    };
    const unit = { numPassedTests: 3, numFailedTests: 0, testResults: [] };
    // 3 unit passes, 1 expected and 1 flaky browser test make 5; the exit code 1 is already
    // explained by the unexpected test, so failures stay at 1.
    expect(summarise({ unit, unitStatus: 0, e2e, e2eStatus: 1 }).lines).toEqual([
      'FLAKY home.e2e.ts › bar › moves [build]',
      'FAILED home.e2e.ts › bar › dims [build]: last try',
      '5 passed, 1 failed',
    ]);
  });

  // A missing report counts as one failure whatever its exit code, and a failing exit code counts
  // as one only when its report shows no failed test. In the last row nothing failed, yet the run
  // is not ok because nothing passed.
  it.each([
    { case: 'no unit report', unit: undefined, unitStatus: 1, e2e: cleanE2e, e2eStatus: 0, problems: ['unit test report missing'], last: '2 passed, 1 failed' },
    { case: 'no browser report', unit: { numPassedTests: 1, testResults: [] }, unitStatus: 0, e2e: undefined, e2eStatus: 1, problems: ['browser test report missing'], last: '1 passed, 1 failed' },
    { case: 'a unit run that failed with no failed test', unit: { numPassedTests: 1, numFailedTests: 0, testResults: [] }, unitStatus: 1, e2e: cleanE2e, e2eStatus: 0, problems: [], last: '3 passed, 1 failed' },
    { case: 'a browser run that failed with no failed test', unit: { numPassedTests: 1, testResults: [] }, unitStatus: 0, e2e: cleanE2e, e2eStatus: 1, problems: [], last: '3 passed, 1 failed' },
    { case: 'no test at all', unit: { numPassedTests: 0, testResults: [] }, unitStatus: 0, e2e: { stats: {}, suites: [] }, e2eStatus: 0, problems: [], last: '0 passed, 0 failed' },
  ])('fails the run on $case', ({ unit, unitStatus, e2e, e2eStatus, problems, last }) => {
    const summary = summarise({ unit, unitStatus, e2e, e2eStatus });
    expect(summary.problems).toEqual(problems);
    // Only the counts line is compared, because the failed unit run also puts a FAILED line before
    // it.
    expect(summary.lines.at(-1)).toBe(last);
    expect(summary.ok).toBe(false);
  });
});
