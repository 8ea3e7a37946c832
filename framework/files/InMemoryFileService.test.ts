/*
 * Runs the shared contract cases against the in-memory service, then tests what those cases leave
 * out: how unexpected store errors are reported, how `FilePathGuard` judges paths, and how
 * `existsSync` keeps up with changes. The error and `existsSync` tests build a
 * `CheckedFileService` over a store they hold themselves when they must break the medium or change
 * it behind the service's back. The guard tests need no store, because the guard works on path
 * texts alone.
 */
import { describe, expect, it } from 'vitest';
import { CheckedFileService } from './CheckedFileService';
import { FilePathGuard } from './FilePathGuard';
import { FileSystemException } from './FileSystemException';
import { MemoryFileStore } from './MemoryFileStore';
import { InMemoryFileService } from './InMemoryFileService';
import { PathNotAllowedException } from './PathNotAllowedException';
import { fileServiceContractCases } from './testing/fileServiceContractCases';

describe('InMemoryFileService', () => {
  // A new service is made inside the callback, so no case sees files left by another; the cases
  // rely on starting with empty app folders.
  it.each(fileServiceContractCases)('$name', async (contractCase) => {
    await contractCase.run(new InMemoryFileService());
  });
});

describe('CheckedFileService over a failing medium', () => {
  // The message holds a host path on purpose, so the test can prove that such a path does not
  // travel on to callers.
  class HostFailure extends Error {
    constructor(readonly code: string) {
      super(`${code}: no space left, open '/home/host/secret-folder/support/a.bin'`);
    }
  }
  // Only these two methods fail. The rest comes from `MemoryFileStore`, so the app folders can
  // still be made and looked up before the failing call is reached.
  class FailingStore extends MemoryFileStore {
    override writeFile(): Promise<void> {
      return Promise.reject(new HostFailure('ENOSPC'));
    }
    /**
     * This error has no `code`, unlike `HostFailure`, so the expected message shows the error's
     * name in the brackets instead: "(TypeError)" against "(ENOSPC)".
     */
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
      // The cause is checked too, since a log that prints it would show the host path just as the
      // message would. An error without a cause passes as an empty text.
      expect(String((error as Error).cause ?? '')).not.toContain('/home/host');
    }
  });
});

describe('FilePathGuard', () => {
  // The trailing slash and the doubled slash are deliberate: the guard must normalise its roots as
  // it does paths, or "/tmp/app/x" would not match the root given as "/tmp//app".
  const guard = new FilePathGuard({ support: '/app/support/', cache: '/app/cache', temporary: '/tmp//app', publicStorage: '/storage' });

  // The last row shows that only a segment equal to ".." is refused; "..x" and "..." are ordinary
  // names.
  it.each([
    ['/app/support', '/app/support'],
    ['/app/support/media/12/3-7.wav', '/app/support/media/12/3-7.wav'],
    ['/app//support/./media/', '/app/support/media'],
    ['/tmp/app/x', '/tmp/app/x'],
    ['/app/support/..x/...', '/app/support/..x/...'],
  ])('accepts %j as %j', (path, normal) => {
    expect(guard.check(path)).toBe(normal);
  });

  // "/app/supportive/x" begins with the text "/app/support" but not with "/app/support/", which is
  // why the guard compares with the slash added.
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
    // The trailing slash is dropped before the comparison, so "/storage/" is still recognised as
    // the folder itself.
    expect(() => guard.checkInside('/storage/')).toThrow(PathNotAllowedException);
    expect(guard.checkInside('/storage/Download')).toBe('/storage/Download');
  });

  it('refuses the file system root as an app folder', () => {
    expect(() => new FilePathGuard({ support: '/', cache: '/c', temporary: '/t', publicStorage: '/p' })).toThrow(PathNotAllowedException);
  });
});

describe('CheckedFileService synchronous existence', () => {
  const roots = { support: '/app/support', cache: '/app/cache', temporary: '/app/tmp', publicStorage: '/storage' };

  // The store is filled directly, before the service exists. `existsSync` answers false until a
  // first awaited operation has taken in the listing, and it stays false for a folder because the
  // index holds files only.
  it('lists the files already on the medium at its first operation', async () => {
    const store = new MemoryFileStore();
    for (const folder of ['/app', '/app/support', '/app/support/media', '/app/support/media/3']) await store.makeFolder(folder);
    await store.writeFile('/app/support/media/3/1.mp4', new Uint8Array(1));
    const files = new CheckedFileService(store, roots);
    expect(files.existsSync('/app/support/media/3/1.mp4')).toBe(false);
    await files.supportDir();
    expect(files.existsSync('/app/support/media/3/1.mp4')).toBe(true);
    expect(files.existsSync('/app/support/media/3')).toBe(false);
  });

  it('follows writes, deletes and moves made through it, and what other writers report', async () => {
    const files = new InMemoryFileService(roots);
    await files.createFolder('/app/support/media/1');
    await files.writeBytes('/app/support/media/1/a.mp4', new Uint8Array(1));
    await files.writeBytes('/app/support/media/1/b.wav', new Uint8Array(1));
    expect(files.existsSync('/app/support/media/1/a.mp4')).toBe(true);
    await files.move('/app/support/media/1/a.mp4', '/app/support/media/1/c.mp4');
    expect([files.existsSync('/app/support/media/1/a.mp4'), files.existsSync('/app/support/media/1/c.mp4')]).toEqual([false, true]);
    // Moving the folder must carry the entries below it, so "media/1/b.wav" is then known as
    // "media/2/b.wav" without having been moved by name.
    await files.move('/app/support/media/1', '/app/support/media/2');
    expect(files.existsSync('/app/support/media/2/b.wav')).toBe(true);
    await files.delete('/app/support/media/2', { recursive: true });
    expect(files.existsSync('/app/support/media/2/b.wav')).toBe(false);
    // Nothing is written here: the report alone changes the answer. Reporting the folder
    // "/app/cache" as removed then drops the file below it.
    files.reportFileWritten('/app/cache/x.bin');
    expect(files.existsSync('/app/cache/x.bin')).toBe(true);
    files.reportRemoved('/app/cache');
    expect(files.existsSync('/app/cache/x.bin')).toBe(false);
    // A path the guard refuses gives false here instead of an exception.
    expect(files.existsSync('/app/support/../x')).toBe(false);
  });

  it('corrects itself from what a look at the medium finds', async () => {
    const store = new MemoryFileStore();
    const files = new CheckedFileService(store, roots);
    await files.supportDir();
    // Written straight to the store after the listing, so the index misses it until the awaited
    // `exists` looks at the medium and records what it found.
    await store.writeFile('/app/support/late.bin', new Uint8Array(1));
    expect(files.existsSync('/app/support/late.bin')).toBe(false);
    expect(await files.exists('/app/support/late.bin')).toBe(true);
    expect(files.existsSync('/app/support/late.bin')).toBe(true);
  });
});
