import { describe, expect, it } from 'vitest';
import { CheckedFileService } from './CheckedFileService';
import { FilePathGuard } from './FilePathGuard';
import { FileSystemException } from './FileSystemException';
import { MemoryFileStore } from './MemoryFileStore';
import { InMemoryFileService } from './InMemoryFileService';
import { PathNotAllowedException } from './PathNotAllowedException';
import { fileServiceContractCases } from './testing/fileServiceContractCases';

describe('InMemoryFileService', () => {
  it.each(fileServiceContractCases)('$name', async (contractCase) => {
    await contractCase.run(new InMemoryFileService());
  });
});

describe('CheckedFileService over a failing medium', () => {
  class HostFailure extends Error {
    constructor(readonly code: string) {
      super(`${code}: no space left, open '/home/host/secret-folder/support/a.bin'`);
    }
  }
  class FailingStore extends MemoryFileStore {
    override writeFile(): Promise<void> {
      return Promise.reject(new HostFailure('ENOSPC'));
    }
    override listFolder(): Promise<never> {
      return Promise.reject(new TypeError("Failed to execute 'getDirectoryHandle': name is not allowed"));
    }
  }

  it('reports an unexpected failure as a FileSystemException naming only the app path', async () => {
    const roots = { support: '/app/support', cache: '/app/cache', temporary: '/app/tmp', publicStorage: '/storage' };
    const files = new CheckedFileService(new FailingStore(), roots);
    const cases: [Promise<unknown>, string][] = [
      [files.writeBytes('/app/support/a.bin', new Uint8Array(1)), 'writeBytes failed (ENOSPC): /app/support/a.bin'],
      [files.list('/app/support'), 'list failed (TypeError): /app/support'],
    ];
    for (const [outcome, message] of cases) {
      const error: unknown = await outcome.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileSystemException);
      expect((error as FileSystemException).message).toBe(message);
      expect(String((error as Error).cause ?? '')).not.toContain('/home/host');
    }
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
