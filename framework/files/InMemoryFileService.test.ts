import { describe, expect, it } from 'vitest';
import { FilePathGuard } from './FilePathGuard';
import { InMemoryFileService } from './InMemoryFileService';
import { PathNotAllowedException } from './PathNotAllowedException';
import { fileServiceContractCases } from './testing/fileServiceContractCases';

describe('InMemoryFileService', () => {
  it.each(fileServiceContractCases)('$name', async (contractCase) => {
    await contractCase.run(new InMemoryFileService());
  });
});

describe('FilePathGuard', () => {
  const guard = new FilePathGuard({ support: '/app/support/', cache: '/app/cache', temporary: '/tmp//app', publicStorage: '/storage' });

  it.each([
    ['/app/support', '/app/support'],
    ['/app/support/media/12/3-7.wav', '/app/support/media/12/3-7.wav'],
    ['/app//support/./media/', '/app/support/media'],
    ['/tmp/app/x', '/tmp/app/x'],
    ['/app/support/..x/...', '/app/support/..x/...'],
  ])('accepts %j as %j', (path, normal) => {
    expect(guard.check(path)).toBe(normal);
  });

  it.each([
    ['a ".." segment inside the folder', '/app/support/media/../x'],
    ['a ".." segment that climbs out', '/app/support/../../etc/passwd'],
    ['a relative path', 'app/support/x'],
    ['a sibling with the same prefix', '/app/supportive/x'],
    ['the parent of the folders', '/app'],
    ['a NUL character', '/app/support/a\0b'],
  ])('refuses %s', (_case, path) => {
    expect(() => guard.check(path)).toThrow(PathNotAllowedException);
  });

  it('lets the folders be read but not removed or moved', () => {
    expect(guard.check('/storage')).toBe('/storage');
    expect(() => guard.checkInside('/storage/')).toThrow(PathNotAllowedException);
    expect(guard.checkInside('/storage/Download')).toBe('/storage/Download');
  });

  it('refuses the file system root as an app folder', () => {
    expect(() => new FilePathGuard({ support: '/', cache: '/c', temporary: '/t', publicStorage: '/p' })).toThrow(PathNotAllowedException);
  });
});
