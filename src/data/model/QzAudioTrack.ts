import { type FieldReader, JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import { SeparationType } from './SeparationType';
import { TrackType } from './TrackType';

/** One audio track of a recording (table "qz_audio_track"); its takes and regions refer to it by id. */
export interface QzAudioTrackFields {
  readonly id: number;
  readonly name: string;
  readonly recordFileId: number;
  readonly trackType: TrackType;
  readonly order: number;
  readonly volume: number;
  readonly endTimeMillis: number;
  readonly trimStartTimeMillis: number;
  readonly trimEndTimeMillis: number;
  readonly separation: SeparationType;
}

export type QzAudioTrackJson = {
  id: number;
  name: string;
  recordFileId: number;
  trackType: string;
  order: number;
  volume: number;
  endTimeMillis: number;
  trimStartTimeMillis: number;
  trimEndTimeMillis: number;
  separation: string;
};

export class QzAudioTrack extends ValueRecord implements QzAudioTrackFields {
  /** Row id; -1 until stored. */
  readonly id: number;
  readonly name: string;
  /** The owning recording. */
  readonly recordFileId: number;
  readonly trackType: TrackType;
  /** Position among the recording's tracks. */
  readonly order: number;
  /** Fader position 0 to 255 of the gain map; 105 is 0 dB. */
  readonly volume: number;
  /** Length of the track's audio. */
  readonly endTimeMillis: number;
  /** Start of the kept range; -1 not set. */
  readonly trimStartTimeMillis: number;
  /** End of the kept range; -1 not set. */
  readonly trimEndTimeMillis: number;
  /** Sound separation applied when a 4-channel recording plays. */
  readonly separation: SeparationType;

  constructor({
    id = -1,
    name = 'defaultTrackName',
    recordFileId = -1,
    trackType = TrackType.VOCAL,
    order = -1,
    volume = 105.0,
    endTimeMillis = 0,
    trimStartTimeMillis = -1,
    trimEndTimeMillis = -1,
    separation = SeparationType.STRONG,
  }: Partial<QzAudioTrackFields> = {}) {
    super();
    this.id = id;
    this.name = name;
    this.recordFileId = recordFileId;
    this.trackType = trackType;
    this.order = order;
    this.volume = volume;
    this.endTimeMillis = endTimeMillis;
    this.trimStartTimeMillis = trimStartTimeMillis;
    this.trimEndTimeMillis = trimEndTimeMillis;
    this.separation = separation;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): QzAudioTrack {
    return QzAudioTrack.read(new JsonReader(json, 'QzAudioTrack'));
  }

  /** The track from the reader's fields (its JSON map, or its database row read in place). */
  static read(r: FieldReader): QzAudioTrack {
    return new QzAudioTrack({
      id: r.int('id', -1),
      name: r.text('name', 'defaultTrackName'),
      recordFileId: r.int('recordFileId', -1),
      trackType: r.enumByName('trackType', TrackType.values, TrackType.VOCAL),
      order: r.int('order', -1),
      volume: r.real('volume', 105.0),
      endTimeMillis: r.int('endTimeMillis', 0),
      trimStartTimeMillis: r.int('trimStartTimeMillis', -1),
      trimEndTimeMillis: r.int('trimEndTimeMillis', -1),
      separation: r.enumByName('separation', SeparationType.values, SeparationType.STRONG),
    });
  }

  toJson(): QzAudioTrackJson {
    return {
      id: this.id,
      name: this.name,
      recordFileId: this.recordFileId,
      trackType: this.trackType.name,
      order: this.order,
      volume: this.volume,
      endTimeMillis: this.endTimeMillis,
      trimStartTimeMillis: this.trimStartTimeMillis,
      trimEndTimeMillis: this.trimEndTimeMillis,
      separation: this.separation.name,
    };
  }

  copyWith(changes: Partial<QzAudioTrackFields> = {}): QzAudioTrack {
    return new QzAudioTrack(withChanges<QzAudioTrackFields>(this, changes));
  }

  /**
   * The same track under the id its insert got: `copyWith({ id })` without the generic copy of
   * every field by name, which tracks written by the thousand feel.
   */
  withId(id: number): QzAudioTrack {
    return new QzAudioTrack({
      id,
      name: this.name,
      recordFileId: this.recordFileId,
      trackType: this.trackType,
      order: this.order,
      volume: this.volume,
      endTimeMillis: this.endTimeMillis,
      trimStartTimeMillis: this.trimStartTimeMillis,
      trimEndTimeMillis: this.trimEndTimeMillis,
      separation: this.separation,
    });
  }

  protected get typeName(): string {
    return 'QzAudioTrack';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['recordFileId', this.recordFileId],
      ['trackType', this.trackType],
      ['order', this.order],
      ['volume', this.volume, 'real'],
      ['endTimeMillis', this.endTimeMillis],
      ['trimStartTimeMillis', this.trimStartTimeMillis],
      ['trimEndTimeMillis', this.trimEndTimeMillis],
      ['separation', this.separation],
    ];
  }
}
