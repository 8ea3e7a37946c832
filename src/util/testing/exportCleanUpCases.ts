/*
 * Runs the two clean-ups of FilePathUtil and checks which files remain, what was logged and what
 * the stored list holds afterwards. A case writes its files through the given service, seeds the
 * list in a store where it needs one, and passes the work to `cleanUp`, which installs both, binds
 * the platform channel and collects the log lines. The installed services, the channel handler and
 * `logger.d` are shared by the whole program, so cases must run one after another.
 */
import { channelRegistry, handlerFromMethods } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import { FileSystemException } from '@framework/files/FileSystemException';
import { fileService } from '@framework/files/fileServices';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import type { KeyValue } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService } from '@framework/services/services';
import { expectEqual } from '@framework/testing/contractAssertions';
import { FilePathUtil } from '../FilePathUtil';
import { PLATFORM_CHANNEL_NAME } from '../PlatformUtil';
import { captureLogs } from '../logging/captureLogs';
import { logger } from '../logging/logger';

/**
 * The start-up clean-ups against a real file service, as plain-exception cases so that they run
 * in Node on a temporary folder and in the browser on the origin-private file system alike. Each
 * case gets a fresh service with empty folders, and the platform channel answers with its public
 * storage root (the runner binds its own channel again afterwards).
 */
export interface ExportCleanUpCase {
  readonly name: string;
  run(files: FileService): Promise<void>;
}

const KEY = 'exportFilesInProgress';
const MB = 1048576;

/** Counts the writes of the list, so a case can see that an empty list is left alone. */
class CountingStore extends InMemoryKeyValueStore {
  writes = 0;

  override set(key: string, value: KeyValue): Promise<void> {
    // Counts a case's own seeding too, so expected totals must include it.
    if (key === KEY) this.writes++;
    return super.set(key, value);
  }
}

