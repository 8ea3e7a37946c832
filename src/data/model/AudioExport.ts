import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import { AudioExportBandWidthType } from './AudioExportBandWidthType';
import { AudioExportCompressorType } from './AudioExportCompressorType';
import { AudioExportType } from './AudioExportType';
import { AudioFormatType } from './AudioFormatType';

/**
 * The audio export settings that every recording and every edit project owns in a row of its own
 * (table "audioExport"). A value built without arguments carries the defaults a new row gets.
 */
export interface AudioExportFields {
  readonly type: AudioExportType;
  readonly volume: number;
  readonly compType: AudioExportCompressorType;
  readonly compReleaseTime: number;
  readonly format: AudioFormatType;
  readonly name: string;
  readonly bandwidth: AudioExportBandWidthType;
  readonly id: number | null;
}

export type AudioExportJson = {
  type: string;
  volume: number;
  compType: string;
  compReleaseTime: number;
  format: string;
  name: string;
  bandwidth: string;
  id: number | null;
};

export class AudioExport extends ValueRecord implements AudioExportFields {
  /** MIX: one mixed file; STEM: one file per track. */
  readonly type: AudioExportType;
  /** Mix volume on the fader scale of the gain map; 105 is 0 dB. */
  readonly volume: number;
  readonly compType: AudioExportCompressorType;
  readonly compReleaseTime: number;
  /** Channel layout of the exported audio. */
  readonly format: AudioFormatType;
  readonly name: string;
  /** Bit depth of the exported audio. */
  readonly bandwidth: AudioExportBandWidthType;
  /** Row id; null until stored. */
  readonly id: number | null;

  constructor({
    type = AudioExportType.MIX,
    volume = 105.0,
    compType = AudioExportCompressorType.OFF,
    compReleaseTime = 50,
    format = AudioFormatType.STEREO,
    name = 'Project',
    bandwidth = AudioExportBandWidthType.BIT32,
    id = null,
  }: Partial<AudioExportFields> = {}) {
    super();
    this.type = type;
    this.volume = volume;
    this.compType = compType;
    this.compReleaseTime = compReleaseTime;
    this.format = format;
    this.name = name;
    this.bandwidth = bandwidth;
    this.id = id;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AudioExport {
    const r = new JsonReader(json, 'AudioExport');
    return new AudioExport({
      type: r.enumByName('type', AudioExportType.values, AudioExportType.MIX),
      volume: r.real('volume', 105.0),
      compType: r.enumByName('compType', AudioExportCompressorType.values, AudioExportCompressorType.OFF),
      compReleaseTime: r.int('compReleaseTime', 50),
      format: r.enumByName('format', AudioFormatType.values, AudioFormatType.STEREO),
      name: r.text('name', 'Project'),
      bandwidth: r.enumByName('bandwidth', AudioExportBandWidthType.values, AudioExportBandWidthType.BIT32),
      id: r.nullableInt('id'),
    });
  }

  toJson(): AudioExportJson {
    return {
      type: this.type.name,
      volume: this.volume,
      compType: this.compType.name,
      compReleaseTime: this.compReleaseTime,
      format: this.format.name,
      name: this.name,
      bandwidth: this.bandwidth.name,
      id: this.id,
    };
  }

  /** Only the id can be cleared, by an explicit null. */
  copyWith(changes: Partial<AudioExportFields> = {}): AudioExport {
    return new AudioExport(withChanges<AudioExportFields>(this, changes, ['id']));
  }

  protected get typeName(): string {
    return 'AudioExport';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['type', this.type],
      ['volume', this.volume, 'real'],
      ['compType', this.compType],
      ['compReleaseTime', this.compReleaseTime],
      ['format', this.format],
      ['name', this.name],
      ['bandwidth', this.bandwidth],
      ['id', this.id],
    ];
  }
}
