import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry, handlerFromMethods, PlatformException } from '@framework/channels';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { fileService } from '@framework/files/fileServices';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import type { KeyValue } from '@framework/kv/KeyValueStore';
import { KeyValueStoreException } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { ExportDirectoryUnavailableException } from './ExportDirectoryUnavailableException';
import { FilePathUtil } from './FilePathUtil';
import { captureLogs, type LogCapture } from './logging/captureLogs';

const KEY = 'exportFilesInProgress';
const D = '/storage/shared/Download/Ondrel';

/** A store whose every answer comes a few timer turns late, so that unserialised read-modify-writes interleave. */
class LateStore extends InMemoryKeyValueStore {
  /**
   * While true, a write rejects after its delay and leaves the stored value untouched; reads go on
   * working.
   */
  failWrites = false;

  override async get(key: string): Promise<KeyValue | undefined> {
    await new Promise((r) => setTimeout(r, 2));
    return super.get(key);
  }

  override async set(key: string, value: KeyValue): Promise<void> {
    await new Promise((r) => setTimeout(r, 1));
    if (this.failWrites) throw new KeyValueStoreException('disk full');
    return super.set(key, value);
  }
}

let store: LateStore;
let files: InMemoryFileService;
let logs: LogCapture;

/**
 * Keeps the captured lines of error level and cuts off their first two space-separated words, so
 * that the tests compare the message text alone.
 */
function errors(): string[] {
  return logs.lines.filter((l) => l.startsWith('[ERROR]')).map((l) => l.replace(/^\S+ \S+ /, ''));
}

beforeEach(() => {
  logs = captureLogs();
  store = new LateStore();
  files = new InMemoryFileService();
  installService(plainKeyValueStoreService, store);
  installService(fileService, files);
});

afterEach(() => {
  logs.stop();
  // The tests below overwrite this static check, which would otherwise carry a fixed set of paths
  // into the next test.
  FilePathUtil.resetFileExists();
  channelRegistry.reset();
  resetServices();
  vi.useRealTimers();
});

describe('unique export file names', () => {
  function taken(...paths: string[]): void {
    const set = new Set(paths);
    // Answers from the set alone, so the file service installed above plays no part in the tests
    // that call this.
    FilePathUtil.fileExists = (path) => Promise.resolve(set.has(path));
  }
  // Counts from 1: numbered(3) gives Take(1).mp4, Take(2).mp4 and Take(3).mp4, without the plain
  // Take.mp4.
  const numbered = (n: number): string[] => Array.from({ length: n }, (_, i) => `/x/Take(${i + 1}).mp4`);

  // Each row holds a title, the paths already taken, the requested name and the expected path.
  // Only the last component of a name counts, so a/b/Take competes with /x/Take.mp4 and becomes
  // Take(1). A last component that is empty or ".." turns into "unnamed", which keeps the result
  // inside the given folder.
  it.each<[string, string[], string, string]>([
    ['a free name', [], 'Take', '/x/Take.mp4'],
    ['the plain name taken', ['/x/Take.mp4'], 'Take', '/x/Take(1).mp4'],
    ['Take.mp4 to Take(3).mp4 taken', ['/x/Take.mp4', ...numbered(3)], 'Take', '/x/Take(4).mp4'],
    ['a name with folder parts', ['/x/Take.mp4'], 'a/b/Take', '/x/Take(1).mp4'],
    ['".."', [], '..', '/x/unnamed.mp4'],
    ['an empty last component', [], 'a/', '/x/unnamed.mp4'],
    ['the empty name', [], '', '/x/unnamed.mp4'],
    ['the highest number', ['/x/Take.mp4', ...numbered(9998)], 'Take', '/x/Take(9999).mp4'],
  ])('%s', async (_case, existing, name, expected) => {
    taken(...existing);
    expect(await FilePathUtil.getVideoExportFilePath('/x', name)).toBe(expected);
  });

  it('builds .wav and .iamf names the same way', async () => {
    // Numbers are counted per extension: Mix(1).iamf is taken, yet the .wav still gets number 1,
    // while the .iamf moves on to 2.
    taken('/x/Mix.wav', '/x/Mix.iamf', '/x/Mix(1).iamf');
    expect(await FilePathUtil.getAudioExportMixFilePath('/x', 'Mix')).toBe('/x/Mix(1).wav');
    expect(await FilePathUtil.getAudioExportMixFilePathIAMF('/x', 'Mix')).toBe('/x/Mix(2).iamf');
  });

  it('does not count a folder named like the candidate', async () => {
    // This test leaves the default existence check in place, so the folder really is looked up in
    // the in-memory file service.
    await files.createFolder(`${D}/Take.mp4`);
    expect(await FilePathUtil.getVideoExportFilePath(D, 'Take')).toBe(`${D}/Take.mp4`);
  });

  it('never answers an existing path when every numbered name is taken', async () => {
    // Only Date is faked, so real timers keep running. The date is built from local time parts,
    // which makes the expected stamp 20250101-120000-123 the same in every time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0, 123));
    const all = ['/x/Take.mp4', ...numbered(9999)];
    taken(...all);
    expect(await FilePathUtil.getVideoExportFilePath('/x', 'Take')).toBe('/x/Take(20250101-120000-123).mp4');
    // With the stamped name and its -1 variant also taken, the search goes on to -2.
    taken(...all, '/x/Take(20250101-120000-123).mp4', '/x/Take(20250101-120000-123-1).mp4');
    expect(await FilePathUtil.getVideoExportFilePath('/x', 'Take')).toBe('/x/Take(20250101-120000-123-2).mp4');
  });
});

