// Runs the unit tests (vitest) and the browser tests (Playwright), then prints one summary line
// from their JSON reports. Exits non-zero on any failure or when no test ran at all. What the
// tests need from the machine (chromium, ffprobe) is installed first where that can be done
// without a question; otherwise the run stops at once with the command to run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensurePrerequisites } from './prerequisites/testPrerequisites.mjs';

if (!ensurePrerequisites()) process.exit(1);

const outDir = 'test-results';
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  return r.status ?? 1;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${outDir}/unit.json`]);
// Read now: Playwright empties its output folder (the same test-results/) when it starts.
const unit = readJson(`${outDir}/unit.json`);
const e2eStatus = run('npx', ['playwright', 'test']);

let passed = 0;
let unitRunFailure;
let failed = 0;

if (unit === undefined) {
  console.error('unit test report missing');
  failed += 1;
} else {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
  if (unitStatus !== 0 && (unit.numFailedTests ?? 0) === 0) {
    failed += 1;
    unitRunFailure = 'the unit run failed without a failed test: an unhandled error or a file that did not load (see "Unhandled Errors" in the unit log)';
  }
}

const e2e = readJson(`${outDir}/e2e.json`);
if (e2e === undefined) {
  console.error('browser test report missing');
  failed += 1;
} else {
  const s = e2e.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += (s.unexpected ?? 0);
  if (e2eStatus !== 0 && (s.unexpected ?? 0) === 0) failed += 1;
}

// The summary comes last, so a log cut to its tail still names what failed.
const failedNames = [];
for (const file of unit?.testResults ?? []) {
  if ((file.assertionResults ?? []).length === 0 && file.status === 'failed') failedNames.push(`${file.name}: ${String(file.message ?? '').split('\n')[0]}`);
  for (const a of file.assertionResults ?? []) {
    if (a.status === 'failed') failedNames.push(`${file.name} › ${a.fullName}: ${String((a.failureMessages ?? [])[0] ?? '').split('\n')[0]}`);
  }
}
function collectE2e(suite, trail) {
  for (const child of suite.suites ?? []) collectE2e(child, [...trail, child.title]);
  for (const spec of suite.specs ?? []) {
    for (const t of spec.tests ?? []) {
      if (t.status === 'flaky') console.log(`FLAKY ${spec.file ?? ''} › ${[...trail, spec.title].join(' › ')} [${t.projectName}]`);
      if (t.status === 'unexpected') {
        const err = t.results?.at(-1)?.error?.message ?? '';
        failedNames.push(`${spec.file ?? ''} › ${[...trail, spec.title].join(' › ')} [${t.projectName}]: ${String(err).split('\n')[0]}`);
      }
    }
  }
}
for (const s of e2e?.suites ?? []) collectE2e(s, []);
if (unitRunFailure !== undefined) failedNames.push(unitRunFailure);
for (const name of failedNames) console.log(`FAILED ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
