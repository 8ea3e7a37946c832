/*
 * Turns a stored project map into an immutable record and back into a map. fromJson pulls each
 * field through a JsonReader and hands the result to the constructor, which applies defaults and
 * freezes the instance. toJson reverses the conversion, writing dates as ISO 8601 text and the
 * project type by name. The monitoring, metronome and export settings are not embedded: the record
 * carries only their row ids, so a caller has to look those rows up separately.
 */
import type { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { ProjectType } from './ProjectType';

/**
 * An older studio project (legacy table "project"). The app still reads these rows but creates and
 * writes none, so the record has no copy-with.
 */
export interface ProjectFields {
  readonly name: string;
  readonly createDatetime: LocalDateTime;
  readonly updateDatetime: LocalDateTime;
  readonly monitoringId: number;
  readonly metronomeId: number;
  readonly audioExportId: number;
  /**
   * Null when no row id is given, unlike ProjectAudioTrack, which uses -1 for that case.
   */
  readonly id: number | null;
  readonly type: ProjectType;
  readonly favorite: boolean;
  readonly doNotShowMaxTrack: boolean;
  readonly doNotShowMoveWaveformDialog: boolean;
  readonly scale: number;
  readonly rulerUnit: number;
  readonly nextColorIndex: number;
  readonly selectedTrack: number;
  readonly selectedTunedNumber: number;
  readonly enabledReverb: boolean;
  readonly enabledPitchCorrection: boolean;
}

/**
 * The fields without a default. The constructor's type and fromJson's required reads both follow
 * this set, so a field moved in or out of it has to change in those places too.
 */
type RequiredField = 'name' | 'createDatetime' | 'updateDatetime' | 'monitoringId' | 'metronomeId' | 'audioExportId';

/**
 * What a caller passes to the constructor: the required fields must be present, the others may be
 * left out. Because of the Pick and Omit, a field added to ProjectFields becomes optional here
 * unless it is also named in RequiredField.
 */
export type ProjectInit = Pick<ProjectFields, RequiredField> & Partial<Omit<ProjectFields, RequiredField>>;

/**
 * Same keys as the record, but both dates and the type are strings.
 */
export type ProjectJson = {
  name: string;
  createDatetime: string;
  updateDatetime: string;
  monitoringId: number;
  metronomeId: number;
  audioExportId: number;
  id: number | null;
  type: string;
  favorite: boolean;
  doNotShowMaxTrack: boolean;
  doNotShowMoveWaveformDialog: boolean;
  scale: number;
  rulerUnit: number;
  nextColorIndex: number;
  selectedTrack: number;
  selectedTunedNumber: number;
  enabledReverb: boolean;
  enabledPitchCorrection: boolean;
};

export class Project extends ValueRecord implements ProjectFields {
  readonly name: string;
  readonly createDatetime: LocalDateTime;
  readonly updateDatetime: LocalDateTime;
  /** Its "monitoring" row. */
  readonly monitoringId: number;
  /** Its "metronome" row. */
  readonly metronomeId: number;
  /** Its "audioExport" row. */
  readonly audioExportId: number;
  readonly id: number | null;
  readonly type: ProjectType;
  readonly favorite: boolean;
  readonly doNotShowMaxTrack: boolean;
  readonly doNotShowMoveWaveformDialog: boolean;
  readonly scale: number;
  readonly rulerUnit: number;
  readonly nextColorIndex: number;
  /** The selected track; -1 none. */
  readonly selectedTrack: number;
  readonly selectedTunedNumber: number;
  readonly enabledReverb: boolean;
  readonly enabledPitchCorrection: boolean;

  /**
   * There is no default for the whole argument, because six fields must be supplied. The optional
   * ones fall back only when undefined: without a selectedTrack the record holds -1, while a
   * passed 0 is kept and means a real selection.
   */
  constructor({
    name,
    createDatetime,
    updateDatetime,
    monitoringId,
    metronomeId,
    audioExportId,
    id = null,
    type = ProjectType.AUDIO,
    favorite = false,
    doNotShowMaxTrack = false,
    doNotShowMoveWaveformDialog = false,
    scale = 0.0,
    rulerUnit = 0,
    nextColorIndex = 0,
    selectedTrack = -1,
    selectedTunedNumber = -1,
    enabledReverb = false,
    enabledPitchCorrection = false,
  }: ProjectInit) {
    super();
    this.name = name;
    this.createDatetime = createDatetime;
    this.updateDatetime = updateDatetime;
    this.monitoringId = monitoringId;
    this.metronomeId = metronomeId;
    this.audioExportId = audioExportId;
    this.id = id;
    this.type = type;
    this.favorite = favorite;
    this.doNotShowMaxTrack = doNotShowMaxTrack;
    this.doNotShowMoveWaveformDialog = doNotShowMoveWaveformDialog;
    this.scale = scale;
    this.rulerUnit = rulerUnit;
    this.nextColorIndex = nextColorIndex;
    this.selectedTrack = selectedTrack;
    this.selectedTunedNumber = selectedTunedNumber;
    this.enabledReverb = enabledReverb;
    this.enabledPitchCorrection = enabledPitchCorrection;
    // The last step, as later assignments would throw. The freeze is shallow: it fixes this
    // object's own properties and does not reach into the date objects they refer to.
    Object.freeze(this);
  }

  /**
   * The fallbacks repeat the constructor's defaults, and both must change together; otherwise a
   * project read from a map without a key would differ from one built in code without that field.
   * The required reads have no fallback argument.
   */
  static fromJson(json: JsonMap): Project {
    const r = new JsonReader(json, 'Project');
    return new Project({
      name: r.requiredText('name'),
      createDatetime: r.requiredDateTime('createDatetime'),
      updateDatetime: r.requiredDateTime('updateDatetime'),
      monitoringId: r.requiredInt('monitoringId'),
      metronomeId: r.requiredInt('metronomeId'),
      audioExportId: r.requiredInt('audioExportId'),
      id: r.nullableInt('id'),
      type: r.enumByName('type', ProjectType.values, ProjectType.AUDIO),
      favorite: r.bool('favorite', false),
      doNotShowMaxTrack: r.bool('doNotShowMaxTrack', false),
      doNotShowMoveWaveformDialog: r.bool('doNotShowMoveWaveformDialog', false),
      scale: r.real('scale', 0.0),
      rulerUnit: r.int('rulerUnit', 0),
      nextColorIndex: r.int('nextColorIndex', 0),
      selectedTrack: r.int('selectedTrack', -1),
      selectedTunedNumber: r.int('selectedTunedNumber', -1),
      enabledReverb: r.bool('enabledReverb', false),
      enabledPitchCorrection: r.bool('enabledPitchCorrection', false),
    });
  }

  /**
   * Keys match those fromJson reads, so renaming one means changing both methods. For example, a
   * project of type VIDEO is written with its name, which fromJson looks up again in
   * ProjectType.values.
   */
  toJson(): ProjectJson {
    return {
      name: this.name,
      createDatetime: this.createDatetime.toIso8601String(),
      updateDatetime: this.updateDatetime.toIso8601String(),
      monitoringId: this.monitoringId,
      metronomeId: this.metronomeId,
      audioExportId: this.audioExportId,
      id: this.id,
      type: this.type.name,
      favorite: this.favorite,
      doNotShowMaxTrack: this.doNotShowMaxTrack,
      doNotShowMoveWaveformDialog: this.doNotShowMoveWaveformDialog,
      scale: this.scale,
      rulerUnit: this.rulerUnit,
      nextColorIndex: this.nextColorIndex,
      selectedTrack: this.selectedTrack,
      selectedTunedNumber: this.selectedTunedNumber,
      enabledReverb: this.enabledReverb,
      enabledPitchCorrection: this.enabledPitchCorrection,
    };
  }

  /**
   * A literal rather than the constructor's name, so it stays the same when a build step shortens
   * class names.
   */
  protected get typeName(): string {
    return 'Project';
  }

  /**
   * The compiler demands every key in toJson through its return type, but it does not notice a
   * field left out of this array, so a new field has to be added by hand. Only scale carries the
   * 'real' tag, matching its r.real read in fromJson.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['name', this.name],
      ['createDatetime', this.createDatetime],
      ['updateDatetime', this.updateDatetime],
      ['monitoringId', this.monitoringId],
      ['metronomeId', this.metronomeId],
      ['audioExportId', this.audioExportId],
      ['id', this.id],
      ['type', this.type],
      ['favorite', this.favorite],
      ['doNotShowMaxTrack', this.doNotShowMaxTrack],
      ['doNotShowMoveWaveformDialog', this.doNotShowMoveWaveformDialog],
      ['scale', this.scale, 'real'],
      ['rulerUnit', this.rulerUnit],
      ['nextColorIndex', this.nextColorIndex],
      ['selectedTrack', this.selectedTrack],
      ['selectedTunedNumber', this.selectedTunedNumber],
      ['enabledReverb', this.enabledReverb],
      ['enabledPitchCorrection', this.enabledPitchCorrection],
    ];
  }
}