describe('the export folder', () => {
  it('is the download root followed by /Download/Ondrel, created with its parents', async () => {
    // The native side supplies only the storage root; /Download/Ondrel is appended on the
    // TypeScript side, which gives D.
    channelRegistry.setMethodHandler('ondrel_channel', handlerFromMethods('ondrel_channel', { fileListDirectory: () => '/storage/shared' }));
    expect(await FilePathUtil.getExportDirPath()).toBe(D);
    expect(await files.stat(D)).toMatchObject({ kind: 'folder' });
    expect(await FilePathUtil.getExportFileDirPath()).toBe(D);
    expect(await FilePathUtil.getExportFileDirPath('')).toBe(D);
    // An explicit path is normalised: the doubled slash, the "." step, the x/.. pair and the
    // trailing slash all drop out, leaving D.
    expect(await FilePathUtil.getExportFileDirPath('/storage/shared//Download/./x/../Ondrel/')).toBe(D);
  });

  it('fails with a named cause when the platform gives no root, and creates nothing', async () => {
    channelRegistry.setMethodHandler(
      'ondrel_channel',
      handlerFromMethods('ondrel_channel', {
        fileListDirectory: () => {
          // PlatformUtil logs this exception and returns undefined instead of passing it on, so
          // the callers see the export folder exception in its place.
          throw new PlatformException('NO_ROOT', 'storage unavailable');
        },
      }),
    );
    await expect(FilePathUtil.getExportDirPath()).rejects.toThrow(ExportDirectoryUnavailableException);
    await expect(FilePathUtil.getExportFileDirPath()).rejects.toThrow('Export folder unavailable');
    // An explicit folder needs no root from the platform, so it still works while the native call
    // fails.
    expect(await FilePathUtil.getExportFileDirPath('/storage/shared/a')).toBe('/storage/shared/a');
    expect(errors()[0]).toBe('file picker storage unavailable');
    expect(await files.list('/storage/shared', { recursive: true })).toEqual([]);
  });
});

describe('the export-in-progress list', () => {
  it('keeps order, holds each path once and ignores absent paths on removal', async () => {
    expect(await FilePathUtil.registerExportFiles(['/c/a.wav', '/c/b.mp4'])).toBe(true);
    // /c/a.wav is already listed and keeps its first place; only /d/Take.mp4 is appended.
    expect(await FilePathUtil.registerExportFiles(['/d/Take.mp4', '/c/a.wav'])).toBe(true);
    expect(await store.get(KEY)).toEqual(['/c/a.wav', '/c/b.mp4', '/d/Take.mp4']);
    await FilePathUtil.unregisterExportFiles(['/nowhere']);
    expect(await store.get(KEY)).toEqual(['/c/a.wav', '/c/b.mp4', '/d/Take.mp4']);
    await FilePathUtil.unregisterExportFiles(['/c/b.mp4']);
    expect(await store.get(KEY)).toEqual(['/c/a.wav', '/d/Take.mp4']);
  });

  it('leaves exactly the paths still in progress after interleaved calls on a late store', async () => {
    // All six calls start before any has finished. Without a queue each would read the same empty
    // list and the last write would wipe out the others. Run in call order, the two removals take
    // out what the first and third calls added, and the paths of the second and fifth remain in
    // the order they were registered.
    await Promise.all([
      FilePathUtil.registerExportFiles(['/e1/mix.wav', '/e1/v.mp4', '/d/one.mp4']),
      FilePathUtil.registerExportFiles(['/e2/mix.wav', '/d/two.mp4']),
      FilePathUtil.registerExportFiles(['/e3/a.wav']),
      FilePathUtil.unregisterExportFiles(['/e1/mix.wav', '/e1/v.mp4', '/d/one.mp4']),
      FilePathUtil.registerExportFiles(['/e4/b.wav']),
      FilePathUtil.unregisterExportFiles(['/e3/a.wav']),
    ]);
    expect(await store.get(KEY)).toEqual(['/e2/mix.wav', '/d/two.mp4', '/e4/b.wav']);
  });

  it('answers false and logs when the store fails; an unreadable list counts as empty', async () => {
    store.failWrites = true;
    expect(await FilePathUtil.registerExportFiles(['/a.wav'])).toBe(false);
    // Unlike registration, removal has no result to report: it resolves even though the write
    // failed, and only the log shows it. A write is attempted here although the path was not
    // listed.
    await FilePathUtil.unregisterExportFiles(['/a.wav']);
    // Writes must work again before the next line, which goes through the same store to plant a
    // value that is not a list.
    store.failWrites = false;
    await store.set(KEY, 'not a list');
    expect(await FilePathUtil.registerExportFiles(['/b.wav'])).toBe(true);
    expect(await store.get(KEY)).toEqual(['/b.wav']);
    // The comparison covers the whole error log, so replacing the unreadable value must not add an
    // error line.
    expect(errors()).toEqual([
      'Failed to register export files: KeyValueStoreException: disk full',
      'Failed to unregister export files: KeyValueStoreException: disk full',
    ]);
  });
});
