/*
 * Runs the path builders, the file operations and the parsing of ids against an in-memory file
 * service, so no real storage is touched. Each test installs a fresh service, which the code under
 * test looks up again on every call. The builder tests go from ids to paths and expect the folders
 * to be created, while the parse tests go back from a path to its ids and need no file to exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { FileNotFoundException } from './FileNotFoundException';
import { FilePathUtil } from './FilePathUtil';
import { FirmwareVersionFormatException } from './FirmwareVersionFormatException';

/**
 * Must equal the support and cache folders that the in-memory service reports, since the expected
 * paths are spelled out from them.
 */
const S = '/app/support';
const C = '/app/cache';
let files: InMemoryFileService;

beforeEach(() => {
  files = new InMemoryFileService();
  installService(fileService, files);
});

afterEach(() => {
  // The existence tests are static fields that outlive a test; without this, one test's
  // replacement would answer for the next.
  FilePathUtil.resetFileExists();
  resetServices();
});

describe('path builders', () => {
  // The rows hold functions, not paths: the table is built before `beforeEach` has installed a
  // file service, so the builders may only run inside the test.
  it.each<[string, () => Promise<string>, string]>([
    ['video of recording 12, track 3', () => FilePathUtil.getVideoTrackFilePath(12, 3, true), `${S}/media/12/3.mp4`],
    ['take 7 on track 3 of recording 12', () => FilePathUtil.getAudioTakeFilePath(12, 3, 7, { isFile: true }), `${S}/media/12/3-7.wav`],
    ['take 7 on track 3 of project 5', () => FilePathUtil.getAudioTakeFilePath(5, 3, 7), `${S}/project/5/3-7.wav`],
    ['take-less track 3 of project 5', () => FilePathUtil.getAudioBgmFilePath(5, 3), `${S}/project/5/3.wav`],
    ['firmware 1.2.0', () => FilePathUtil.getFirmwareFilePath('1.2.0'), `${S}/firmware/1.2.0.bin`],
    ['firmware a/b/1.2.0 keeps only its last component', () => FilePathUtil.getFirmwareFilePath('a/b/1.2.0'), `${S}/firmware/1.2.0.bin`],
    ['backup of firmware 1.2.0', () => FilePathUtil.getBackupFirmwareFilePath('1.2.0'), `${S}/firmware/backup/1.2.0.bin`],
    ['cache folder of project 5', () => FilePathUtil.getNewCacheDirectoryPath(5), `${C}/5`],
  ])('%s', async (_case, build, expected) => {
    const path = await build();
    expect(path).toBe(expected);
    // A dot after the last slash marks a file, whose parent folder is checked; a path such as
    // /app/cache/5 has none and is checked itself.
    const folder = path.includes('.', path.lastIndexOf('/')) ? path.slice(0, path.lastIndexOf('/')) : path;
    expect(await files.stat(folder)).toMatchObject({ kind: 'folder' });
  });

  it('creates a folder only when asked', async () => {
    expect(await FilePathUtil.getProjectDirPath(4, false)).toBe(`${S}/project/4`);
    expect(await files.exists(`${S}/project/4`)).toBe(false);
    await FilePathUtil.getFileDirPath(4, true);
    expect(await files.exists(`${S}/media/4`)).toBe(true);
  });

  // "x/.." is cut to ".." and "a/" to an empty component. Both builders check the name before they
  // touch a folder, so S/firmware must still be missing at the end.
  it.each(['', '..', 'x/..', 'a/'])('refuses the firmware version %j before creating a folder', async (version) => {
    await expect(FilePathUtil.getFirmwareFilePath(version)).rejects.toThrow(new FirmwareVersionFormatException('Invalid firmware version string'));
    await expect(FilePathUtil.getBackupFirmwareFilePath(version)).rejects.toThrow(FirmwareVersionFormatException);
    expect(await files.exists(`${S}/firmware`)).toBe(false);
  });
});

