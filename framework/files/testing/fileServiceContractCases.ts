/*
 * Defines the behaviour a file service must show as a list of named cases, each an async function
 * that rejects when an expectation fails. A test runner goes through the list and hands each case
 * its own service. Cases ask the service for its folders and build their paths from the answers,
 * so they hold whatever roots it was given. Within a case the steps build on one another: later
 * expectations count on the files and folders that earlier steps left behind, so their order
 * matters.
 */
import { expectEqual, expectFailure } from '@framework/testing/contractAssertions';
import type { FileService } from '../FileService';
import { FileSystemException } from '../FileSystemException';
import { PathNotAllowedException } from '../PathNotAllowedException';
import { PathNotFoundException } from '../PathNotFoundException';

/**
 * Behaviour every file service must show, whatever its medium. The cases assert with plain
 * exceptions rather than a test framework's `expect`, so they can also run in a browser page.
 * Each case gets a fresh service whose folders are empty.
 */
export interface FileServiceContractCase {
  /**
   * Serves as the test's title, so it should state the behaviour and stay distinct from the other
   * names.
   */
  readonly name: string;
  run(files: FileService): Promise<void>;
}

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

/**
 * Turns a listing into short texts such as "d:/media" or "f:/p/a.txt", so that one comparison
 * covers kind, path and order. The support folder's path is cut off by length, so `folder` must
 * lie in the support folder.
 */
async function names(files: FileService, folder: string, recursive = false): Promise<string[]> {
  const root = await files.supportDir();
  return (await files.list(folder, { recursive })).map((e) => `${e.kind === 'folder' ? 'd' : 'f'}:${e.path.slice(root.length)}`);
}

