import { type FieldReader, JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import type { AudioTakeTrimInfo } from './AudioTakeTrimInfo';
import { frozenTrimList, readTrimList } from './readTrimList';

/** A take of an older studio project's track (legacy table "audio_take"); only read. */
export interface AudioTakeFields {
  readonly id: number;
  readonly name: string;
  readonly audioTrackId: number;
  readonly muted: boolean;
  readonly startTimeMs: number;
  readonly endTimeMs: number;
  readonly regionId: number;
  readonly trimList: readonly AudioTakeTrimInfo[];
}

export type AudioTakeJson = {
  id: number;
  name: string;
  audioTrackId: number;
  muted: boolean;
  startTimeMs: number;
  endTimeMs: number;
  regionId: number;
  trimList: AudioTakeTrimInfo[];
};

export class AudioTake extends ValueRecord implements AudioTakeFields {
  readonly id: number;
  readonly name: string;
  /** The owning `AudioTrack`. */
  readonly audioTrackId: number;
  readonly muted: boolean;
  readonly startTimeMs: number;
  readonly endTimeMs: number;
  /** The region of the track that the take lies in. */
  readonly regionId: number;
  /** The heard ranges; read-only. */
  readonly trimList: readonly AudioTakeTrimInfo[];

  constructor({
    id = -1,
    name = 'defaultTakeName',
    audioTrackId = -1,
    muted = false,
    startTimeMs = 0,
    endTimeMs = 0,
    regionId = -1,
    trimList = [],
  }: Partial<AudioTakeFields> = {}) {
    super();
    this.id = id;
    this.name = name;
    this.audioTrackId = audioTrackId;
    this.muted = muted;
    this.startTimeMs = startTimeMs;
    this.endTimeMs = endTimeMs;
    this.regionId = regionId;
    this.trimList = frozenTrimList(trimList);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AudioTake {
    return AudioTake.read(new JsonReader(json, 'AudioTake'));
  }

  /**
   * The take from the reader's fields (its JSON map, or its database row read in place).
   * `trimList`, when given, is the list already read from where the row keeps it in another form
   * (as JSON text); the reader's own "trimList" is not read then.
   */
  static read(r: FieldReader, trimList?: readonly AudioTakeTrimInfo[]): AudioTake {
    return new AudioTake({
      id: r.int('id', -1),
      name: r.text('name', 'defaultTakeName'),
      audioTrackId: r.int('audioTrackId', -1),
      muted: r.bool('muted', false),
      startTimeMs: r.int('startTimeMs', 0),
      endTimeMs: r.int('endTimeMs', 0),
      regionId: r.int('regionId', -1),
      trimList: trimList ?? readTrimList(r),
    });
  }

  toJson(): AudioTakeJson {
    return {
      id: this.id,
      name: this.name,
      audioTrackId: this.audioTrackId,
      muted: this.muted,
      startTimeMs: this.startTimeMs,
      endTimeMs: this.endTimeMs,
      regionId: this.regionId,
      trimList: [...this.trimList],
    };
  }

  protected get typeName(): string {
    return 'AudioTake';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['audioTrackId', this.audioTrackId],
      ['muted', this.muted],
      ['startTimeMs', this.startTimeMs],
      ['endTimeMs', this.endTimeMs],
      ['regionId', this.regionId],
      ['trimList', this.trimList],
    ];
  }
}
