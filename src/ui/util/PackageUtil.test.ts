/*
 * Checks the version rule behind the debug menu, first on plain strings and then through the
 * replaceable version reader, including a reader that fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PackageUtil } from './PackageUtil';

describe('PackageUtil', () => {
  // The reader is a static field shared by all tests, so a replacement left in place would leak
  // into the next one.
  afterEach(() => PackageUtil.resetVersionReader());

  // "1.4.100+12" is cut to "1.4.100" before the split. "1.4." does give three parts, but the last
  // is empty and fails the digit check.
  it.each([
    ['1.4.100', true],
    ['1.4.100+12', true],
    ['2.0.250', true],
    ['1.4.99', false],
    ['1.4', false],
    ['1.4.100.2', false],
    ['1.4.1b', false],
    ['1.4.', false],
    ['', false],
  ])('the debug rule for "%s" is %s', (version, expected) => {
    expect(PackageUtil.isDebugMenuVersion(version)).toBe(expected);
  });

  it('applies the rule to the version read, and gives false when the read fails', async () => {
    expect(await PackageUtil.getPackageVersion()).toBe('0.1.0');
    expect(await PackageUtil.isDebugMenuEnabledByVersion()).toBe(false);
    PackageUtil.versionReader = () => Promise.resolve('1.4.100+3');
    expect(await PackageUtil.isDebugMenuEnabledByVersion()).toBe(true);
    // The rejection is caught inside the method, so the caller gets false and not an error.
    PackageUtil.versionReader = () => Promise.reject(new Error('no package information'));
    expect(await PackageUtil.isDebugMenuEnabledByVersion()).toBe(false);
    PackageUtil.resetVersionReader();
    expect(await PackageUtil.getPackageVersion()).toBe('0.1.0');
  });
});
