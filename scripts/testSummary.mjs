// The summary `npm test` prints from the JSON reports of the unit run (vitest) and the browser run
// (Playwright): the counts, a FLAKY line for each test that passed only on a retry and a FAILED
// line for each failure. Kept apart from the runner so that it can be tested on reports alone.

/** The first line of a message, or '' when there is none. */
function firstLine(text) {
  return String(text ?? '').split('\n')[0];
}

/**
 * Vitest's JSON report gives no retry count, but a test keeps the errors of its failed tries: a
 * test reported as passed that carries failure messages passed on a retry. (A test that is
 * expected to fail and does is reported as passed with its errors cleared.)
 */
function passedOnRetry(assertion) {
  return assertion.status === 'passed' && (assertion.failureMessages ?? []).length > 0;
}

function unitLines(unit) {
  const flaky = [];
  const failed = [];
  for (const file of unit?.testResults ?? []) {
    if ((file.assertionResults ?? []).length === 0 && file.status === 'failed') failed.push(`${file.name}: ${firstLine(file.message)}`);
    for (const a of file.assertionResults ?? []) {
      if (passedOnRetry(a)) flaky.push(`${file.name} › ${a.fullName}`);
      if (a.status === 'failed') failed.push(`${file.name} › ${a.fullName}: ${firstLine((a.failureMessages ?? [])[0])}`);
    }
  }
  return { flaky, failed };
}

function e2eLines(e2e) {
  const flaky = [];
  const failed = [];
  const collect = (suite, trail) => {
    for (const child of suite.suites ?? []) collect(child, [...trail, child.title]);
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        const name = `${spec.file ?? ''} › ${[...trail, spec.title].join(' › ')} [${t.projectName}]`;
        if (t.status === 'flaky') flaky.push(name);
        if (t.status === 'unexpected') failed.push(`${name}: ${firstLine(t.results?.at(-1)?.error?.message)}`);
      }
    }
  };
  for (const s of e2e?.suites ?? []) collect(s, []);
  return { flaky, failed };
}

/**
 * The summary of both runs: `unit` and `e2e` are the parsed reports (undefined when missing),
 * `unitStatus` and `e2eStatus` the runs' exit codes. Gives the lines to print, the counts, and
 * whether the whole run failed.
 */
export function summarise({ unit, unitStatus, e2e, e2eStatus }) {
  const problems = [];
  let passed = 0;
  let failed = 0;
  let unitRunFailure;

  if (unit === undefined) {
    problems.push('unit test report missing');
    failed += 1;
  } else {
    passed += unit.numPassedTests ?? 0;
    failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
    if (unitStatus !== 0 && (unit.numFailedTests ?? 0) === 0) {
      failed += 1;
      unitRunFailure = 'the unit run failed without a failed test: an unhandled error or a file that did not load (see "Unhandled Errors" in the unit log)';
    }
  }

  if (e2e === undefined) {
    problems.push('browser test report missing');
    failed += 1;
  } else {
    const s = e2e.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if (e2eStatus !== 0 && (s.unexpected ?? 0) === 0) failed += 1;
  }

  const units = unitLines(unit);
  const browsers = e2eLines(e2e);
  const failedNames = [...units.failed, ...browsers.failed];
  if (unitRunFailure !== undefined) failedNames.push(unitRunFailure);
  // The counts come last, so a log cut to its tail still names what failed.
  const lines = [
    ...[...units.flaky, ...browsers.flaky].map((name) => `FLAKY ${name}`),
    ...failedNames.map((name) => `FAILED ${name}`),
    `${passed} passed, ${failed} failed`,
  ];
  return { problems, lines, passed, failed, ok: failed === 0 && passed > 0 };
}
