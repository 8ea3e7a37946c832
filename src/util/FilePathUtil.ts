import { fileService } from '@framework/files/fileServices';
import type { FileService } from '@framework/files/FileService';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { readKeyValueAs } from '@framework/kv/readKeyValueAs';
import { Mutex } from '@framework/locks';
import { service } from '@framework/services/services';
import { reportDroppedSetting } from '@/data/local/reportDroppedSetting';
import { ExportDirectoryUnavailableException } from './ExportDirectoryUnavailableException';
import { FileNotFoundException } from './FileNotFoundException';
import { FirmwareVersionFormatException } from './FirmwareVersionFormatException';
import { logger } from './logging/logger';
import { PlatformUtil } from './PlatformUtil';

/**
 * The ids a media file's path encodes. All three are absent for a file that is not one of the
 * app's media files; a file in a project (or recording) folder that is not an audio or video file
 * gives the folder's id alone.
 */
export interface FileEntityIds {
  readonly projectId: number | undefined;
  readonly takeId: number | undefined;
  readonly trackId: number | undefined;
}

const NO_IDS: FileEntityIds = Object.freeze({ projectId: undefined, takeId: undefined, trackId: undefined });

const DECIMAL = /^\d+$/;
const VIDEO_NAME = /^(\d+)\.mp4$/;
const BGM_NAME = /^(\d+)\.wav$/;
const TAKE_NAME = /^(\d+)-(\d+)\.wav$/;

function files(): FileService {
  return service(fileService);
}

async function createDir(path: string): Promise<void> {
  if (!(await files().exists(path))) await files().createFolder(path, { recursive: true });
}

async function deleteDir(path: string): Promise<void> {
  if (await files().exists(path)) await files().delete(path, { recursive: true });
}

async function defaultFileExists(path: string): Promise<boolean> {
  return (await files().stat(path))?.kind === 'file';
}

/** A file service that can answer existence from its index without waiting. */
interface IndexedFiles {
  existsSync(path: string): boolean;
}

function isIndexed(service: FileService): service is FileService & IndexedFiles {
  return typeof (service as Partial<IndexedFiles>).existsSync === 'function';
}

function defaultFileExistsSync(path: string): boolean {
  const service = files();
  return isIndexed(service) && service.existsSync(path);
}

/** The plain settings key of the files that running exports are writing. */
const EXPORT_FILES_IN_PROGRESS = 'exportFilesInProgress';
/** The last numbered candidate of a unique export name. */
const MAX_UNIQUE_NUMBER = 9999;
const CLEAN_UP_EXTENSIONS: readonly string[] = ['.wav', '.iamf', '.mp4'];
/** Register and unregister each rewrite the whole list; one at a time, so concurrent exports keep every entry. */
const exportListLock = new Mutex();

/** Deletes the file at `path` and gives the bytes it held, for the clean-ups' freed-space totals. */
async function deleteSized(path: string): Promise<number> {
  const size = await files().size(path);
  await files().delete(path);
  return size;
}

function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

function listText(paths: readonly string[]): string {
  return `[${paths.join(', ')}]`;
}

