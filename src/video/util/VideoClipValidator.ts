import { logger } from '@/util/logging/logger';
import { InvalidVideoClipException } from './InvalidVideoClipException';

/** Clips shorter than this cannot be previewed or edited reliably. */
export const MIN_VIDEO_CLIP_DURATION_MS = 300;

/** Checks a video clip's trim range before the clip is played, previewed or put into a project. */
export const VideoClipValidator = {
  /** Returns for a usable range; throws `InvalidVideoClipException` (and logs the reason) otherwise. */
  validateDuration(trimStartTimeMs: number, trimEndTimeMs: number, recordFileId: number): void {
    if (trimStartTimeMs < 0 || trimEndTimeMs <= 0 || trimEndTimeMs <= trimStartTimeMs) {
      logger.e(`Invalid video clip for recordFile ${recordFileId}: got trimStart=${trimStartTimeMs}, trimEnd=${trimEndTimeMs}`);
      throw new InvalidVideoClipException(`Invalid video clip: trimStartTimeMs=${trimStartTimeMs} ms, trimEndTimeMs=${trimEndTimeMs} ms`);
    }
    const effective = trimEndTimeMs - trimStartTimeMs;
    if (effective < MIN_VIDEO_CLIP_DURATION_MS) {
      logger.e(
        `Video clip too short for recordFile ${recordFileId}: effectiveRecDuration=${effective}ms (trimStart=${trimStartTimeMs}ms, trimEnd=${trimEndTimeMs}ms)`,
      );
      throw new InvalidVideoClipException(`Video clip is too short (< ${MIN_VIDEO_CLIP_DURATION_MS}ms): effectiveRecDuration=${effective}ms`);
    }
  },
} as const;
