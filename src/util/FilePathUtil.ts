import { fileService } from '@framework/files/fileServices';
import type { FileService } from '@framework/files/FileService';
import { service } from '@framework/services/services';
import { FileNotFoundException } from './FileNotFoundException';
import { FirmwareVersionFormatException } from './FirmwareVersionFormatException';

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

  private constructor() {}

  /** Puts back the default existence test. */
  static resetFileExists(): void {
    FilePathUtil.fileExists = defaultFileExists;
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
