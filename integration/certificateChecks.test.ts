import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Nothing in the project may switch TLS certificate checks off: the update client trusts only
 * its configured certificate authority, and the browser tests of the local update server relax
 * checks for their own contexts alone, never in the shared configuration.
 */
const root = join(import.meta.dirname, '..');
const SOURCE = /\.(ts|tsx|mjs|js|json)$/;
const SKIPPED = new Set(['node_modules', 'dist', 'test-results', 'playwright-report', '.git']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED.has(entry.name)) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

describe('certificate checks', () => {
  const files = sourceFiles(root).filter((f) => f !== import.meta.filename);
  const offenders = (pattern: RegExp): string[] => files.filter((f) => pattern.test(readFileSync(f, 'utf8'))).map((f) => relative(root, f));

  it('are never turned off by the environment variable or a request option', () => {
    expect(files.length).toBeGreaterThan(100);
    expect(offenders(new RegExp(['NODE', 'TLS', 'REJECT', 'UNAUTHORIZED'].join('_')))).toEqual([]);
    expect(offenders(/rejectUnauthorized\s*:\s*false/)).toEqual([]);
  });

  it('are relaxed only inside the browser test contexts that talk to the local update server', () => {
    expect(offenders(/ignoreHTTPSErrors/)).toEqual(['e2e/firmwareUpdateEndToEnd.e2e.ts', 'e2e/realInputRoad.e2e.ts', 'e2e/updateCheckFailures.e2e.ts', 'e2e/updateServer.e2e.ts']);
  });
});
