import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import { VideoResolutionType } from './VideoResolutionType';

/** The camera file of a video recording (table "qz_video_track"): its kept range, frame size and orientation. */
export interface QzVideoTrackFields {
  readonly id: number;
  readonly recordFileId: number;
  readonly trimStartTimeMs: number;
  readonly trimEndTimeMs: number;
  readonly resolution: VideoResolutionType;
  readonly isLandscape: boolean;
}

export type QzVideoTrackJson = {
  id: number;
  recordFileId: number;
  trimStartTimeMs: number;
  trimEndTimeMs: number;
  resolution: number;
  isLandscape: boolean;
};

export class QzVideoTrack extends ValueRecord implements QzVideoTrackFields {
  /** Row id; -1 until stored. */
  readonly id: number;
  /** The owning recording. */
  readonly recordFileId: number;
  /** Start of the kept range of the camera file; -1 not set. */
  readonly trimStartTimeMs: number;
  /** End of the kept range; -1 not set. */
  readonly trimEndTimeMs: number;
  readonly resolution: VideoResolutionType;
  /** The video is shown in landscape orientation. */
  readonly isLandscape: boolean;

  constructor({
    id = -1,
    recordFileId = -1,
    trimStartTimeMs = -1,
    trimEndTimeMs = -1,
    resolution = VideoResolutionType.RES_1080P,
    isLandscape = true,
  }: Partial<QzVideoTrackFields> = {}) {
    super();
    this.id = id;
    this.recordFileId = recordFileId;
    this.trimStartTimeMs = trimStartTimeMs;
    this.trimEndTimeMs = trimEndTimeMs;
    this.resolution = resolution;
    this.isLandscape = isLandscape;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): QzVideoTrack {
    const r = new JsonReader(json, 'QzVideoTrack');
    return new QzVideoTrack({
      id: r.int('id', -1),
      recordFileId: r.int('recordFileId', -1),
      trimStartTimeMs: r.int('trimStartTimeMs', -1),
      trimEndTimeMs: r.int('trimEndTimeMs', -1),
      resolution: r.enumByIndex('resolution', VideoResolutionType.values, VideoResolutionType.RES_1080P),
      isLandscape: r.bool('isLandscape', true),
    });
  }

  /** The resolution is written as its integer code (RES_720P 0, RES_1080P 1, RES_2160P 2). */
  toJson(): QzVideoTrackJson {
    return {
      id: this.id,
      recordFileId: this.recordFileId,
      trimStartTimeMs: this.trimStartTimeMs,
      trimEndTimeMs: this.trimEndTimeMs,
      resolution: this.resolution.index,
      isLandscape: this.isLandscape,
    };
  }

  copyWith(changes: Partial<QzVideoTrackFields> = {}): QzVideoTrack {
    return new QzVideoTrack(withChanges<QzVideoTrackFields>(this, changes));
  }

  protected get typeName(): string {
    return 'QzVideoTrack';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['recordFileId', this.recordFileId],
      ['trimStartTimeMs', this.trimStartTimeMs],
      ['trimEndTimeMs', this.trimEndTimeMs],
      ['resolution', this.resolution],
      ['isLandscape', this.isLandscape],
    ];
  }
}
