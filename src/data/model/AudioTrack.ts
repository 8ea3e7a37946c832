/*
 * Represents one track of a legacy studio project as an immutable value. A JSON map goes through
 * fromJson into the constructor, and toJson gives back a map with the same keys. The track type is
 * an enum member in memory and its name in JSON. There is no copyWith, so a track with other
 * values has to be built through the constructor.
 */
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { TrackType } from './TrackType';

/** A track of an older studio project (legacy table "audio_track"); only read. */
export interface AudioTrackFields {
  readonly id: number;
  readonly name: string;
  readonly projectId: number;
  readonly tavrenId: number;
  readonly type: TrackType;
  readonly colorIndex: number;
  readonly order: number;
  readonly volume: number;
  readonly muted: boolean;
  readonly startTimeMillis: number;
  readonly endTimeMillis: number;
  /**
   * The trim bounds default to -1 while the start and end times default to 0, so a trim that was
   * not given can be told from one that begins at 0 ms.
   */
  readonly trimStartTimeMillis: number;
  readonly trimEndTimeMillis: number;
}

export type AudioTrackJson = {
  id: number;
  name: string;
  projectId: number;
  tavrenId: number;
  /**
   * The name of the TrackType member, which keeps the map to plain values; fromJson finds the
   * member again by this name.
   */
  type: string;
  colorIndex: number;
  order: number;
  volume: number;
  muted: boolean;
  startTimeMillis: number;
  endTimeMillis: number;
  trimStartTimeMillis: number;
  trimEndTimeMillis: number;
};

export class AudioTrack extends ValueRecord implements AudioTrackFields {
  readonly id: number;
  readonly name: string;
  /** The owning `Project`. */
  readonly projectId: number;
  /** The tuning-service entry of the track; the table has no such column, so rows read give -1. */
  readonly tavrenId: number;
  readonly type: TrackType;
  readonly colorIndex: number;
  readonly order: number;
  /** Fader position 0 to 255 of the gain map; 105 is 0 dB. */
  readonly volume: number;
  readonly muted: boolean;
  readonly startTimeMillis: number;
  readonly endTimeMillis: number;
  readonly trimStartTimeMillis: number;
  readonly trimEndTimeMillis: number;

  /**
   * Defaults fill in omitted or undefined arguments, not null ones. Without arguments this gives
   * an ORCHESTRA track with order -1 and volume 105 that spans 0 to 0 ms.
   */
  constructor({
    id = -1,
    name = 'defaultTrackName',
    projectId = -1,
    tavrenId = -1,
    type = TrackType.ORCHESTRA,
    colorIndex = 0,
    order = -1,
    volume = 105.0,
    muted = false,
    startTimeMillis = 0,
    endTimeMillis = 0,
    trimStartTimeMillis = -1,
    trimEndTimeMillis = -1,
  }: Partial<AudioTrackFields> = {}) {
    super();
    this.id = id;
    this.name = name;
    this.projectId = projectId;
    this.tavrenId = tavrenId;
    this.type = type;
    this.colorIndex = colorIndex;
    this.order = order;
    this.volume = volume;
    this.muted = muted;
    this.startTimeMillis = startTimeMillis;
    this.endTimeMillis = endTimeMillis;
    this.trimStartTimeMillis = trimStartTimeMillis;
    this.trimEndTimeMillis = trimEndTimeMillis;
    // Must follow the last assignment, since a frozen object rejects further writes to its fields.
    Object.freeze(this);
  }

  /**
   * The fallbacks repeat the constructor's defaults. Change both together, or a track read from an
   * incomplete map will differ from one built without arguments. Volume is the one number read as
   * a real; the others are read as integers.
   */
  static fromJson(json: JsonMap): AudioTrack {
    const r = new JsonReader(json, 'AudioTrack');
    return new AudioTrack({
      id: r.int('id', -1),
      name: r.text('name', 'defaultTrackName'),
      projectId: r.int('projectId', -1),
      tavrenId: r.int('tavrenId', -1),
      type: r.enumByName('type', TrackType.values, TrackType.ORCHESTRA),
      colorIndex: r.int('colorIndex', 0),
      order: r.int('order', -1),
      volume: r.real('volume', 105.0),
      muted: r.bool('muted', false),
      startTimeMillis: r.int('startTimeMillis', 0),
      endTimeMillis: r.int('endTimeMillis', 0),
      trimStartTimeMillis: r.int('trimStartTimeMillis', -1),
      trimEndTimeMillis: r.int('trimEndTimeMillis', -1),
    });
  }

  toJson(): AudioTrackJson {
    return {
      id: this.id,
      name: this.name,
      projectId: this.projectId,
      tavrenId: this.tavrenId,
      type: this.type.name,
      colorIndex: this.colorIndex,
      order: this.order,
      volume: this.volume,
      muted: this.muted,
      startTimeMillis: this.startTimeMillis,
      endTimeMillis: this.endTimeMillis,
      trimStartTimeMillis: this.trimStartTimeMillis,
      trimEndTimeMillis: this.trimEndTimeMillis,
    };
  }

  protected get typeName(): string {
    return 'AudioTrack';
  }

  /**
   * A new field needs an entry here as well as in the constructor, fromJson and toJson; the type
   * checker does not notice when one is absent from this list.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['projectId', this.projectId],
      ['tavrenId', this.tavrenId],
      ['type', this.type],
      ['colorIndex', this.colorIndex],
      ['order', this.order],
      ['volume', this.volume, 'real'],
      ['muted', this.muted],
      ['startTimeMillis', this.startTimeMillis],
      ['endTimeMillis', this.endTimeMillis],
      ['trimStartTimeMillis', this.trimStartTimeMillis],
      ['trimEndTimeMillis', this.trimEndTimeMillis],
    ];
  }
}
