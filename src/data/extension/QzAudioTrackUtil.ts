import type { AudioRegion } from '@/data/model/AudioRegion';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { SeparationEnhancementMode } from '@/data/model/SeparationEnhancementMode';
import type { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { FilePathUtil } from '@/util/FilePathUtil';
import { QzAudioTakeUtil } from './QzAudioTakeUtil';
import { regionOf } from './takeRanges';
import { trackGain } from './trackGain';

export interface RecordingTrackWithTakes {
  readonly track: QzAudioTrack;
  /** In list order. */
  readonly takes: readonly QzAudioTake[];
  readonly audioDirectionInverted: boolean;
  /** True exactly when the recording is four-channel (FOA). */
  readonly is4ch: boolean;
  readonly micType: MicType;
  readonly regions: readonly AudioRegion[] | null;
}

/**
 * Describes a recording's audio track to the engine, which knows nothing of the database: the
 * track, each take with its file and ranges, the gain, and for four-channel recordings the
 * direction inversion and separation mode. Calls are made one after another, each awaited;
 * nothing is caught, so a failing call ends the routine and reaches the caller.
 */
export class QzAudioTrackUtil {
  static async configurePluginWithTakes(
    { track, takes, audioDirectionInverted, is4ch, micType, regions }: RecordingTrackWithTakes,
    engine: Ondrel = new Ondrel(),
  ): Promise<void> {
    await engine.addTrack(track.id);
    for (const take of takes) {
      const path = await FilePathUtil.getAudioTakeFilePath(track.recordFileId, track.id, take.id, { isFile: true });
      await QzAudioTakeUtil.configurePlugin(take, path, micType, regionOf(take.regionId, regions), engine);
    }
    await engine.setGain(track.id, trackGain(track.volume));
    if (is4ch) {
      await engine.setAudioDirectionInverted(track.id, audioDirectionInverted);
      await engine.setSeparationEnhancementMode(track.id, SeparationEnhancementMode.fromSeparationType(track.separation).index);
    }
  }

  /** A track without takes plays its own file. */
  static async configurePluginWithoutTakes(track: QzAudioTrack, engine: Ondrel = new Ondrel()): Promise<void> {
    await engine.addTrack(track.id, await FilePathUtil.getAudioBgmFilePath(track.recordFileId, track.id));
    await QzAudioTrackUtil.configurePluginTimeWithoutTakes(track, engine);
    await engine.setGain(track.id, trackGain(track.volume));
  }

  /** Such a track starts at 0 and plays one range: its trim start ("not set" as 0) to the smaller of trim end and length. */
  static async configurePluginTimeWithoutTakes(track: QzAudioTrack, engine: Ondrel = new Ondrel()): Promise<void> {
    await engine.setStartTimeTrack(track.id, 0);
    await engine.setTrimmedTimeTrack(track.id, [Math.max(track.trimStartTimeMillis, 0)], [Math.min(track.trimEndTimeMillis, track.endTimeMillis)]);
  }
}
