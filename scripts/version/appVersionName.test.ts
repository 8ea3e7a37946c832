/*
 * Pins down how the version name is cut from a full version string and that the running code
 * reports the same name.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PackageUtil } from '@/ui/util/PackageUtil';
import { readAppVersionName, versionName } from './appVersionName';

describe('the version name', () => {
  // Only the "+" cuts: in the last row "-beta.1" stays and "exp.sha.5114f85" goes.
  it.each([
    ['0.1.0', '0.1.0'],
    ['1.2.105+77', '1.2.105'],
    ['1.0.0-beta.1+exp.sha.5114f85', '1.0.0-beta.1'],
  ])('%s gives %s', (version, expected) => {
    expect(versionName(version)).toBe(expected);
  });

  it('is read from package.json and is what the code receives', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ver-'));
    try {
      writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ version: '3.4.100+9' }));
      expect(readAppVersionName(path.join(dir, 'package.json'))).toBe('3.4.100');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // With no argument the reader takes the project's own package.json, so a version bump needs no
    // edit here.
    expect(await PackageUtil.getPackageVersion()).toBe(readAppVersionName());
  });
});
