/*
 * Describes one clip's audio as an immutable record that can be read from a map, written to a map
 * and copied with changes. Reading and copying both end in the constructor, so each new instance
 * gets the same defaults and is frozen. Ids link the clip to its project and its recording; the
 * record stores no audio and no takes itself. An edit such as moving or trimming a clip therefore
 * produces a new instance, and the caller has to keep that one in place of the old.
 */
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import { SeparationType } from './SeparationType';
import { TrackType } from './TrackType';

/** The audio of one clip of an edit project, taken from one recording (table "project_audio_track"). */
export interface ProjectAudioTrackFields {
  readonly id: number;
  readonly name: string;
  readonly projectId: number;
  readonly recordFileId: number;
  readonly trackType: TrackType;
  readonly colorIndex: number;
  readonly order: number;
  readonly volume: number;
  readonly startTimeMillis: number;
  readonly endTimeMillis: number;
  readonly trimStartTimeMillis: number;
  readonly trimEndTimeMillis: number;
  readonly separation: SeparationType;
}

/** The fields the app changes through copy-with. */
export type ProjectAudioTrackChanges = Partial<
  Pick<
    ProjectAudioTrackFields,
    'id' | 'name' | 'order' | 'volume' | 'startTimeMillis' | 'endTimeMillis' | 'trimStartTimeMillis' | 'trimEndTimeMillis' | 'separation'
  >
>;

/**
 * Same keys as the record, with trackType and separation reduced to their names.
 */
export type ProjectAudioTrackJson = {
  id: number;
  name: string;
  projectId: number;
  recordFileId: number;
  trackType: string;
  colorIndex: number;
  order: number;
  volume: number;
  startTimeMillis: number;
  endTimeMillis: number;
  trimStartTimeMillis: number;
  trimEndTimeMillis: number;
  separation: string;
};

export class ProjectAudioTrack extends ValueRecord implements ProjectAudioTrackFields {
  /** Row id; -1 until stored. */
  readonly id: number;
  readonly name: string;
  /** The owning `QzProject`. */
  readonly projectId: number;
  /** The recording the clip comes from; below 1 when there is none (the takes are then files of the project). */
  readonly recordFileId: number;
  readonly trackType: TrackType;
  /** Carried unchanged by every update. */
  readonly colorIndex: number;
  /** Position of the clip in the project; clips are shown in ascending order. */
  readonly order: number;
  /** Fader position 0 to 255 of the gain map; 105 is 0 dB. */
  readonly volume: number;
  readonly startTimeMillis: number;
  readonly endTimeMillis: number;
  /** Start of the kept range; -1 not set. */
  readonly trimStartTimeMillis: number;
  /** End of the kept range; the clip's length on the timeline is trim end minus trim start. */
  readonly trimEndTimeMillis: number;
  readonly separation: SeparationType;

  /**
   * Everything is optional, so new ProjectAudioTrack() gives an unstored track at 0 dB with no
   * project, recording or position. Values are taken as given; keeping volume within 0 to 255 is
   * up to the caller. With trims of 2000 and 5000 the clip lasts 3000 ms on the timeline; with
   * both left at -1 the same subtraction gives 0.
   */
  constructor({
    id = -1,
    name = 'defaultTrackName',
    projectId = -1,
    recordFileId = -1,
    trackType = TrackType.ORCHESTRA,
    colorIndex = 0,
    order = -1,
    volume = 105.0,
    startTimeMillis = 0,
    endTimeMillis = 0,
    trimStartTimeMillis = -1,
    trimEndTimeMillis = -1,
    separation = SeparationType.STRONG,
  }: Partial<ProjectAudioTrackFields> = {}) {
    super();
    this.id = id;
    this.name = name;
    this.projectId = projectId;
    this.recordFileId = recordFileId;
    this.trackType = trackType;
    this.colorIndex = colorIndex;
    this.order = order;
    this.volume = volume;
    this.startTimeMillis = startTimeMillis;
    this.endTimeMillis = endTimeMillis;
    this.trimStartTimeMillis = trimStartTimeMillis;
    this.trimEndTimeMillis = trimEndTimeMillis;
    this.separation = separation;
    // Has to follow the last assignment, and it also means a subclass could not add fields of its
    // own after super().
    Object.freeze(this);
  }

  /**
   * Each fallback equals the constructor's default for that field, so change the two together.
   * Volume is read as a real number because its default is 105.0, while times, ids and order are
   * read as integers.
   */
  static fromJson(json: JsonMap): ProjectAudioTrack {
    const r = new JsonReader(json, 'ProjectAudioTrack');
    return new ProjectAudioTrack({
      id: r.int('id', -1),
      name: r.text('name', 'defaultTrackName'),
      projectId: r.int('projectId', -1),
      recordFileId: r.int('recordFileId', -1),
      trackType: r.enumByName('trackType', TrackType.values, TrackType.ORCHESTRA),
      colorIndex: r.int('colorIndex', 0),
      order: r.int('order', -1),
      volume: r.real('volume', 105.0),
      startTimeMillis: r.int('startTimeMillis', 0),
      endTimeMillis: r.int('endTimeMillis', 0),
      trimStartTimeMillis: r.int('trimStartTimeMillis', -1),
      trimEndTimeMillis: r.int('trimEndTimeMillis', -1),
      separation: r.enumByName('separation', SeparationType.values, SeparationType.STRONG),
    });
  }

  /**
   * Writes the enum members by name, the form in which fromJson looks them up in TrackType.values
   * and SeparationType.values.
   */
  toJson(): ProjectAudioTrackJson {
    return {
      id: this.id,
      name: this.name,
      projectId: this.projectId,
      recordFileId: this.recordFileId,
      trackType: this.trackType.name,
      colorIndex: this.colorIndex,
      order: this.order,
      volume: this.volume,
      startTimeMillis: this.startTimeMillis,
      endTimeMillis: this.endTimeMillis,
      trimStartTimeMillis: this.trimStartTimeMillis,
      trimEndTimeMillis: this.trimEndTimeMillis,
      separation: this.separation.name,
    };
  }

  /**
   * Leaves this instance untouched and returns a new one, even when called without changes. The
   * parameter type admits no projectId, recordFileId, trackType or colorIndex, so a copy stays
   * with its project and recording; a typical use is setting the id once the row is stored.
   */
  copyWith(changes: ProjectAudioTrackChanges = {}): ProjectAudioTrack {
    return new ProjectAudioTrack(withChanges<ProjectAudioTrackFields>(this, changes));
  }

  protected get typeName(): string {
    return 'ProjectAudioTrack';
  }

  /**
   * Must list every field by hand, as the compiler does not report a missing entry. The 'real' tag
   * on volume goes with its r.real read in fromJson.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['projectId', this.projectId],
      ['recordFileId', this.recordFileId],
      ['trackType', this.trackType],
      ['colorIndex', this.colorIndex],
      ['order', this.order],
      ['volume', this.volume, 'real'],
      ['startTimeMillis', this.startTimeMillis],
      ['endTimeMillis', this.endTimeMillis],
      ['trimStartTimeMillis', this.trimStartTimeMillis],
      ['trimEndTimeMillis', this.trimEndTimeMillis],
      ['separation', this.separation],
    ];
  }
}