/** yyyyMMdd-HHmmss-SSS in local time: the name of the last resort when every numbered name is taken. */
function timeStamp(date: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}${p(date.getMonth() + 1)}${p(date.getDate())}-` +
    `${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}-${p(date.getMilliseconds(), 3)}`
  );
}

/** A "/"-separated path without empty and "." segments, with ".." taking back a segment. */
function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else if (!absolute) out.push('..');
    } else out.push(segment);
  }
  const joined = out.join('/');
  if (absolute) return `/${joined}`;
  return joined === '' ? '.' : joined;
}

/**
 * Whether the path names an entry directly in one of the folders, written plainly: a path with
 * "." or ".." segments or doubled slashes is not taken as inside, whatever it resolves to.
 */
function isDirectlyInOneOf(path: string, folders: readonly (string | undefined)[]): boolean {
  if (normalizePath(path) !== path) return false;
  const folder = path.slice(0, path.lastIndexOf('/'));
  return folders.some((f) => f !== undefined && normalizePath(f) === folder);
}

/** The last path component of a firmware version text, refused when it cannot be a file name. */
function firmwareFileName(version: string): string {
  const component = version.slice(version.lastIndexOf('/') + 1);
  if (component === '' || component === '..') throw new FirmwareVersionFormatException('Invalid firmware version string');
  return `${component}.bin`;
}

/**
 * The single authority on where the app's files live: every media file of a recording or
 * project, every firmware image and every clipboard folder is addressed through these builders,
 * from the ids, whenever a caller needs the path. The folders come from the platform's file
 * service on each call (never cached); ids are written in decimal without leading zeros.
 *
 *   S/media/R/T.mp4, S/media/R/T-K.wav        recording R
 *   S/project/P/T-K.wav, S/project/P/T.wav    project P
 *   S/firmware/V.bin, S/firmware/backup/V.bin firmware images
 *   C/P/clipboard                             a project's clipboard (C = cache folder)
 *
 * The file service itself refuses paths outside the app's folders and ".." segments, so a path
 * built from outside input can never reach anything else.
 */
export class FilePathUtil {
  /** Whether a plain file exists at the path; replaceable so tests can answer without files. */
  static fileExists: (path: string) => Promise<boolean> = defaultFileExists;

  /**
   * Whether a plain file exists at the path, answered at once from the file service's index of
   * the app's files (false when the service keeps none); for rules that cannot wait. Replaceable
   * for tests like `fileExists`.
   */
  static fileExistsSync: (path: string) => boolean = defaultFileExistsSync;

  private constructor() {}

  /** Puts back the default existence tests. */
  static resetFileExists(): void {
    FilePathUtil.fileExists = defaultFileExists;
    FilePathUtil.fileExistsSync = defaultFileExistsSync;
  }

  private static privateDir(): Promise<string> {
    return files().supportDir();
  }

  /** S/media/R, created when asked. */
  static async getFileDirPath(recordFileId: number, create: boolean): Promise<string> {
    const path = `${await FilePathUtil.privateDir()}/media/${recordFileId}`;
    if (create) await createDir(path);
    return path;
  }

  /** S/project/P, created when asked. */
  static async getProjectDirPath(projectId: number, create: boolean): Promise<string> {
    const path = `${await FilePathUtil.privateDir()}/project/${projectId}`;
    if (create) await createDir(path);
    return path;
  }

  /** S/media/R/T.mp4 for a recording (`isFile`), else S/project/P/T.mp4; the folder is created. */
  static async getVideoTrackFilePath(id: number, trackId: number, isFile: boolean): Promise<string> {
    const folder = isFile ? await FilePathUtil.getFileDirPath(id, true) : await FilePathUtil.getProjectDirPath(id, true);
    return `${folder}/${trackId}.mp4`;
  }

  /** S/media/R/T-K.wav for a recording (`isFile`), else S/project/P/T-K.wav; the folder is created. */
  static async getAudioTakeFilePath(id: number, trackId: number, takeId: number, options: { readonly isFile?: boolean } = {}): Promise<string> {
    const folder = options.isFile === true ? await FilePathUtil.getFileDirPath(id, true) : await FilePathUtil.getProjectDirPath(id, true);
    return `${folder}/${trackId}-${takeId}.wav`;
  }

  /** S/project/P/T.wav, the file of a track without takes; always in the project folder, which is created. */
  static async getAudioBgmFilePath(id: number, trackId: number): Promise<string> {
    return `${await FilePathUtil.getProjectDirPath(id, true)}/${trackId}.wav`;
  }

  /** Deletes S/project/P with everything in it when it exists; does not create it first. */
  static async deleteProjectDirectory(projectId: number): Promise<void> {
    await deleteDir(await FilePathUtil.getProjectDirPath(projectId, false));
  }

  /** S/firmware, created. */
  static async getFirmwareDirPath(): Promise<string> {
    const path = `${await FilePathUtil.privateDir()}/firmware`;
    await createDir(path);
    return path;
  }

  /** S/firmware/V.bin; only the version's last path component is used. */
  static async getFirmwareFilePath(version: string): Promise<string> {
    const name = firmwareFileName(version);
    return `${await FilePathUtil.getFirmwareDirPath()}/${name}`;
  }

  static async existsFirmwareFile(version: string): Promise<boolean> {
    return FilePathUtil.existsFile(await FilePathUtil.getFirmwareFilePath(version));
  }

  /** S/firmware/backup, created with S/firmware. */
  static async getBackupFirmwareDirPath(): Promise<string> {
    const path = `${await FilePathUtil.getFirmwareDirPath()}/backup`;
    await createDir(path);
    return path;
  }

  /** S/firmware/backup/V.bin, with the same name check as the firmware file. */
  static async getBackupFirmwareFilePath(version: string): Promise<string> {
    const name = firmwareFileName(version);
    return `${await FilePathUtil.getBackupFirmwareDirPath()}/${name}`;
  }

  /** Deletes S/firmware/backup recursively (the path builder creates it on the way). */
  static async deleteBackupFirmwareDir(): Promise<void> {
    await deleteDir(await FilePathUtil.getBackupFirmwareDirPath());
  }

  static getCacheDir(): Promise<string> {
    return files().cacheDir();
  }

  /** C/P, created. */
  static async getNewCacheDirectoryPath(projectId: number): Promise<string> {
    const path = `${await FilePathUtil.getCacheDir()}/${projectId}`;
    await createDir(path);
    return path;
  }

  /** Deletes C/P/clipboard recursively when it exists (C/P is created on the way). */
  static async deleteClipboardFile(projectId: number): Promise<void> {
    await deleteDir(`${await FilePathUtil.getNewCacheDirectoryPath(projectId)}/clipboard`);
  }

  static existsFile(path: string): Promise<boolean> {
    return FilePathUtil.fileExists(path);
  }

  /** Deletes the file when `existsFile` says it exists. */
  static async deleteFile(path: string): Promise<void> {
    if (await FilePathUtil.existsFile(path)) await files().delete(path);
  }

  /** Renames a file; fails with "file not found" when there is none at `from`. */
  static async moveFile(from: string, to: string): Promise<void> {
    if ((await files().stat(from))?.kind !== 'file') throw new FileNotFoundException('file not found', from);
    await files().move(from, to);
  }

  // ---------------------------------------------------------------- exports

  /**
   * The public export folder ("Download/Ondrel" below the phone's shared storage root), created
   * with its parents. Fails with `ExportDirectoryUnavailableException` when the platform cannot
   * report the root, so that no export is ever written to a made-up folder.
   */
  static async getExportDirPath(): Promise<string> {
    const path = await FilePathUtil.exportDirPath();
    await createDir(path);
    return path;
  }

  /** The folder to open in the phone's file browser: the given one normalised, else the export folder (not created). */
  static async getExportFileDirPath(path?: string | null): Promise<string> {
    const exportDir = PlatformUtil.getAndroidFileListDirectory();
    if (path !== undefined && path !== null && path !== '') {
      await exportDir;
      return normalizePath(path);
    }
    const root = await exportDir;
    if (root === undefined) throw FilePathUtil.exportDirUnavailable();
    return root;
  }

  private static async exportDirPath(): Promise<string> {
    const path = await PlatformUtil.getAndroidFileListDirectory();
    if (path === undefined) throw FilePathUtil.exportDirUnavailable();
    return path;
  }

  /** The export folder, or undefined when the platform does not report it (then nothing counts as inside it). */
  private static async exportDirOrUndefined(): Promise<string | undefined> {
    try {
      return await FilePathUtil.exportDirPath();
    } catch {
      return undefined;
    }
  }

  private static exportDirUnavailable(): ExportDirectoryUnavailableException {
    return new ExportDirectoryUnavailableException('Export folder unavailable: the platform did not report the download root');
  }

  static getVideoExportFilePath(folder: string, name: string): Promise<string> {
    return FilePathUtil._getUniqueFilePath(folder, name, '.mp4');
  }

  static getAudioExportMixFilePath(folder: string, name: string): Promise<string> {
    return FilePathUtil._getUniqueFilePath(folder, name, '.wav');
  }

  static getAudioExportMixFilePathIAMF(folder: string, name: string): Promise<string> {
    return FilePathUtil._getUniqueFilePath(folder, name, '.iamf');
  }

  /**
   * A path in the folder for the name's last component and the extension that no file occupies:
   * name.ext, else name(1).ext … name(9999).ext, else name(<local time stamp>).ext (with -1, -2 …
   * inside the brackets while even that is taken). An export never overwrites a file.
   */
  static async _getUniqueFilePath(folder: string, name: string, extension: string): Promise<string> {
    const component = name.slice(name.lastIndexOf('/') + 1);
    const base = component === '..' || component === '' ? 'unnamed' : component;
    const candidate = (suffix: string): string => `${folder}/${base}${suffix}${extension}`;
    const plain = candidate('');
    if (!(await FilePathUtil.fileExists(plain))) return plain;
    for (let n = 1; n <= MAX_UNIQUE_NUMBER; n++) {
      const numbered = candidate(`(${n})`);
      if (!(await FilePathUtil.fileExists(numbered))) return numbered;
    }
    const stamp = timeStamp(new Date());
    for (let n = 0; ; n++) {
      const stamped = candidate(n === 0 ? `(${stamp})` : `(${stamp}-${n})`);
      if (!(await FilePathUtil.fileExists(stamped))) return stamped;
    }
  }

  /** Adds the paths to the list of files being written (each once, order kept); false when it could not be stored. */
  static registerExportFiles(paths: readonly string[]): Promise<boolean> {
    return exportListLock.runExclusive(async () => {
      try {
        const current = await FilePathUtil.readExportFilesInProgress();
        const union = [...current];
        for (const path of paths) if (!union.includes(path)) union.push(path);
        await service(plainKeyValueStoreService).set(EXPORT_FILES_IN_PROGRESS, union);
        logger.d(`Registered export files: ${listText(paths)}, total in progress: ${union.length}`);
        return true;
      } catch (error) {
        logger.e(`Failed to register export files: ${String(error)}`);
        return false;
      }
    });
  }

  /** Removes the paths from the list of files being written; a failure is logged only. */
  static async unregisterExportFiles(paths: readonly string[]): Promise<void> {
    await exportListLock.runExclusive(async () => {
      try {
        const remaining = (await FilePathUtil.readExportFilesInProgress()).filter((p) => !paths.includes(p));
        await service(plainKeyValueStoreService).set(EXPORT_FILES_IN_PROGRESS, remaining);
        logger.d(`Unregistered export files: ${listText(paths)}, remaining in progress: ${remaining.length}`);
      } catch (error) {
        logger.e(`Failed to unregister export files: ${String(error)}`);
      }
    });
  }

  /** The stored list; empty when absent or unreadable. */
  private static async readExportFilesInProgress(): Promise<string[]> {
    try {
      // Something other than a list of texts is removed: it would fail every export and every start.
      const value = await readKeyValueAs(service(plainKeyValueStoreService), EXPORT_FILES_IN_PROGRESS, 'textList', reportDroppedSetting);
      return value === undefined ? [] : [...value];
    } catch (error) {
      logger.e(`Failed to get export files in progress: ${String(error)}`);
      return [];
    }
  }

  /**
   * Start-up: deletes what an interrupted export left behind, the audio and video files directly
   * in the cache folder (names ending exactly in ".wav", ".iamf" or ".mp4") and every file still
   * listed as being written, then empties the list. Never fails.
   */
  static async cleanUpExportIntermediateFiles(): Promise<void> {
    try {
      const cacheDir = await FilePathUtil.getCacheDir();
      if (!(await files().exists(cacheDir))) {
        logger.d('Cache directory does not exist, skipping cleanup');
        return;
      }
      let count = 0;
      let bytes = 0;
      for (const entry of await files().list(cacheDir)) {
        if (entry.kind !== 'file' || !CLEAN_UP_EXTENSIONS.some((ext) => entry.name.endsWith(ext))) continue;
        try {
          bytes += await deleteSized(entry.path);
          count++;
        } catch (error) {
          logger.w(`Failed to delete intermediate file ${entry.name}: ${String(error)}`);
        }
      }
      await exportListLock.runExclusive(async () => {
        const listed = await FilePathUtil.readExportFilesInProgress();
        if (listed.length === 0) return;
        const folders = [cacheDir, await FilePathUtil.exportDirOrUndefined()];
        for (const path of listed) {
          if (!isDirectlyInOneOf(path, folders)) {
            // Only exports write this list, and only there; deleting anything else would lose a recording's files.
            logger.w(`Not deleting listed export file outside the export and cache folders: ${path}`);
            continue;
          }
          try {
            if (!(await FilePathUtil.fileExists(path))) {
              logger.d(`Incomplete export file does not exist, skipping: ${path}`);
              continue;
            }
            bytes += await deleteSized(path);
            count++;
          } catch (error) {
            logger.w(`Failed to delete incomplete export file ${path}: ${String(error)}`);
          }
        }
        await service(plainKeyValueStoreService).set(EXPORT_FILES_IN_PROGRESS, []);
      });
      logger.d(
        count === 0
          ? 'No export intermediate files found to clean up'
          : `Export intermediate files cleanup completed: ${count} files deleted, ${megabytes(bytes)} MB freed`,
      );
    } catch (error) {
      logger.e(`Error during export intermediate files cleanup: ${String(error)}`);
    }
  }

  /**
   * Start-up: deletes the media engine's working files (".wav", ".iamf" and ".mp4" in any letter
   * case) directly in the temporary folder. Never fails.
   */
  static async cleanUpTemporaryFiles(): Promise<void> {
    try {
      const tempDir = await files().tempDir();
      if (!(await files().exists(tempDir))) return;
      let count = 0;
      let bytes = 0;
      for (const entry of await files().list(tempDir)) {
        const dot = entry.name.lastIndexOf('.');
        const extension = dot < 0 ? '' : entry.name.slice(dot).toLowerCase();
        if (entry.kind !== 'file' || !CLEAN_UP_EXTENSIONS.includes(extension)) continue;
        try {
          bytes += await deleteSized(entry.path);
          count++;
        } catch (error) {
          logger.w(`Failed to delete temporary file: ${String(error)}`);
        }
      }
      logger.d(
        count === 0 ? 'No plugin temporary files found to clean up' : `Temporary files cleanup completed: ${count} files deleted, ${megabytes(bytes)} MB freed`,
      );
    } catch (error) {
      logger.e(`Error during temporary files cleanup: ${String(error)}`);
    }
  }

  /**
   * The project and track ids of a video file in a project folder: "S/project/P/T.mp4" gives P and
   * T, any other name in P's folder P alone; anything the builders would not have produced (another
   * folder, a deeper folder, leading zeros) gives nothing.
   */
  static async getIdsFromVideoFileEntity(filePath: string): Promise<FileEntityIds> {
    const support = await FilePathUtil.privateDir();
    const parts = FilePathUtil.splitOwned(filePath, support, `${support}/project`);
    if (parts === undefined) return NO_IDS;
    const { ownerId, name } = parts;
    if (!name.endsWith('.mp4')) return { projectId: ownerId, takeId: undefined, trackId: undefined };
    const match = VIDEO_NAME.exec(name);
    if (match === null) return { projectId: ownerId, takeId: undefined, trackId: undefined };
    const trackId = Number(match[1]);
    if (`${support}/project/${ownerId}/${trackId}.mp4` !== filePath) return NO_IDS;
    return { projectId: ownerId, takeId: undefined, trackId };
  }

  /**
   * The owner, track and take ids of an audio file: "T-K.wav" a take, "T.wav" a take-less track
   * (only in a project folder), in a project folder, or in a recording folder with `isFile`. Any
   * other ".wav" name, and anything the builders would not have produced, gives nothing; another
   * file in the folder gives the owner id alone.
   */
  static async getIdsFromAudioFileEntity(filePath: string, options: { readonly isFile?: boolean } = {}): Promise<FileEntityIds> {
    const isFile = options.isFile === true;
    const support = await FilePathUtil.privateDir();
    const parts = FilePathUtil.splitOwned(filePath, support, `${support}/${isFile ? 'media' : 'project'}`);
    if (parts === undefined) return NO_IDS;
    const { ownerId, name } = parts;
    if (!name.endsWith('.wav')) return { projectId: ownerId, takeId: undefined, trackId: undefined };
    let trackId: number | undefined;
    let takeId: number | undefined;
    const bgm = BGM_NAME.exec(name);
    if (bgm !== null) {
      trackId = Number(bgm[1]);
    } else {
      const take = TAKE_NAME.exec(name);
      if (take !== null) {
        trackId = Number(take[1]);
        takeId = Number(take[2]);
      }
    }
    if (trackId === undefined) return NO_IDS;
    // The canonical paths, built without creating folders: the file's own folder already exists.
    const canonical =
      takeId === undefined
        ? `${support}/project/${ownerId}/${trackId}.wav`
        : `${support}/${isFile ? 'media' : 'project'}/${ownerId}/${trackId}-${takeId}.wav`;
    if (canonical !== filePath) return NO_IDS;
    return { projectId: ownerId, takeId, trackId };
  }

  /** The owner id (the folder's decimal name) and file name of a file directly in base/<id>/. */
  private static splitOwned(filePath: string, support: string, base: string): { ownerId: number; name: string } | undefined {
    if (!filePath.startsWith(`${support}/`)) return undefined;
    if (!filePath.startsWith(`${base}/`)) return undefined;
    const relative = filePath.slice(base.length + 1);
    const cut = relative.lastIndexOf('/');
    if (cut < 0) return undefined;
    const folder = relative.slice(0, cut);
    if (!DECIMAL.test(folder)) return undefined;
    return { ownerId: Number(folder), name: relative.slice(cut + 1) };
  }
}
