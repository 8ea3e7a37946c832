import type { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import { AudioFormatType } from './AudioFormatType';
import { ConnectionMicType } from './ConnectionMicType';
import { RecordedCameraType } from './RecordedCameraType';
import { RecordedMicSelfieType } from './RecordedMicSelfieType';
import { RecordFileType } from './RecordFileType';
import { Uint8ListConverter } from './Uint8ListConverter';

/**
 * One recording, audio or video (table "record_file"). It owns its audio and video tracks through
 * their `recordFileId` and one export-settings row through `audioExportId`. Every change makes a
 * new value through copy-with; the lists and the database replace the whole value.
 */
export interface RecordFileFields {
  readonly name: string;
  readonly createDatetime: LocalDateTime;
  readonly updateDatetime: LocalDateTime;
  readonly audioExportId: number;
  readonly audioFormatType: AudioFormatType;
  readonly micType: ConnectionMicType;
  readonly recordedMicSelfie: RecordedMicSelfieType;
  readonly recordedCamera: RecordedCameraType;
  readonly id: number | null;
  readonly recordFileType: RecordFileType;
  readonly scale: number;
  readonly selectedTrack: number;
  readonly duration: number;
  readonly audioDirectionInverted: boolean;
  readonly hasOpenedClipCorrection: boolean;
  readonly thumbnail: Uint8Array | null;
}

type RequiredField =
  | 'name'
  | 'createDatetime'
  | 'updateDatetime'
  | 'audioExportId'
  | 'audioFormatType'
  | 'micType'
  | 'recordedMicSelfie'
  | 'recordedCamera';

/** What a new value needs: the required fields; the others take their defaults. */
export type RecordFileInit = Pick<RecordFileFields, RequiredField> & Partial<Omit<RecordFileFields, RequiredField>>;

export type RecordFileJson = {
  name: string;
  createDatetime: string;
  updateDatetime: string;
  audioExportId: number;
  audioFormatType: string;
  micType: string;
  recordedMicSelfie: number;
  recordedCamera: number;
  id: number | null;
  recordFileType: string;
  scale: number;
  selectedTrack: number;
  duration: number;
  audioDirectionInverted: boolean;
  hasOpenedClipCorrection: boolean;
  thumbnail: Uint8Array | null;
};

export class RecordFile extends ValueRecord implements RecordFileFields {
  /** Unique; the creation time as "yyyyMMdd_HHmmss". */
  readonly name: string;
  readonly createDatetime: LocalDateTime;
  readonly updateDatetime: LocalDateTime;
  /** The recording's `AudioExport` row. */
  readonly audioExportId: number;
  /** Channel layout the audio was recorded in; FOA marks a 4-channel recording. */
  readonly audioFormatType: AudioFormatType;
  /** Which microphone recorded. */
  readonly micType: ConnectionMicType;
  /** The microphone's SELFIE switch during the recording. */
  readonly recordedMicSelfie: RecordedMicSelfieType;
  /** Which camera recorded. */
  readonly recordedCamera: RecordedCameraType;
  /** Row id; null until stored. */
  readonly id: number | null;
  readonly recordFileType: RecordFileType;
  /** Carried along unchanged. */
  readonly scale: number;
  /** The audio track selected on the recording's screens; -1 none. */
  readonly selectedTrack: number;
  /** Length of the recording in milliseconds. */
  readonly duration: number;
  /** The sound direction is reversed on playback and export (a SELFIE switch left in the wrong position). */
  readonly audioDirectionInverted: boolean;
  /** The sound-direction correction sheet has been opened once. */
  readonly hasOpenedClipCorrection: boolean;
  /** The thumbnail image; a copy of what was given. */
  readonly thumbnail: Uint8Array | null;

  constructor({
    name,
    createDatetime,
    updateDatetime,
    audioExportId,
    audioFormatType,
    micType,
    recordedMicSelfie,
    recordedCamera,
    id = null,
    recordFileType = RecordFileType.AUDIO,
    scale = 0.0,
    selectedTrack = -1,
    duration = 0,
    audioDirectionInverted = false,
    hasOpenedClipCorrection = false,
    thumbnail = null,
  }: RecordFileInit) {
    super();
    this.name = name;
    this.createDatetime = createDatetime;
    this.updateDatetime = updateDatetime;
    this.audioExportId = audioExportId;
    this.audioFormatType = audioFormatType;
    this.micType = micType;
    this.recordedMicSelfie = recordedMicSelfie;
    this.recordedCamera = recordedCamera;
    this.id = id;
    this.recordFileType = recordFileType;
    this.scale = scale;
    this.selectedTrack = selectedTrack;
    this.duration = duration;
    this.audioDirectionInverted = audioDirectionInverted;
    this.hasOpenedClipCorrection = hasOpenedClipCorrection;
    this.thumbnail = thumbnail === null ? null : new Uint8Array(thumbnail);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RecordFile {
    const r = new JsonReader(json, 'RecordFile');
    return new RecordFile({
      name: r.requiredText('name'),
      createDatetime: r.requiredDateTime('createDatetime'),
      updateDatetime: r.requiredDateTime('updateDatetime'),
      audioExportId: r.requiredInt('audioExportId'),
      audioFormatType: r.requiredEnumByName('audioFormatType', AudioFormatType.values),
      micType: r.requiredEnumByName('micType', ConnectionMicType.values),
      recordedMicSelfie: r.requiredEnumByIndex('recordedMicSelfie', RecordedMicSelfieType.values, RecordedMicSelfieType.UNKNOWN),
      recordedCamera: r.requiredEnumByIndex('recordedCamera', RecordedCameraType.values, RecordedCameraType.UNKNOWN),
      id: r.nullableInt('id'),
      recordFileType: r.enumByName('recordFileType', RecordFileType.values, RecordFileType.AUDIO),
      scale: r.real('scale', 0.0),
      selectedTrack: r.int('selectedTrack', -1),
      duration: r.int('duration', 0),
      audioDirectionInverted: r.bool('audioDirectionInverted', false),
      hasOpenedClipCorrection: r.bool('hasOpenedClipCorrection', false),
      thumbnail: Uint8ListConverter.fromJson(r.value('thumbnail') ?? null),
    });
  }

  /** Dates as local ISO 8601 text, the selfie and camera flags as their integer codes, other enumerations by name. */
  toJson(): RecordFileJson {
    return {
      name: this.name,
      createDatetime: this.createDatetime.toIso8601String(),
      updateDatetime: this.updateDatetime.toIso8601String(),
      audioExportId: this.audioExportId,
      audioFormatType: this.audioFormatType.name,
      micType: this.micType.name,
      recordedMicSelfie: this.recordedMicSelfie.index,
      recordedCamera: this.recordedCamera.index,
      id: this.id,
      recordFileType: this.recordFileType.name,
      scale: this.scale,
      selectedTrack: this.selectedTrack,
      duration: this.duration,
      audioDirectionInverted: this.audioDirectionInverted,
      hasOpenedClipCorrection: this.hasOpenedClipCorrection,
      thumbnail: Uint8ListConverter.toJson(this.thumbnail === null ? null : new Uint8Array(this.thumbnail)),
    };
  }

  /** `id` and `thumbnail` are cleared by an explicit null; for the other fields null keeps the value. */
  copyWith(changes: Partial<RecordFileFields> = {}): RecordFile {
    return new RecordFile(withChanges<RecordFileFields>(this, changes, ['id', 'thumbnail']));
  }

  protected get typeName(): string {
    return 'RecordFile';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['name', this.name],
      ['createDatetime', this.createDatetime],
      ['updateDatetime', this.updateDatetime],
      ['audioExportId', this.audioExportId],
      ['audioFormatType', this.audioFormatType],
      ['micType', this.micType],
      ['recordedMicSelfie', this.recordedMicSelfie],
      ['recordedCamera', this.recordedCamera],
      ['id', this.id],
      ['recordFileType', this.recordFileType],
      ['scale', this.scale, 'real'],
      ['selectedTrack', this.selectedTrack],
      ['duration', this.duration],
      ['audioDirectionInverted', this.audioDirectionInverted],
      ['hasOpenedClipCorrection', this.hasOpenedClipCorrection],
      ['thumbnail', this.thumbnail],
    ];
  }
}
