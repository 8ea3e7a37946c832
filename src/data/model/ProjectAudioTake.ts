import { type FieldReader, JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import type { AudioTakeTrimInfo } from './AudioTakeTrimInfo';
import { frozenTrimList, readTrimList } from './readTrimList';

/** A take laid on a clip's audio track, inside one of the track's regions (table "project_audio_take"). */
export interface ProjectAudioTakeFields {
  readonly id: number;
  readonly name: string;
  readonly audioTrackId: number;
  readonly startTimeMs: number;
  readonly endTimeMs: number;
  readonly regionId: number;
  readonly trimList: readonly AudioTakeTrimInfo[];
}

/** The fields the app changes through copy-with. */
export type ProjectAudioTakeChanges = Partial<
  Pick<ProjectAudioTakeFields, 'id' | 'name' | 'startTimeMs' | 'endTimeMs' | 'regionId' | 'trimList'>
>;

export type ProjectAudioTakeJson = {
  id: number;
  name: string;
  audioTrackId: number;
  startTimeMs: number;
  endTimeMs: number;
  regionId: number;
  trimList: AudioTakeTrimInfo[];
};

export class ProjectAudioTake extends ValueRecord implements ProjectAudioTakeFields {
  /** Row id; -1 until stored. */
  readonly id: number;
  readonly name: string;
  /** The owning `ProjectAudioTrack`. */
  readonly audioTrackId: number;
  readonly startTimeMs: number;
  readonly endTimeMs: number;
  /** The region of the track that the take lies in; -1 none. */
  readonly regionId: number;
  /** The played ranges; read-only, a change goes through copy-with. */
  readonly trimList: readonly AudioTakeTrimInfo[];

  constructor({
    id = -1,
    name = 'defaultTakeName',
    audioTrackId = -1,
    startTimeMs = 0,
    endTimeMs = 0,
    regionId = -1,
    trimList = [],
  }: Partial<ProjectAudioTakeFields> = {}) {
    super();
    this.id = id;
    this.name = name;
    this.audioTrackId = audioTrackId;
    this.startTimeMs = startTimeMs;
    this.endTimeMs = endTimeMs;
    this.regionId = regionId;
    this.trimList = frozenTrimList(trimList);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ProjectAudioTake {
    return ProjectAudioTake.read(new JsonReader(json, 'ProjectAudioTake'));
  }

  /**
   * The take from the reader's fields (its JSON map, or its database row read in place).
   * `trimList`, when given, is the list already read from where the row keeps it in another form
   * (as JSON text); the reader's own "trimList" is not read then.
   */
  static read(r: FieldReader, trimList?: readonly AudioTakeTrimInfo[]): ProjectAudioTake {
    return new ProjectAudioTake({
      id: r.int('id', -1),
      name: r.text('name', 'defaultTakeName'),
      audioTrackId: r.int('audioTrackId', -1),
      startTimeMs: r.int('startTimeMs', 0),
      endTimeMs: r.int('endTimeMs', 0),
      regionId: r.int('regionId', -1),
      trimList: trimList ?? readTrimList(r),
    });
  }

  /** The trim list holds the trim values themselves; JSON.stringify turns them into their maps. */
  toJson(): ProjectAudioTakeJson {
    return {
      id: this.id,
      name: this.name,
      audioTrackId: this.audioTrackId,
      startTimeMs: this.startTimeMs,
      endTimeMs: this.endTimeMs,
      regionId: this.regionId,
      trimList: [...this.trimList],
    };
  }

  copyWith(changes: ProjectAudioTakeChanges = {}): ProjectAudioTake {
    return new ProjectAudioTake(withChanges<ProjectAudioTakeFields>(this, changes));
  }

  protected get typeName(): string {
    return 'ProjectAudioTake';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['audioTrackId', this.audioTrackId],
      ['startTimeMs', this.startTimeMs],
      ['endTimeMs', this.endTimeMs],
      ['regionId', this.regionId],
      ['trimList', this.trimList],
    ];
  }
}