/** The file service with deletion failing for one path. */
function failingDelete(files: FileService, path: string): FileService {
  // Wrappers nest: a path the outer one does not refuse goes to the inner one's `delete`, so two
  // paths can fail at once.
  return new Proxy(files, {
    get(target, property, receiver) {
      if (property === 'delete') {
        // Rejects instead of throwing at the call, as an asynchronous deletion would. The path is
        // compared as text, so another spelling of the same file would be deleted.
        return (p: string, options?: { readonly recursive?: boolean }) =>
          p === path ? Promise.reject(new FileSystemException(`cannot delete ${p}`, p)) : target.delete(p, options);
      }
      const value: unknown = Reflect.get(target, property, receiver);
      // Bound to the target, because a method that uses private `#` fields throws when its `this`
      // is a proxy. A method's own inner calls to `delete` therefore bypass the failure.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

async function write(files: FileService, path: string, size = 1): Promise<void> {
  // The path needs a slash, since everything before the last one is taken as the folder to create.
  await files.createFolder(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  // The content is zeros; only the size matters, for the megabytes in the summaries.
  await files.writeBytes(path, new Uint8Array(size));
}

async function names(files: FileService, folder: string): Promise<string[]> {
  // Cuts the folder and one slash, so `folder` must not end in a slash. Subfolders appear as
  // entries of their own, such as '7' and '7/clipboard'.
  return (await files.list(folder, { recursive: true })).map((e) => e.path.slice(folder.length + 1));
}

/** Runs the work with the store and the file service installed; gives its debug and warning lines. */
async function cleanUp(files: FileService, store: InMemoryKeyValueStore, work: () => Promise<void>): Promise<{ debug: string[]; warnings: string[] }> {
  // The clean-ups take no arguments, so the service and the store must be in place before the work
  // starts.
  installService(fileService, files);
  installService(plainKeyValueStoreService, store);
  channelRegistry.setMethodHandler(PLATFORM_CHANNEL_NAME, handlerFromMethods(PLATFORM_CHANNEL_NAME, { fileListDirectory: () => files.publicStorageDir() }));
  const debug: string[] = [];
  const originalDebug = logger.d;
  // Debug messages are kept here and not passed on to the original method.
  logger.d = (message: unknown) => {
    debug.push(String(message));
  };
  const logs = captureLogs();
  try {
    // Awaited inside the `try`; otherwise the logger would be restored while the work was still
    // logging.
    await work();
  } finally {
    // Restored even when the work throws, so a failing case does not leave its replacement to the
    // next one.
    logger.d = originalDebug;
    logs.stop();
  }
  // The tag '[WARN ]' contains a blank and so uses up two of the three runs the pattern removes;
  // the third is the word after it. '[WARN ] x text' becomes 'text'.
  const warnings = logs.lines.filter((l) => l.startsWith('[WARN ]')).map((l) => l.replace(/^\S+ \S+ \S+ /, ''));
  return { debug, warnings };
}

export const exportCleanUpCases: readonly ExportCleanUpCase[] = [
  {
    name: 'the cache clean-up takes only direct files ending exactly in .wav, .iamf or .mp4',
    async run(files) {
      const cache = await files.cacheDir();
      // 3 × 262144 = 786432 bytes, which the summary must show as 0.75 MB.
      await write(files, `${cache}/a.wav`, 3 * (MB / 4));
      await write(files, `${cache}/b.WAV`);
      await write(files, `${cache}/7/clipboard/1-1.wav`);
      const { debug } = await cleanUp(files, new CountingStore(), () => FilePathUtil.cleanUpExportIntermediateFiles());
      // b.WAV stays for its upper-case ending, 1-1.wav because it lies in a subfolder.
      expectEqual(await names(files, cache), ['7', '7/clipboard', '7/clipboard/1-1.wav', 'b.WAV'], 'cache left');
      expectEqual(debug, ['Export intermediate files cleanup completed: 1 files deleted, 0.75 MB freed'], 'summary');
    },
  },
  {
    name: 'listed files that exist are deleted, missing ones skipped, and the list emptied',
    async run(files) {
      const cache = await files.cacheDir();
      const exports = `${await files.publicStorageDir()}/Download/Ondrel`;
      await write(files, `${cache}/mix.iamf`, MB);
      await write(files, `${exports}/Take.mp4`, MB / 2);
      // Not on the list, so it must survive although it is an .mp4 in the export folder.
      await write(files, `${exports}/Other.mp4`);
      const store = new CountingStore();
      // Gone.mp4 is never written, which makes it the missing entry.
      await store.set(KEY, [`${exports}/Take.mp4`, `${exports}/Gone.mp4`]);
      const { debug, warnings } = await cleanUp(files, store, () => FilePathUtil.cleanUpExportIntermediateFiles());
      expectEqual(await names(files, exports), ['Other.mp4'], 'export folder left');
      expectEqual(await names(files, cache), [], 'cache left');
      expectEqual(await store.get(KEY), [], 'list');
      // The total covers both sources: 1 MB for mix.iamf, found in the cache without being listed,
      // and 0.5 MB for the listed Take.mp4. The missing file is not counted.
      expectEqual(debug, [`Incomplete export file does not exist, skipping: ${exports}/Gone.mp4`, 'Export intermediate files cleanup completed: 2 files deleted, 1.50 MB freed'], 'debug lines');
      expectEqual(warnings, [], 'warnings');
    },
  },
  {
    name: 'a listed path outside the export and cache folders is left alone, warned about once and dropped',
    async run(files) {
      const cache = await files.cacheDir();
      const support = await files.supportDir();
      const exports = `${await files.publicStorageDir()}/Download/Ondrel`;
      const video = `${support}/media/1/1.mp4`;
      // The folder itself, and entries that only look as if they were in it: "<folder>/.." is its parent, "<folder>/." the folder.
      const outside = [video, `${exports}/../Ondrel/x.mp4`, `${exports}/sub/y.mp4`, `${cache}/7/clipboard/1-1.wav`, `${exports}`, `${exports}/..`, `${exports}/.`];
      // Real files stand behind the refused entries, so a wrong deletion would show. x.mp4 is what
      // the entry with "/../Ondrel/" resolves to.
      for (const path of [video, `${exports}/x.mp4`, `${exports}/sub/y.mp4`, `${cache}/7/clipboard/1-1.wav`]) await write(files, path);
      await write(files, `${exports}/Take.mp4`);
      const store = new CountingStore();
      // The one acceptable entry comes last, proving that the refused ones before it do not end
      // the pass.
      await store.set(KEY, [...outside, `${exports}/Take.mp4`]);
      const { debug, warnings } = await cleanUp(files, store, () => FilePathUtil.cleanUpExportIntermediateFiles());
      expectEqual(await names(files, `${support}/media`), ['1', '1/1.mp4'], 'recording folder left');
      expectEqual(await names(files, exports), ['sub', 'sub/y.mp4', 'x.mp4'], 'export folder left');
      expectEqual(await names(files, cache), ['7', '7/clipboard', '7/clipboard/1-1.wav'], 'cache left');
      // One warning for each refused entry, in list order and with the path exactly as it was
      // listed.
      expectEqual(
        warnings,
        outside.map((path) => `Not deleting listed export file outside the export and cache folders: ${path}`),
        'warnings',
      );
      expectEqual(await store.get(KEY), [], 'list');
      // Only Take.mp4 counts; its single byte rounds to 0.00 MB.
      expectEqual(debug, ['Export intermediate files cleanup completed: 1 files deleted, 0.00 MB freed'], 'summary');
    },
  },
  {
    name: 'an empty or absent list is not rewritten, and nothing found is said so',
    async run(files) {
      // Both runs share this store: the first finds no list at all, the second an empty one.
      const store = new CountingStore();
      const absent = await cleanUp(files, store, () => FilePathUtil.cleanUpExportIntermediateFiles());
      await store.set(KEY, []);
      const empty = await cleanUp(files, store, () => FilePathUtil.cleanUpExportIntermediateFiles());
      // The `set` between the runs is the one write; a rewrite by either run would raise the
      // count.
      expectEqual(store.writes, 1, 'writes of the list (the case’s own)');
      expectEqual([...absent.debug, ...empty.debug], ['No export intermediate files found to clean up', 'No export intermediate files found to clean up'], 'summaries');
    },
  },
  {
    name: 'a file that cannot be deleted is logged and the clean-up goes on',
    async run(files) {
      const cache = await files.cacheDir();
      const exports = `${await files.publicStorageDir()}/Download/Ondrel`;
      await write(files, `${cache}/a.wav`);
      await write(files, `${cache}/b.mp4`);
      await write(files, `${exports}/Stuck.mp4`);
      await write(files, `${exports}/Take.mp4`);
      const store = new CountingStore();
      await store.set(KEY, [`${exports}/Stuck.mp4`, `${exports}/Take.mp4`]);
      // One failure for each way a file is found: a.wav by its ending in the cache, Stuck.mp4
      // through the list. Each has a deletable neighbour that must still go.
      const failing = failingDelete(failingDelete(files, `${cache}/a.wav`), `${exports}/Stuck.mp4`);
      const { debug, warnings } = await cleanUp(failing, store, () => FilePathUtil.cleanUpExportIntermediateFiles());
      expectEqual(await names(files, cache), ['a.wav'], 'cache left');
      expectEqual(await names(files, exports), ['Stuck.mp4'], 'export folder left');
      expectEqual(
        warnings,
        [
          `Failed to delete intermediate file a.wav: FileSystemException: cannot delete ${cache}/a.wav`,
          `Failed to delete incomplete export file ${exports}/Stuck.mp4: FileSystemException: cannot delete ${exports}/Stuck.mp4`,
        ],
        'warnings',
      );
      // Emptied although Stuck.mp4 is still there: a failed deletion drops its entry too.
      expectEqual(await store.get(KEY), [], 'list');
      // The two are b.mp4 and Take.mp4; failed deletions add neither to the count nor to the size.
      expectEqual(debug, ['Export intermediate files cleanup completed: 2 files deleted, 0.00 MB freed'], 'summary');
    },
  },
  {
    name: 'the temporary clean-up takes media files in any letter case and leaves the rest',
    async run(files) {
      const temp = await files.tempDir();
      // 262144 bytes give the 0.25 MB below, and the upper-case ending must match here, unlike in
      // the cache clean-up.
      await write(files, `${temp}/x.MP4`, MB / 4);
      await write(files, `${temp}/y.txt`);
      await write(files, `${temp}/engine/z.wav`);
      await write(files, `${temp}/w.wav`);
      const failing = failingDelete(files, `${temp}/w.wav`);
      const { debug, warnings } = await cleanUp(failing, new CountingStore(), () => FilePathUtil.cleanUpTemporaryFiles());
      // z.wav stays because it is in a subfolder, y.txt for its ending, w.wav because its deletion
      // was refused.
      expectEqual(await names(files, temp), ['engine', 'engine/z.wav', 'w.wav', 'y.txt'], 'temporary folder left');
      expectEqual(warnings, [`Failed to delete temporary file: FileSystemException: cannot delete ${temp}/w.wav`], 'warnings');
      expectEqual(debug, ['Temporary files cleanup completed: 1 files deleted, 0.25 MB freed'], 'summary');
      // Uses the plain service, so w.wav, left over from the first run, can now be deleted.
      const again = await cleanUp(files, new CountingStore(), () => FilePathUtil.cleanUpTemporaryFiles());
      expectEqual(again.debug, ['Temporary files cleanup completed: 1 files deleted, 0.00 MB freed'], 'second summary');
      // y.txt and engine/z.wav still exist, yet the message must say that nothing was found, since
      // neither qualifies.
      const none = await cleanUp(files, new CountingStore(), () => FilePathUtil.cleanUpTemporaryFiles());
      expectEqual(none.debug, ['No plugin temporary files found to clean up'], 'nothing left');
    },
  },
];
