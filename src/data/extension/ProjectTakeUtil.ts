import type { AudioRegion } from '@/data/model/AudioRegion';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import type { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { takeRanges } from './takeRanges';

/** Hands one take of a project clip to the engine. Nothing is caught: a failing call ends the routine. */
export class ProjectTakeUtil {
  /** Adds the take when it has a file, then sends its start and ranges. */
  static async configurePlugin(
    take: ProjectAudioTake,
    path: string | null,
    globalStartTimeMs: number,
    micType: MicType,
    region: AudioRegion | null,
    engine: Ondrel = new Ondrel(),
  ): Promise<void> {
    if (path !== null) await engine.addTake(take.audioTrackId, take.id, path, micType);
    await ProjectTakeUtil.configurePluginTime(take, globalStartTimeMs, region, engine);
  }

  /**
   * Places the take so that its first heard range starts at the clip's position on the project
   * timeline (the global start); the ranges are worked out first, so a bad region sends nothing.
   */
  static async configurePluginTime(take: ProjectAudioTake, globalStartTimeMs: number, region: AudioRegion | null, engine: Ondrel = new Ondrel()): Promise<void> {
    const ranges = takeRanges(take.trimList, region);
    const first = ranges.starts[0];
    await engine.setStartTake(take.audioTrackId, take.id, first === undefined ? globalStartTimeMs : globalStartTimeMs - first);
    await engine.setTrimmedTimeTake(take.audioTrackId, take.id, ranges.starts, ranges.ends);
  }
}
