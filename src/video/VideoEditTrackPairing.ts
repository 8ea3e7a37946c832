import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { logger } from '@/util/logging/logger';
import { TrackPairingCalculator } from './TrackPairingCalculator';

/**
 * The picture of every clip: the project's video track paired with each clip's audio track, or
 * a placeholder (recording −1, the audio track's trims) for a clip that has none, so the clip
 * keeps its length on the timeline and counts as missing.
 */
export class VideoEditTrackPairing {
  private constructor() {}

  static align(clips: readonly ProjectAudioTrack[], videoTracks: readonly ProjectVideoTrack[]): ProjectVideoTrack[] {
    const { mismatches, pairs } = TrackPairingCalculator.pair(clips, videoTracks);
    for (const { audioCount, key, videoCount } of mismatches) {
      logger.w(`Clip pairing count mismatch: project/source=(${key[0]}, ${key[1]}) audio=${audioCount} video=${videoCount}`);
    }
    return clips.map((clip, i) => {
      const position = pairs[i];
      if (position !== null && position !== undefined) return videoTracks[position]!;
      return VideoEditTrackPairing.placeholderFor(clip);
    });
  }

  /** The stand-in picture of a clip without a paired video track. */
  static placeholderFor(clip: ProjectAudioTrack): ProjectVideoTrack {
    return new ProjectVideoTrack({
      id: -1,
      projectId: clip.projectId,
      recordFileId: -1,
      trimStartTimeMs: clip.trimStartTimeMillis,
      trimEndTimeMs: clip.trimEndTimeMillis,
    });
  }
}
