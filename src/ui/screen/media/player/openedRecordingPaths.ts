import type { Ref } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { logger } from '@/util/logging/logger';

/** The opened recording with its video and first take's paths. */
export interface OpenedRecordingPaths {
  readonly recordFile: RecordFile;
  readonly videoPath: string;
  readonly audioPath: string;
}

/**
 * The opened recording and the files the single-recording player plays, for the media player and
 * the clip picker's preview alike; null (with its error line) when nothing is open or a path
 * cannot be had.
 */
export async function openedRecordingPaths(ref: Pick<Ref, 'read'>): Promise<OpenedRecordingPaths | null> {
  const recordFile = ref.read(openedRecordFileProxyProvider);
  if (recordFile === null) {
    logger.e('error: record file is null');
    return null;
  }
  const usecase = ref.read(mediaVideoUsecaseProvider);
  let videoPath: string;
  let audioPath: string;
  try {
    videoPath = await usecase.getVideoFilePath(recordFile);
    audioPath = await usecase.getAudioFilePath(recordFile);
  } catch {
    logger.e('error: failed to get file path');
    return null;
  }
  if (videoPath === '' || audioPath === '') {
    logger.e('error: record file path is empty');
    return null;
  }
  return { recordFile, videoPath, audioPath };
}
