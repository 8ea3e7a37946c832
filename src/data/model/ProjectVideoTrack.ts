import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

/** The picture of one clip of an edit project, taken from a recording's video (table "project_video_track"). */
export interface ProjectVideoTrackFields {
  readonly id: number;
  readonly projectId: number;
  readonly recordFileId: number;
  readonly trimStartTimeMs: number;
  readonly trimEndTimeMs: number;
}

/** The fields the app changes through copy-with. */
export type ProjectVideoTrackChanges = Partial<Pick<ProjectVideoTrackFields, 'id' | 'trimStartTimeMs' | 'trimEndTimeMs'>>;

export type ProjectVideoTrackJson = {
  id: number;
  projectId: number;
  recordFileId: number;
  trimStartTimeMs: number;
  trimEndTimeMs: number;
};

export class ProjectVideoTrack extends ValueRecord implements ProjectVideoTrackFields {
  /** Row id; -1 until stored. */
  readonly id: number;
  /** The owning `QzProject`. */
  readonly projectId: number;
  /** The recording whose video the clip shows. */
  readonly recordFileId: number;
  /** Start of the kept range of that video; -1 not set. */
  readonly trimStartTimeMs: number;
  /** End of the kept range; -1 not set. */
  readonly trimEndTimeMs: number;

  constructor({ id = -1, projectId = -1, recordFileId = -1, trimStartTimeMs = -1, trimEndTimeMs = -1 }: Partial<ProjectVideoTrackFields> = {}) {
    super();
    this.id = id;
    this.projectId = projectId;
    this.recordFileId = recordFileId;
    this.trimStartTimeMs = trimStartTimeMs;
    this.trimEndTimeMs = trimEndTimeMs;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ProjectVideoTrack {
    const r = new JsonReader(json, 'ProjectVideoTrack');
    return new ProjectVideoTrack({
      id: r.int('id', -1),
      projectId: r.int('projectId', -1),
      recordFileId: r.int('recordFileId', -1),
      trimStartTimeMs: r.int('trimStartTimeMs', -1),
      trimEndTimeMs: r.int('trimEndTimeMs', -1),
    });
  }

  toJson(): ProjectVideoTrackJson {
    return {
      id: this.id,
      projectId: this.projectId,
      recordFileId: this.recordFileId,
      trimStartTimeMs: this.trimStartTimeMs,
      trimEndTimeMs: this.trimEndTimeMs,
    };
  }

  copyWith(changes: ProjectVideoTrackChanges = {}): ProjectVideoTrack {
    return new ProjectVideoTrack(withChanges<ProjectVideoTrackFields>(this, changes));
  }

  protected get typeName(): string {
    return 'ProjectVideoTrack';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['projectId', this.projectId],
      ['recordFileId', this.recordFileId],
      ['trimStartTimeMs', this.trimStartTimeMs],
      ['trimEndTimeMs', this.trimEndTimeMs],
    ];
  }
}
