import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

export interface PendingEncodeJobFields {
  readonly recordFileId: number;
  readonly videoTrackId: number;
  readonly videoFilePath: string;
  readonly videoTrimAmount: number;
  readonly audioVideoOffset: number;
  readonly recDuration: number;
  readonly resolution: VideoResolutionType;
  readonly editListOffsetMs: number | null;
  readonly actualDurationMs: number | null;
  readonly audioTrackId: number | null;
  readonly audioTakeId: number | null;
  readonly wallClockMs: number | null;
  readonly firstVideoFrameTimeMs: number | null;
  readonly audioRecTimestampMs: number | null;
}

/** The fields later steps of a take's finalisation change. */
export type PendingEncodeJobChanges = Partial<
  Pick<PendingEncodeJobFields, 'videoFilePath' | 'videoTrimAmount' | 'audioVideoOffset' | 'recDuration' | 'editListOffsetMs' | 'actualDurationMs'>
>;

/** The stored form: every key always present, in this order, the resolution as its position. */
export type PendingEncodeJobJson = {
  recordFileId: number;
  videoTrackId: number;
  videoFilePath: string;
  videoTrimAmount: number;
  audioVideoOffset: number;
  recDuration: number;
  resolution: number;
  editListOffsetMs: number | null;
  actualDurationMs: number | null;
  audioTrackId: number | null;
  audioTakeId: number | null;
  wallClockMs: number | null;
  firstVideoFrameTimeMs: number | null;
  audioRecTimestampMs: number | null;
};

const TYPE = 'PendingEncodeJob';

/** Any position other than a member's (or a value that is not a number) reads as 1080p; absent fails. */
function readResolution(json: JsonMap): VideoResolutionType {
  const value = Object.hasOwn(json, 'resolution') ? json['resolution'] : undefined;
  if (value === undefined || value === null) {
    throw new InvalidArgumentError(`${TYPE}.resolution: required value is missing`, `${TYPE}.resolution`, value ?? null);
  }
  return VideoResolutionType.values.find((member) => member.index === value) ?? VideoResolutionType.RES_1080P;
}

/**
 * The durable note of a video take whose finishing has not settled yet: enough to finish it (trim
 * the camera file, write the track, take and recording) after the app was ended midway. Times
 * are milliseconds; `wallClockMs`, `firstVideoFrameTimeMs` and `audioRecTimestampMs` share the
 * phone's clock. A non-null `editListOffsetMs` means the camera file is already trimmed.
 */
export class PendingEncodeJob extends ValueRecord implements PendingEncodeJobFields {
  /** The job's identity: one job per recording. */
  readonly recordFileId: number;
  readonly videoTrackId: number;
  /** Absolute path of the video track's file in the recording's folder. */
  readonly videoFilePath: string;
  /** Length to cut from the start of the camera file. */
  readonly videoTrimAmount: number;
  /** Where the sound starts in the cut file; becomes the video track's trim start. */
  readonly audioVideoOffset: number;
  /** Length of the recorded take; 0 while not known. */
  readonly recDuration: number;
  readonly resolution: VideoResolutionType;
  readonly editListOffsetMs: number | null;
  readonly actualDurationMs: number | null;
  readonly audioTrackId: number | null;
  readonly audioTakeId: number | null;
  readonly wallClockMs: number | null;
  readonly firstVideoFrameTimeMs: number | null;
  readonly audioRecTimestampMs: number | null;

  constructor(fields: PendingEncodeJobFields) {
    super();
    this.recordFileId = fields.recordFileId;
    this.videoTrackId = fields.videoTrackId;
    this.videoFilePath = fields.videoFilePath;
    this.videoTrimAmount = fields.videoTrimAmount;
    this.audioVideoOffset = fields.audioVideoOffset;
    this.recDuration = fields.recDuration;
    this.resolution = fields.resolution;
    this.editListOffsetMs = fields.editListOffsetMs;
    this.actualDurationMs = fields.actualDurationMs;
    this.audioTrackId = fields.audioTrackId;
    this.audioTakeId = fields.audioTakeId;
    this.wallClockMs = fields.wallClockMs;
    this.firstVideoFrameTimeMs = fields.firstVideoFrameTimeMs;
    this.audioRecTimestampMs = fields.audioRecTimestampMs;
    Object.freeze(this);
  }

