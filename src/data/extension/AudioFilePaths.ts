import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';

/**
 * The paths of the WAV files the engine plays: a take's file (in a recording's media folder, or in
 * a project's folder) and a take-less track's own file (always in a project's folder). Each builder
 * creates the folder when it is missing.
 */
export interface AudioFilePaths {
  getAudioTakeFilePath(ownerId: number, trackId: number, takeId: number, options?: { readonly isFile?: boolean }): Promise<string>;
  getAudioBgmFilePath(ownerId: number, trackId: number): Promise<string>;
}

async function folder(kind: 'media' | 'project', ownerId: number): Promise<string> {
  const files = service(fileService);
  const path = `${await files.supportDir()}/${kind}/${ownerId}`;
  await files.createFolder(path);
  return path;
}

/** The on-device layout over the app's file service: S/media/R/T-K.wav, S/project/P/T-K.wav, S/project/P/T.wav. */
export const fileServiceAudioFilePaths: AudioFilePaths = {
  async getAudioTakeFilePath(ownerId, trackId, takeId, options = {}) {
    return `${await folder(options.isFile === true ? 'media' : 'project', ownerId)}/${trackId}-${takeId}.wav`;
  },
  async getAudioBgmFilePath(ownerId, trackId) {
    return `${await folder('project', ownerId)}/${trackId}.wav`;
  },
};