export const fileServiceContractCases: readonly FileServiceContractCase[] = [
  {
    name: 'the app folders exist from the start, apart from one another',
    async run(files) {
      const dirs = [await files.supportDir(), await files.cacheDir(), await files.tempDir(), await files.publicStorageDir()];
      // A set drops duplicates, so a size below 4 means that two of the folders share one path.
      expectEqual(new Set(dirs).size, 4, 'distinct folders');
      for (const dir of dirs) {
        expectEqual((await files.stat(dir))?.kind, 'folder', `stat ${dir}`);
        expectEqual(await files.list(dir), [], `list ${dir}`);
      }
    },
  },
  {
    name: 'writes and reads bytes without sharing buffers, and replaces a file',
    async run(files) {
      const path = `${await files.cacheDir()}/a.bin`;
      const written = bytes(1, 2, 3);
      await files.writeBytes(path, written);
      // The caller's array is changed after the write and the returned array after the read. A
      // service that kept or handed out its own buffer would show a 9 in one of the two later
      // reads.
      written[0] = 9;
      const read = await files.readBytes(path);
      expectEqual([...read], [1, 2, 3], 'read after the caller changed its buffer');
      read[1] = 9;
      expectEqual([...(await files.readBytes(path))], [1, 2, 3], 'read after the reader changed its copy');
      // One byte replaces three, so a write that left the old tail in place would read as 7, 2, 3
      // and have the wrong size.
      await files.writeBytes(path, bytes(7));
      expectEqual([...(await files.readBytes(path))], [7], 'replaced');
      expectEqual(await files.size(path), 1, 'size');
      const stat = await files.stat(path);
      expectEqual([stat?.kind, stat?.size, typeof stat?.modifiedMs], ['file', 1, 'number'], 'stat');
      // Zero bytes must still make a file: `size` would fail with `PathNotFoundException` if the
      // write had been skipped.
      await files.writeBytes(`${await files.tempDir()}/empty`, new Uint8Array());
      expectEqual(await files.size(`${await files.tempDir()}/empty`), 0, 'an empty file');
    },
  },
  {
    name: 'reads, sizes and writes fail on missing paths and on folders',
    async run(files) {
      const s = await files.supportDir();
      await files.createFolder(`${s}/dir`);
      await expectFailure(files.readBytes(`${s}/none`), PathNotFoundException, 'read missing');
      await expectFailure(files.size(`${s}/none`), PathNotFoundException, 'size missing');
      // Writing does not create missing parents; that is left to `createFolder`.
      await expectFailure(files.writeBytes(`${s}/no/such/folder.bin`, bytes(1)), PathNotFoundException, 'write into a missing folder');
      await expectFailure(files.readBytes(`${s}/dir`), FileSystemException, 'read a folder', true);
      await expectFailure(files.size(`${s}/dir`), FileSystemException, 'size of a folder', true);
      await expectFailure(files.writeBytes(`${s}/dir`, bytes(1)), FileSystemException, 'write onto a folder', true);
      // Only the questions `exists` and `stat` answer for a missing path; `readBytes` and `size`
      // fail on the same one.
      expectEqual(await files.exists(`${s}/none`), false, 'exists missing');
      expectEqual(await files.stat(`${s}/none`), null, 'stat missing');
    },
  },
  {
    name: 'reads a range of a file: short at its end, empty past it, refused for bad bounds or a missing file',
    async run(files) {
      const s = await files.supportDir();
      const path = `${s}/take.mp4`;
      // Each byte equals its own offset, so a wrong result shows directly which part of the file
      // was read.
      await files.writeBytes(path, bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
      // Offset, length and expected bytes for a file of 10 bytes. Length 100 from offset 8 is cut
      // to the 2 bytes left; offset 10 is exactly the end and 25 lies past it, and both give an
      // empty result, not a failure.
      const cases: [number, number, number[]][] = [
        [0, 3, [0, 1, 2]],
        [4, 2, [4, 5]],
        [7, 3, [7, 8, 9]],
        [8, 100, [8, 9]],
        [9, 1, [9]],
        [10, 4, []],
        [25, 4, []],
        [3, 0, []],
      ];
      for (const [offset, length, expected] of cases) {
        expectEqual([...(await files.readRange(path, offset, length))], expected, `range ${offset}+${length}`);
      }
      const read = await files.readRange(path, 2, 2);
      read[0] = 99;
      expectEqual([...(await files.readRange(path, 2, 2))], [2, 3], 'a range is a copy');
      // Each pair has one bad bound. NaN needs a row of its own because a check such as `offset <
      // 0` is false for it and would let it through.
      for (const [offset, length] of [[-1, 2], [0, -1], [1.5, 2], [0, 0.5], [Number.NaN, 1]] as const) {
        await expectFailure(files.readRange(path, offset, length), FileSystemException, `bounds ${offset}+${length}`, true);
      }
      await files.createFolder(`${s}/dir`);
      await expectFailure(files.readRange(`${s}/none`, 0, 1), PathNotFoundException, 'range of a missing file');
      await expectFailure(files.readRange(`${s}/dir`, 0, 1), FileSystemException, 'range of a folder', true);
      await expectFailure(files.readRange('/etc/passwd', 0, 1), PathNotAllowedException, 'range outside the app folders');
      // The file has 10 bytes, so a byte written at offset 12 makes it 13 long with zeros at 10
      // and 11. Asking for 10 bytes from offset 9 then gives the last 4.
      const writer = await files.openWriter(path);
      await writer.writeAt(12, bytes(12));
      await writer.close();
      expectEqual([...(await files.readRange(path, 9, 10))], [9, 0, 0, 12], 'a range sees what a writer added');
    },
  },
  {
    name: 'reads a range into the buffer handed in, bounded as a range is, and the answer\'s buffer serves the next read',
    async run(files) {
      const s = await files.supportDir();
      const path = `${s}/take.mp4`;
      await files.writeBytes(path, Uint8Array.from({ length: 20 }, (_, i) => i));
      // [offset, buffer length, bytes expected]
      const cases: [number, number, number[]][] = [
        [0, 3, [0, 1, 2]],
        [17, 8, [17, 18, 19]],
        [20, 4, []],
        [30, 4, []],
        [5, 0, []],
      ];
      for (const [offset, length, expected] of cases) {
        const read = await files.readRangeInto(path, offset, new Uint8Array(length));
        expectEqual([...read], expected, `range ${offset}+${length}`);
      }
      // One buffer carried through a whole file, at an offset inside it, as a copy does.
      let buffer: Uint8Array = new Uint8Array(12);
      const seen: number[] = [];
      // Steps of 6 read at 0, 6, 12 and 18; the last read finds only bytes 18 and 19, so the
      // answer is shorter than the view handed in.
      for (let at = 0; at < 20; at += 6) {
        // The view starts 2 bytes into the buffer, so a read that filled the buffer from its start
        // would be caught. The buffer must hold at least 8 bytes for this view to be made.
        const read = await files.readRangeInto(path, at, new Uint8Array(buffer.buffer, 2, 6));
        expectEqual(read.byteOffset, 2, 'the answer lies where the bytes were asked into');
        seen.push(...read);
        // The next round must use the buffer of the answer, as the one handed in may read as empty
        // after the call.
        buffer = new Uint8Array(read.buffer);
      }
      expectEqual(seen, Array.from({ length: 20 }, (_, i) => i), 'the file read through one buffer');
      for (const offset of [-1, 1.5, Number.NaN]) {
        await expectFailure(files.readRangeInto(path, offset, new Uint8Array(2)), FileSystemException, `bounds ${offset}`, true);
      }
      await expectFailure(files.readRangeInto(`${s}/none`, 0, new Uint8Array(1)), PathNotFoundException, 'range of a missing file');
      await expectFailure(files.readRangeInto('/etc/passwd', 0, new Uint8Array(1)), PathNotAllowedException, 'range outside the app folders');
    },
  },
  {
    name: 'creates folders with their parents, and alone only when the parent exists',
    async run(files) {
      const s = await files.supportDir();
      await files.createFolder(`${s}/media/12`);
      // The repeated call must succeed quietly, so callers can ask for a folder without checking
      // for it first.
      await files.createFolder(`${s}/media/12`);
      expectEqual(await names(files, s, true), ['d:/media', 'd:/media/12'], 'created with the parent, twice is fine');
      // "project" does not exist, and without `recursive` it is not made on the way. "media/13"
      // works just below because "media" is already there.
      await expectFailure(files.createFolder(`${s}/project/5`, { recursive: false }), PathNotFoundException, 'alone without the parent');
      await files.createFolder(`${s}/media/13`, { recursive: false });
      await files.writeBytes(`${s}/media/file`, bytes(1));
      // A file stands where a parent folder is needed, and in the next line where the folder
      // itself should go; neither may be replaced.
      await expectFailure(files.createFolder(`${s}/media/file/x`), FileSystemException, 'a file in the way', true);
      await expectFailure(files.createFolder(`${s}/media/file`), FileSystemException, 'onto a file', true);
    },
  },
  {
    name: 'creates the same folders from several calls at once',
    async run(files) {
      const s = await files.supportDir();
      // The three calls overlap and want the same parent, so one of them can find a folder missing
      // that another creates a moment later. That must count as success, since an existing folder
      // is fine for a recursive create.
      await Promise.all([files.createFolder(`${s}/firmware/backup`), files.createFolder(`${s}/firmware`), files.createFolder(`${s}/firmware/backup`)]);
      expectEqual(await names(files, s, true), ['d:/firmware', 'd:/firmware/backup'], 'each folder made once, no call failing');
    },
  },
  {
    name: 'lists a folder sorted by path, flat or with everything below',
    async run(files) {
      const s = await files.supportDir();
      await files.createFolder(`${s}/p/5`);
      // The files are created out of order, "b.txt" before "a.txt", so a service that returned
      // creation order would fail the comparison.
      await files.writeBytes(`${s}/p/5/3-7.wav`, bytes(1));
      await files.writeBytes(`${s}/p/b.txt`, bytes(1));
      await files.writeBytes(`${s}/p/a.txt`, bytes(1));
      expectEqual(await names(files, `${s}/p`), ['d:/p/5', 'f:/p/a.txt', 'f:/p/b.txt'], 'flat');
      // The order is that of the full paths, so a folder comes before its contents and
      // "/p/5/3-7.wav" comes before "/p/a.txt".
      expectEqual(await names(files, `${s}/p`, true), ['d:/p/5', 'f:/p/5/3-7.wav', 'f:/p/a.txt', 'f:/p/b.txt'], 'recursive');
      const [first] = await files.list(`${s}/p`);
      expectEqual(first?.name, '5', 'entry name');
      await expectFailure(files.list(`${s}/p/a.txt`), FileSystemException, 'list a file', true);
      await expectFailure(files.list(`${s}/q`), PathNotFoundException, 'list missing');
    },
  },
  {
    name: 'deletes files, empty folders, and full folders only when asked to',
    async run(files) {
      const s = await files.supportDir();
      await files.createFolder(`${s}/project/5/sub`);
      await files.writeBytes(`${s}/project/5/3.wav`, bytes(1));
      await files.writeBytes(`${s}/project/5/sub/x`, bytes(1));
      // The refusal must come before anything is removed, hence the look at the deepest file
      // afterwards.
      await expectFailure(files.delete(`${s}/project/5`), FileSystemException, 'a full folder without recursive', true);
      expectEqual(await files.exists(`${s}/project/5/sub/x`), true, 'still there');
      await files.delete(`${s}/project/5/3.wav`);
      expectEqual(await files.exists(`${s}/project/5/3.wav`), false, 'file gone');
      // Deleting "3.wav" left "sub" in the folder, so it still needs `recursive`. "project" is
      // empty after this and goes without the flag.
      await files.delete(`${s}/project/5`, { recursive: true });
      expectEqual(await names(files, s, true), ['d:/project'], 'tree gone');
      await files.delete(`${s}/project`);
      // Deleting the same folder again fails: a delete does not treat a missing path as already
      // done.
      await expectFailure(files.delete(`${s}/project`), PathNotFoundException, 'delete missing');
    },
  },
  {
    name: 'moves files over files and folders with their contents',
    async run(files) {
      const s = await files.supportDir();
      const c = await files.cacheDir();
      await files.createFolder(`${s}/a/inner`);
      await files.writeBytes(`${s}/a/inner/t.wav`, bytes(4, 5));
      await files.writeBytes(`${s}/x`, bytes(1));
      await files.writeBytes(`${s}/y`, bytes(2));
      // "y" held 2 and must now hold the 1 from "x", with "x" gone.
      await files.move(`${s}/x`, `${s}/y`);
      expectEqual([await files.exists(`${s}/x`), [...(await files.readBytes(`${s}/y`))]], [false, [1]], 'file replaced');
      // The folder changes both its parent and its name, and the file two levels down must come
      // along with its bytes.
      await files.move(`${s}/a`, `${c}/b`);
      expectEqual([...(await files.readBytes(`${c}/b/inner/t.wav`))], [4, 5], 'folder moved across app folders');
      expectEqual(await files.exists(`${s}/a`), false, 'source gone');
      // A move that cleared the target before taking the source would lose the file here.
      await files.move(`${s}/y`, `${s}/y`);
      expectEqual(await files.exists(`${s}/y`), true, 'onto itself changes nothing');
      await expectFailure(files.move(`${s}/none`, `${s}/z`), PathNotFoundException, 'move missing');
      await expectFailure(files.move(`${s}/y`, `${s}/no/z`), PathNotFoundException, 'into a missing folder');
      // From here on each target is one a move must refuse: a folder in place of a file, a file in
      // place of a folder, and a place inside the moved folder, which would cut the tree off from
      // its parent.
      await files.createFolder(`${s}/d`);
      await expectFailure(files.move(`${s}/y`, `${s}/d`), FileSystemException, 'a file onto a folder', true);
      await expectFailure(files.move(`${c}/b`, `${s}/y`), FileSystemException, 'a folder onto a file', true);
      await expectFailure(files.move(`${c}/b`, `${c}/b/inner/b`), FileSystemException, 'a folder into itself', true);
    },
  },
  {
    name: 'normalises empty and "." segments',
    async run(files) {
      const s = await files.supportDir();
      // The path is created in an untidy form and then used in two others. All must reach the same
      // folder, and the listing must return the tidy form, since callers compare and store those
      // paths.
      await files.createFolder(`${s}//m/./n/`);
      await files.writeBytes(`${s}/m/n//f.bin`, bytes(3));
      expectEqual([...(await files.readBytes(`${s}/./m/n/f.bin`))], [3], 'same file');
      expectEqual((await files.list(`${s}/m/`)).map((e) => e.path), [`${s}/m/n`], 'normalised entry path');
    },
  },
  {
    name: 'refuses paths outside the app folders before touching anything',
    async run(files) {
      const s = await files.supportDir();
      await files.createFolder(`${s}/keep`);
      await files.writeBytes(`${s}/keep/f`, bytes(1));
      // The second path would lead back into the support folder if its ".." segments were
      // resolved, and it is still refused. `${s}x/f` only shares the folder's leading text, and
      // the last entry is the file system root.
      const refused = [
        `${s}/../cache/x`,
        `${s}/keep/../../support/keep/f`,
        'relative/path',
        '',
        '/etc/passwd',
        `${s}x/f`,
        `${s}/keep/f\0.txt`,
        '/',
      ];
      for (const path of refused) {
        const label = JSON.stringify(path);
        await expectFailure(files.readBytes(path), PathNotAllowedException, `read ${label}`);
        await expectFailure(files.exists(path), PathNotAllowedException, `exists ${label}`);
        await expectFailure(files.writeBytes(path, bytes(1)), PathNotAllowedException, `write ${label}`);
        await expectFailure(files.delete(path, { recursive: true }), PathNotAllowedException, `delete ${label}`);
        await expectFailure(files.list(path), PathNotAllowedException, `list ${label}`);
        await expectFailure(files.createFolder(path), PathNotAllowedException, `create ${label}`);
        // The other path of each move is acceptable, so the refusal can only come from the one
        // under test, first as target and then as source.
        await expectFailure(files.move(`${s}/keep/f`, path), PathNotAllowedException, `move to ${label}`);
        await expectFailure(files.move(path, `${s}/keep/g`), PathNotAllowedException, `move from ${label}`);
      }
      // The app folders themselves may be read and listed but not deleted or moved, even with
      // `recursive`.
      for (const root of [s, await files.cacheDir(), await files.tempDir(), await files.publicStorageDir()]) {
        await expectFailure(files.delete(root, { recursive: true }), PathNotAllowedException, `delete the app folder ${root}`);
        await expectFailure(files.move(root, `${s}/keep/moved`), PathNotAllowedException, `move the app folder ${root}`);
      }
      // One of the refused calls would have overwritten, removed or moved this file if part of the
      // work were done before the check.
      expectEqual([...(await files.readBytes(`${s}/keep/f`))], [1], 'nothing was touched');
    },
  },
  {
    name: 'refuses names no medium takes alike, and treats both Unicode forms of a name as one file',
    async run(files) {
      const s = await files.supportDir();
      // 251 letters and the 4 characters of ".bin" make exactly 255 bytes, the longest name
      // allowed.
      const longest = 'a'.repeat(251) + '.bin';
      await files.writeBytes(`${s}/${longest}`, bytes(1));
      expectEqual([...(await files.readBytes(`${s}/${longest}`))], [1], 'a name of 255 bytes');
      // The limit counts UTF-8 bytes, not characters: "é" takes 2, so 128 of them make 256 bytes
      // and are refused. The last path has its over-long name in a folder segment, which shows
      // that each segment is measured and not just the last.
      const refused = [`${s}/${'a'.repeat(300)}`, `${s}/${'é'.repeat(128)}`, `${s}/a\\b`, `${s}/a\tb`, `${s}/a\u007fb`, `${s}/${'x'.repeat(256)}/f`];
      for (const path of refused) {
        // Long names are cut to 12 characters for the label, and JSON makes the tab and the other
        // control character visible in a failure message.
        const label = JSON.stringify(path.slice(s.length, s.length + 12));
        await expectFailure(files.writeBytes(path, bytes(1)), PathNotAllowedException, `write ${label}`);
        await expectFailure(files.createFolder(path), PathNotAllowedException, `create ${label}`);
        await expectFailure(files.exists(path), PathNotAllowedException, `exists ${label}`);
      }
      // Both texts show as "café.txt": the first has one code point for the accented letter, the
      // second an "e" followed by a combining accent.
      const composed = 'caf\u00e9.txt';
      const decomposed = 'cafe\u0301.txt';
      await files.writeBytes(`${s}/${decomposed}`, bytes(1));
      // The second write must replace the first. With two separate files, the read under the
      // decomposed name would give 1.
      await files.writeBytes(`${s}/${composed}`, bytes(2));
      expectEqual([...(await files.readBytes(`${s}/${decomposed}`))], [2], 'one file under both forms');
      // Two entries prove both that the name is stored once and that the refused calls above left
      // nothing behind.
      expectEqual(
        (await files.list(s)).map((e) => e.name),
        [composed, longest].sort(),
        'listed once, in the composed form',
      );
    },
  },
  {
    name: 'writes pieces at chosen offsets through a writer, filling gaps with zeros and keeping what a reopened file holds',
    async run(files) {
      const s = await files.supportDir();
      const path = `${s}/take.wav`;
      const writer = await files.openWriter(path);
      // After three writes the file holds 1, 2, 0, 0, 5, 6. The rewrite at offset 0 changes two
      // bytes and must not shorten the file; the write at offset 8 then leaves a gap at 6 and 7.
      await writer.writeAt(0, bytes(0, 0, 0, 0));
      await writer.writeAt(4, bytes(5, 6));
      await writer.writeAt(0, bytes(1, 2));
      await writer.flush();
      await writer.writeAt(8, bytes(9));
      await writer.close();
      expectEqual([...(await files.readBytes(path))], [1, 2, 0, 0, 5, 6, 0, 0, 9], 'pieces, a rewrite at the start and a gap');
      await expectFailure(writer.writeAt(0, bytes(1)), FileSystemException, 'a write after the close', true);
      // Opening again must not empty the file: only the byte at offset 1 changes and the other
      // eight stay.
      const again = await files.openWriter(path);
      await again.writeAt(1, bytes(7));
      // The refused write must leave both the file and the open writer in order, as the close and
      // the read after it show.
      await expectFailure(again.writeAt(-1, bytes(1)), FileSystemException, 'a negative offset', true);
      await again.close();
      expectEqual([...(await files.readBytes(path))], [1, 7, 0, 0, 5, 6, 0, 0, 9], 'a reopened file keeps its bytes');
      await files.createFolder(`${s}/dir`);
      await expectFailure(files.openWriter(`${s}/no/such/take.wav`), PathNotFoundException, 'a writer into a missing folder');
      await expectFailure(files.openWriter(`${s}/dir`), FileSystemException, 'a writer onto a folder', true);
      await expectFailure(files.openWriter('/etc/take.wav'), PathNotAllowedException, 'a writer outside the app folders');
    },
  },
];