  /** The first job of a take, saved when it starts: nothing of its stop or its cut is known yet. */
  static atStart(fields: Pick<PendingEncodeJobFields, 'recordFileId' | 'videoTrackId' | 'videoFilePath' | 'resolution' | 'wallClockMs'>): PendingEncodeJob {
    return new PendingEncodeJob({
      ...fields,
      videoTrimAmount: 0,
      audioVideoOffset: 0,
      recDuration: 0,
      editListOffsetMs: null,
      actualDurationMs: null,
      audioTrackId: null,
      audioTakeId: null,
      firstVideoFrameTimeMs: null,
      audioRecTimestampMs: null,
    });
  }

  /** Fails with `InvalidArgumentError` naming the first field that is missing or of the wrong kind. */
  static fromJson(json: JsonMap): PendingEncodeJob {
    const r = new JsonReader(json, TYPE);
    return new PendingEncodeJob({
      recordFileId: r.requiredInt('recordFileId'),
      videoTrackId: r.requiredInt('videoTrackId'),
      videoFilePath: r.requiredText('videoFilePath'),
      videoTrimAmount: r.requiredInt('videoTrimAmount'),
      audioVideoOffset: r.requiredInt('audioVideoOffset'),
      recDuration: r.requiredInt('recDuration'),
      resolution: readResolution(json),
      editListOffsetMs: r.nullableInt('editListOffsetMs'),
      actualDurationMs: r.nullableInt('actualDurationMs'),
      audioTrackId: r.nullableInt('audioTrackId'),
      audioTakeId: r.nullableInt('audioTakeId'),
      wallClockMs: r.nullableInt('wallClockMs'),
      firstVideoFrameTimeMs: r.nullableInt('firstVideoFrameTimeMs'),
      audioRecTimestampMs: r.nullableInt('audioRecTimestampMs'),
    });
  }

  toJson(): PendingEncodeJobJson {
    return {
      recordFileId: this.recordFileId,
      videoTrackId: this.videoTrackId,
      videoFilePath: this.videoFilePath,
      videoTrimAmount: this.videoTrimAmount,
      audioVideoOffset: this.audioVideoOffset,
      recDuration: this.recDuration,
      resolution: this.resolution.index,
      editListOffsetMs: this.editListOffsetMs,
      actualDurationMs: this.actualDurationMs,
      audioTrackId: this.audioTrackId,
      audioTakeId: this.audioTakeId,
      wallClockMs: this.wallClockMs,
      firstVideoFrameTimeMs: this.firstVideoFrameTimeMs,
      audioRecTimestampMs: this.audioRecTimestampMs,
    };
  }

  /** The two trim results may be cleared with an explicit null; the other fields keep their value. */
  copyWith(changes: PendingEncodeJobChanges = {}): PendingEncodeJob {
    return new PendingEncodeJob(withChanges<PendingEncodeJobFields>(this, changes, ['editListOffsetMs', 'actualDurationMs']));
  }

  protected get typeName(): string {
    return TYPE;
  }

  protected fields(): readonly RecordField[] {
    return [
      ['recordFileId', this.recordFileId],
      ['videoTrackId', this.videoTrackId],
      ['videoFilePath', this.videoFilePath],
      ['videoTrimAmount', this.videoTrimAmount],
      ['audioVideoOffset', this.audioVideoOffset],
      ['recDuration', this.recDuration],
      ['resolution', this.resolution],
      ['editListOffsetMs', this.editListOffsetMs],
      ['actualDurationMs', this.actualDurationMs],
      ['audioTrackId', this.audioTrackId],
      ['audioTakeId', this.audioTakeId],
      ['wallClockMs', this.wallClockMs],
      ['firstVideoFrameTimeMs', this.firstVideoFrameTimeMs],
      ['audioRecTimestampMs', this.audioRecTimestampMs],
    ];
  }
}
