import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { booleanToSqlite } from './sqliteBoolean';

/** A recording's video track as its `qz_video_track` row: the orientation flag as 1/0. */
export class QzVideoTrackConverter {
  private constructor() {}

  static toSqliteData(track: QzVideoTrack): Record<string, unknown> {
    const json = track.toJson();
    return { ...json, isLandscape: booleanToSqlite(json.isLandscape) };
  }
}
