/*
 * Each case writes small benchmark entries into a shared temporary folder, starts the runner on
 * them in a separate Node process, and judges it by its printed text and exit status. The entries
 * are passed as paths, so none of the runner's listed benchmarks is started. Vitest removes the
 * folder after the last case.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const runner = fileURLToPath(new URL('./run-bench.mjs', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'run-bench-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function entry(name, text) {
  const file = join(folder, name);
  writeFileSync(file, text);
  return file;
}

describe('the benchmark runner', () => {
  it('runs an entry that loads a module on demand, lists a broken build and a crash as failed, and goes on to the end', () => {
    // Not passed to the runner: only lazyBench.ts imports it, at run time, so the bundled chunk
    // must be found from the built entry.
    entry('later.ts', 'export const ratio = 1.5;\n');
    const lazy = entry('lazyBench.ts', "const { ratio } = await import('./later');\nconsole.log(`lazy: ratio ${ratio} (goal ≤ 2) ok`);\n");
    const broken = entry('brokenBench.ts', "import { missing } from './nowhere';\nconsole.log(missing);\n");
    const crashing = entry('crashingBench.ts', "throw new Error('no device');\n");
    const over = entry('overBench.ts', "console.log('slow: ratio 3 (goal ≤ 2) over');\nprocess.exitCode = 1;\n");
    const last = entry('lastBench.ts', "console.log('last: ratio 1 (goal ≤ 2) ok');\n");

    const result = spawnSync(process.execPath, [runner, lazy, broken, crashing, over, last], { encoding: 'utf8' });

    // Summary lines are printed twice, first echoed while a benchmark runs and again in the
    // closing report, so the text is cut at the last heading and the heading dropped.
    const summary = result.stdout.slice(result.stdout.lastIndexOf('== summary')).trim().split('\n').slice(1);
    expect(summary).toEqual([
      'lazy: ratio 1.5 (goal ≤ 2) ok',
      expect.stringMatching(/brokenBench\.ts: failed \(build: .*nowhere/),
      expect.stringMatching(/crashingBench\.ts: failed \(exit code 1\)$/),
      'slow: ratio 3 (goal ≤ 2) over',
      'last: ratio 1 (goal ≤ 2) ok',
    ]);
    // One failure is enough for status 1, even though the last entry succeeded.
    expect(result.status).toBe(1);
  });

  it('lists a benchmark that ends well without a summary line as failed', () => {
    const silent = entry('silentBench.ts', "console.log('measured nothing');\n");
    const result = spawnSync(process.execPath, [runner, silent], { encoding: 'utf8' });
    expect(result.stdout.trim().split('\n').at(-1)).toMatch(/silentBench\.ts: failed \(no summary line\)$/);
    expect(result.status).toBe(1);
  });
});