describe('file operations', () => {
  it('deletes a project folder with its contents, and does nothing for a missing one', async () => {
    await files.writeBytes(await FilePathUtil.getAudioTakeFilePath(5, 1, 2), new Uint8Array([1]));
    await FilePathUtil.deleteProjectDirectory(5);
    await FilePathUtil.deleteProjectDirectory(6);
    expect(await files.exists(`${S}/project/5`)).toBe(false);
    expect(await files.exists(`${S}/project/6`)).toBe(false);
  });

  it('deletes the clipboard and backup folders recursively', async () => {
    await files.createFolder(`${C}/5/clipboard/a`);
    await files.writeBytes(`${C}/5/clipboard/a/x.wav`, new Uint8Array([1]));
    await files.writeBytes(await FilePathUtil.getBackupFirmwareFilePath('1.0'), new Uint8Array([1]));
    await FilePathUtil.deleteClipboardFile(5);
    await FilePathUtil.deleteBackupFirmwareDir();
    expect(await files.exists(`${C}/5/clipboard`)).toBe(false);
    // Only the clipboard goes; its parent is created on the way to the path and stays.
    expect(await files.exists(`${C}/5`)).toBe(true);
    expect(await files.exists(`${S}/firmware/backup`)).toBe(false);
  });

  it('tests existence of plain files only, through the replaceable test', async () => {
    await files.writeBytes(`${S}/a.bin`, new Uint8Array([1]));
    expect(await FilePathUtil.existsFile(`${S}/a.bin`)).toBe(true);
    expect(await FilePathUtil.existsFile(S)).toBe(false);
    expect(await FilePathUtil.existsFile(`${S}/b.bin`)).toBe(false);
    // The file is still missing from the service, so the true answer below can only come from the
    // replacement.
    FilePathUtil.fileExists = (path) => Promise.resolve(path.endsWith('b.bin'));
    expect(await FilePathUtil.existsFile(`${S}/b.bin`)).toBe(true);
  });

  it('deletes an existing file, ignores a missing one, and moves a file', async () => {
    await files.writeBytes(`${S}/a.bin`, new Uint8Array([1]));
    await FilePathUtil.deleteFile(`${S}/missing.bin`);
    await FilePathUtil.moveFile(`${S}/a.bin`, `${S}/b.bin`);
    expect(await files.exists(`${S}/b.bin`)).toBe(true);
    await FilePathUtil.deleteFile(`${S}/b.bin`);
    expect(await files.exists(`${S}/b.bin`)).toBe(false);
    // The move above left nothing at a.bin, so this one fails before anything is written to c.bin.
    await expect(FilePathUtil.moveFile(`${S}/a.bin`, `${S}/c.bin`)).rejects.toThrow(new FileNotFoundException('file not found', `${S}/a.bin`));
  });
});

describe('reverse parse of ids', () => {
  const none = { projectId: undefined, takeId: undefined, trackId: undefined };
  // Takes the ids in the order a path shows them: owner, track, take.
  const ids = (projectId?: number, trackId?: number, takeId?: number) => ({ projectId, takeId, trackId });

  // Ids count only if the path rebuilt from them equals the input. "03-7" parses as 3 and 7 but
  // rebuilds as "3-7", so it gives nothing, and the twenty nines round to a 1 with twenty zeros.
  // "3.WAV" fails the case-sensitive ending and counts as some other file, which keeps the
  // folder's id.
  it.each<[string, boolean, ReturnType<typeof ids>]>([
    [`${S}/project/5/3-7.wav`, false, ids(5, 3, 7)],
    [`${S}/project/5/3.wav`, false, ids(5, 3)],
    [`${S}/project/5/03-7.wav`, false, none],
    [`${S}/project/5/3-07.wav`, false, none],
    [`${S}/project/5/x.wav`, false, none],
    [`${S}/project/5/3.WAV`, false, ids(5)],
    [`${S}/project/5/notes.txt`, false, ids(5)],
    [`${S}/project/abc/3.wav`, false, none],
    [`${S}/project/3.wav`, false, none],
    [`${S}/project/5/sub/3.wav`, false, none],
    [`${S}/media/5/3-7.wav`, false, none],
    [`${S}/media/12/3-7.wav`, true, ids(12, 3, 7)],
    // a take-less track file only ever lies in a project folder
    [`${S}/media/12/3.wav`, true, none],
    ['/app/cache/project/5/3-7.wav', false, none],
    ['/app/supportive/project/5/3-7.wav', false, none],
    [`${S}/project/5/99999999999999999999-1.wav`, false, none],
  ])('audio %s (isFile %s)', async (path, isFile, expected) => {
    expect(await FilePathUtil.getIdsFromAudioFileEntity(path, { isFile })).toEqual(expected);
  });

  // Unlike an odd ".wav" name in the audio parse, "clip.mp4" still gives the project id; only a
  // number that does not rebuild to the same path, such as "03", loses it.
  it.each<[string, ReturnType<typeof ids>]>([
    [`${S}/project/5/3.mp4`, ids(5, 3)],
    [`${S}/project/5/03.mp4`, none],
    [`${S}/project/5/clip.mp4`, ids(5)],
    [`${S}/project/5/3-7.wav`, ids(5)],
    [`${S}/project/x/3.mp4`, none],
    [`${S}/media/5/3.mp4`, none],
  ])('video %s', async (path, expected) => {
    expect(await FilePathUtil.getIdsFromVideoFileEntity(path)).toEqual(expected);
  });
});
