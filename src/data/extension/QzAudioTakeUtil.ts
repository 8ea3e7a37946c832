import type { AudioRegion } from '@/data/model/AudioRegion';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import type { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { takeRanges } from './takeRanges';

/** Hands one take of a recording to the engine. Nothing is caught: a failing call ends the routine. */
export class QzAudioTakeUtil {
  /** Adds the take with its WAV file, then sends its start and ranges. */
  static async configurePlugin(take: QzAudioTake, path: string, micType: MicType, region: AudioRegion | null, engine: Ondrel = new Ondrel()): Promise<void> {
    await engine.addTake(take.audioTrackId, take.id, path, micType);
    await QzAudioTakeUtil.configurePluginTime(take, region, engine);
  }

  /** Every take of a recording starts at 0; its heard ranges are its trims, limited to its region when it has one. */
  static async configurePluginTime(take: QzAudioTake, region: AudioRegion | null, engine: Ondrel = new Ondrel()): Promise<void> {
    await engine.setStartTake(take.audioTrackId, take.id, 0);
    const ranges = takeRanges(take.trimList, region);
    await engine.setTrimmedTimeTake(take.audioTrackId, take.id, ranges.starts, ranges.ends);
  }
}
