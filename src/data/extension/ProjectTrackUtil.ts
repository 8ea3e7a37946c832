import type { AudioRegion } from '@/data/model/AudioRegion';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { FilePathUtil } from '@/util/FilePathUtil';
import { ProjectTakeUtil } from './ProjectTakeUtil';
import type { SourceFileInfo } from './SourceFileInfo';
import { regionOf } from './takeRanges';
import { trackGain } from './trackGain';

export interface ProjectTrackWithTakes {
  readonly track: ProjectAudioTrack;
  /** In list order. */
  readonly takes: readonly ProjectAudioTake[];
  readonly audioDirectionInverted: boolean;
  /** The clip's position on the project timeline. */
  readonly globalStartTimeMs: number;
  /** True when the clip's recording is four-channel (FOA). */
  readonly isFoa: boolean;
  readonly micType: MicType;
  /** The clip track's regions, sorted by start. */
  readonly regions: readonly AudioRegion[] | null;
  /** When given, every take plays this recording's take file instead of a file of the project. */
  readonly sourceFileInfo: SourceFileInfo | null;
}

/**
 * Describes one clip of an edit project to the engine: one engine track per clip, keyed by the
 * clip's track id, with its takes placed on the project timeline. A clip with takes reaches the
 * engine only through them; the track's own start and range are sent only for a take-less
 * track. Project tracks never get a separation mode. Nothing is caught.
 */
export class ProjectTrackUtil {
  static async configurePluginWithTakes(
    { track, takes, audioDirectionInverted, globalStartTimeMs, isFoa, micType, regions, sourceFileInfo }: ProjectTrackWithTakes,
    engine: Ondrel = new Ondrel(),
  ): Promise<void> {
    await engine.addTrack(track.id, '');
    for (const take of takes) {
      const path =
        sourceFileInfo === null
          ? await FilePathUtil.getAudioTakeFilePath(track.projectId, track.id, take.id)
          : await FilePathUtil.getAudioTakeFilePath(sourceFileInfo.recordFileId, sourceFileInfo.trackId, sourceFileInfo.takeId, { isFile: true });
      await ProjectTakeUtil.configurePlugin(take, path, globalStartTimeMs, micType, regionOf(take.regionId, regions), engine);
    }
    await engine.setGain(track.id, trackGain(track.volume));
    if (isFoa) await engine.setAudioDirectionInverted(track.id, audioDirectionInverted);
  }

  /** A take-less clip plays the track's own file of the project, from the start of the timeline. */
  static async configurePluginWithoutTakes(track: ProjectAudioTrack, engine: Ondrel = new Ondrel()): Promise<void> {
    await engine.addTrack(track.id, await FilePathUtil.getAudioBgmFilePath(track.projectId, track.id));
    await ProjectTrackUtil.configurePluginTimeWithoutTakes(track, { globalStartTimeMs: 0 }, engine);
    await engine.setGain(track.id, trackGain(track.volume));
  }

  /** Places a take-less track at its global start with one kept range. */
  static async configurePluginTimeWithoutTakes(
    track: ProjectAudioTrack,
    { globalStartTimeMs = 0 }: { readonly globalStartTimeMs?: number } = {},
    engine: Ondrel = new Ondrel(),
  ): Promise<void> {
    await engine.setStartTimeTrack(track.id, globalStartTimeMs);
    await engine.setTrimmedTimeTrack(track.id, [Math.max(track.trimStartTimeMillis, 0)], [Math.min(track.endTimeMillis, track.trimEndTimeMillis)]);
  }
}
