// Runs the unit tests (vitest) and the browser tests (Playwright), then prints one summary line
// from their JSON reports. Exits non-zero on any failure or when no test ran at all. What the
// tests need from the machine (chromium, ffprobe) is installed first where that can be done
// without a question; otherwise the run stops at once with the command to run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensurePrerequisites } from './prerequisites/testPrerequisites.mjs';
import { summarise } from './testSummary.mjs';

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

const summary = summarise({ unit, unitStatus, e2e: readJson(`${outDir}/e2e.json`), e2eStatus });
for (const problem of summary.problems) console.error(problem);
for (const line of summary.lines) console.log(line);
process.exit(summary.ok ? 0 : 1);
