import type { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import { ProjectType } from './ProjectType';
import { Uint8ListConverter } from './Uint8ListConverter';

/**
 * An edit project (table "qz_project"): a sequence of clips taken from recordings, with one audio
 * and one video track per clip that refer to it by id.
 */
export interface QzProjectFields {
  readonly name: string;
  readonly createDatetime: LocalDateTime;
  readonly updateDatetime: LocalDateTime;
  readonly audioExportId: number;
  readonly portrait: boolean;
  readonly id: number | null;
  readonly type: ProjectType;
  readonly scale: number;
  readonly nextColorIndex: number;
  readonly selectedTrack: number;
  readonly duration: number;
  readonly fileList: readonly number[];
  readonly thumbnail: Uint8Array | null;
}

type RequiredField = 'name' | 'createDatetime' | 'updateDatetime' | 'audioExportId' | 'portrait';

export type QzProjectInit = Pick<QzProjectFields, RequiredField> & Partial<Omit<QzProjectFields, RequiredField>>;

/** The fields the app changes through copy-with. */
export type QzProjectChanges = Partial<
  Pick<QzProjectFields, 'name' | 'createDatetime' | 'updateDatetime' | 'id' | 'selectedTrack' | 'duration' | 'fileList' | 'thumbnail'>
>;

export type QzProjectJson = {
  name: string;
  createDatetime: string;
  updateDatetime: string;
  audioExportId: number;
  portrait: boolean;
  id: number | null;
  type: string;
  scale: number;
  nextColorIndex: number;
  selectedTrack: number;
  duration: number;
  fileList: number[];
  thumbnail: Uint8Array | null;
};

export class QzProject extends ValueRecord implements QzProjectFields {
  /** Unique among projects. */
  readonly name: string;
  readonly createDatetime: LocalDateTime;
  readonly updateDatetime: LocalDateTime;
  /** The project's `AudioExport` row. */
  readonly audioExportId: number;
  /** Laid out in portrait orientation. */
  readonly portrait: boolean;
  /** Row id; null until stored. */
  readonly id: number | null;
  readonly type: ProjectType;
  /** Carried unchanged by every update. */
  readonly scale: number;
  /** Carried unchanged by every update. */
  readonly nextColorIndex: number;
  /** The selected clip's `ProjectAudioTrack` id; -1 none. */
  readonly selectedTrack: number;
  /** Total length in milliseconds; -1 not yet computed. */
  readonly duration: number;
  /** Ids of the recordings the project uses, in order. */
  readonly fileList: readonly number[];
  /** The thumbnail image; a copy of what was given. */
  readonly thumbnail: Uint8Array | null;

  constructor({
    name,
    createDatetime,
    updateDatetime,
    audioExportId,
    portrait,
    id = null,
    type = ProjectType.AUDIO,
    scale = 0.0,
    nextColorIndex = 0,
    selectedTrack = -1,
    duration = -1,
    fileList = [],
    thumbnail = null,
  }: QzProjectInit) {
    super();
    this.name = name;
    this.createDatetime = createDatetime;
    this.updateDatetime = updateDatetime;
    this.audioExportId = audioExportId;
    this.portrait = portrait;
    this.id = id;
    this.type = type;
    this.scale = scale;
    this.nextColorIndex = nextColorIndex;
    this.selectedTrack = selectedTrack;
    this.duration = duration;
    this.fileList = Object.freeze([...fileList]);
    this.thumbnail = thumbnail === null ? null : new Uint8Array(thumbnail);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): QzProject {
    const r = new JsonReader(json, 'QzProject');
    return new QzProject({
      name: r.requiredText('name'),
      createDatetime: r.requiredDateTime('createDatetime'),
      updateDatetime: r.requiredDateTime('updateDatetime'),
      audioExportId: r.requiredInt('audioExportId'),
      portrait: r.requiredBool('portrait'),
      id: r.nullableInt('id'),
      type: r.enumByName('type', ProjectType.values, ProjectType.AUDIO),
      scale: r.real('scale', 0.0),
      nextColorIndex: r.int('nextColorIndex', 0),
      selectedTrack: r.int('selectedTrack', -1),
      duration: r.int('duration', -1),
      fileList: r.intList('fileList'),
      thumbnail: Uint8ListConverter.fromJson(r.value('thumbnail') ?? null),
    });
  }

  toJson(): QzProjectJson {
    return {
      name: this.name,
      createDatetime: this.createDatetime.toIso8601String(),
      updateDatetime: this.updateDatetime.toIso8601String(),
      audioExportId: this.audioExportId,
      portrait: this.portrait,
      id: this.id,
      type: this.type.name,
      scale: this.scale,
      nextColorIndex: this.nextColorIndex,
      selectedTrack: this.selectedTrack,
      duration: this.duration,
      fileList: [...this.fileList],
      thumbnail: Uint8ListConverter.toJson(this.thumbnail === null ? null : new Uint8Array(this.thumbnail)),
    };
  }

  /** `id` and `thumbnail` are cleared by an explicit null; for the other fields null keeps the value. */
  copyWith(changes: QzProjectChanges = {}): QzProject {
    return new QzProject(withChanges<QzProjectFields>(this, changes, ['id', 'thumbnail']));
  }

  protected get typeName(): string {
    return 'QzProject';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['name', this.name],
      ['createDatetime', this.createDatetime],
      ['updateDatetime', this.updateDatetime],
      ['audioExportId', this.audioExportId],
      ['portrait', this.portrait],
      ['id', this.id],
      ['type', this.type],
      ['scale', this.scale, 'real'],
      ['nextColorIndex', this.nextColorIndex],
      ['selectedTrack', this.selectedTrack],
      ['duration', this.duration],
      ['fileList', this.fileList],
      ['thumbnail', this.thumbnail],
    ];
  }
}
