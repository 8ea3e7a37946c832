import { type FieldReader, JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import type { AudioTakeTrimInfo } from './AudioTakeTrimInfo';
import { frozenTrimList, readTrimList } from './readTrimList';

/**
 * One recording pass on a recording's audio track (table "qz_audio_take"): a WAV file named by the
 * track and take ids, and the ranges of it that are played.
 */
export interface QzAudioTakeFields {
  readonly id: number;
  readonly name: string;
  readonly audioTrackId: number;
  readonly endTimeMs: number;
  readonly regionId: number;
  readonly trimList: readonly AudioTakeTrimInfo[];
}

export type QzAudioTakeJson = {
  id: number;
  name: string;
  audioTrackId: number;
  endTimeMs: number;
  regionId: number;
  trimList: AudioTakeTrimInfo[];
};

export class QzAudioTake extends ValueRecord implements QzAudioTakeFields {
  /** Row id; -1 until stored. */
  readonly id: number;
  readonly name: string;
  /** The owning track. */
  readonly audioTrackId: number;
  /** Length of the take's audio. */
  readonly endTimeMs: number;
  /** The region the take belongs to; -1 none. */
  readonly regionId: number;
  /** The played ranges in take time; read-only, a change goes through copy-with. */
  readonly trimList: readonly AudioTakeTrimInfo[];

  constructor({
    id = -1,
    name = 'defaultTakeName',
    audioTrackId = -1,
    endTimeMs = 0,
    regionId = -1,
    trimList = [],
  }: Partial<QzAudioTakeFields> = {}) {
    super();
    this.id = id;
    this.name = name;
    this.audioTrackId = audioTrackId;
    this.endTimeMs = endTimeMs;
    this.regionId = regionId;
    this.trimList = frozenTrimList(trimList);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): QzAudioTake {
    return QzAudioTake.read(new JsonReader(json, 'QzAudioTake'));
  }

  /**
   * The take from the reader's fields (its JSON map, or its database row read in place).
   * `trimList`, when given, is the list already read from where the row keeps it in another form
   * (as JSON text); the reader's own "trimList" is not read then.
   */
  static read(r: FieldReader, trimList?: readonly AudioTakeTrimInfo[]): QzAudioTake {
    return new QzAudioTake({
      id: r.int('id', -1),
      name: r.text('name', 'defaultTakeName'),
      audioTrackId: r.int('audioTrackId', -1),
      endTimeMs: r.int('endTimeMs', 0),
      regionId: r.int('regionId', -1),
      trimList: trimList ?? readTrimList(r),
    });
  }

  /** The trim list holds the trim values themselves; JSON.stringify turns them into their maps. */
  toJson(): QzAudioTakeJson {
    return {
      id: this.id,
      name: this.name,
      audioTrackId: this.audioTrackId,
      endTimeMs: this.endTimeMs,
      regionId: this.regionId,
      trimList: [...this.trimList],
    };
  }

  copyWith(changes: Partial<QzAudioTakeFields> = {}): QzAudioTake {
    return new QzAudioTake(withChanges<QzAudioTakeFields>(this, changes));
  }

  /**
   * The same take under the id its insert got: `copyWith({ id })` without the generic copy of
   * every field by name, which a take written by the thousand feels.
   */
  withId(id: number): QzAudioTake {
    return new QzAudioTake({ id, name: this.name, audioTrackId: this.audioTrackId, endTimeMs: this.endTimeMs, regionId: this.regionId, trimList: this.trimList });
  }

  protected get typeName(): string {
    return 'QzAudioTake';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['audioTrackId', this.audioTrackId],
      ['endTimeMs', this.endTimeMs],
      ['regionId', this.regionId],
      ['trimList', this.trimList],
    ];
  }
}
