/*
 * Holds the monitoring settings as one immutable value and turns them into a plain map for
 * writing. The constructor fills in whatever the caller omits and then freezes the object, so a
 * changed setting means a new instance. Both toJson and fields read the same frozen properties,
 * the first for output and the second for the base class.
 */
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { MonitoringEqType } from './MonitoringEqType';
import { MonitoringReverbType } from './MonitoringReverbType';

/**
 * The phone-side monitoring settings (legacy table "monitoring"). The app holds one value with the
 * defaults in memory and never reads the table, so only the writing form exists.
 */
export interface MonitoringFields {
  readonly enabled: boolean;
  readonly volume: number;
  readonly equalizer: MonitoringEqType;
  readonly reverb: MonitoringReverbType;
  readonly reverbVolume: number;
  readonly doNotShowSoundBreaking: boolean;
  readonly id: number | null;
}

/**
 * The written form: equalizer and reverb are plain strings here, where the record holds enum
 * members.
 */
export type MonitoringJson = {
  enabled: boolean;
  volume: number;
  equalizer: string;
  reverb: string;
  reverbVolume: number;
  doNotShowSoundBreaking: boolean;
  id: number | null;
};

export class Monitoring extends ValueRecord implements MonitoringFields {
  /** Phone-side monitoring switched on. */
  readonly enabled: boolean;
  readonly volume: number;
  readonly equalizer: MonitoringEqType;
  readonly reverb: MonitoringReverbType;
  readonly reverbVolume: number;
  /** The sound-breaking notice is not shown again. */
  readonly doNotShowSoundBreaking: boolean;
  readonly id: number | null;

  /**
   * Defaults replace only undefined, so new Monitoring({ volume: 40 }) keeps 40 and gets
   * reverbVolume 0.5, and an explicit null id stays null.
   */
  constructor({
    enabled = false,
    volume = 25,
    equalizer = MonitoringEqType.OFF,
    reverb = MonitoringReverbType.OFF,
    reverbVolume = 0.5,
    doNotShowSoundBreaking = false,
    id = null,
  }: Partial<MonitoringFields> = {}) {
    super();
    this.enabled = enabled;
    this.volume = volume;
    this.equalizer = equalizer;
    this.reverb = reverb;
    this.reverbVolume = reverbVolume;
    this.doNotShowSoundBreaking = doNotShowSoundBreaking;
    this.id = id;
    // Must come last, since assigning to a property of a frozen object throws in module code.
    Object.freeze(this);
  }

  toJson(): MonitoringJson {
    return {
      enabled: this.enabled,
      volume: this.volume,
      equalizer: this.equalizer.name,
      reverb: this.reverb.name,
      reverbVolume: this.reverbVolume,
      doNotShowSoundBreaking: this.doNotShowSoundBreaking,
      id: this.id,
    };
  }

  protected get typeName(): string {
    return 'Monitoring';
  }

  /**
   * reverbVolume is tagged 'real' while volume, with its whole-number default 25, is not.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['enabled', this.enabled],
      ['volume', this.volume],
      ['equalizer', this.equalizer],
      ['reverb', this.reverb],
      ['reverbVolume', this.reverbVolume, 'real'],
      ['doNotShowSoundBreaking', this.doNotShowSoundBreaking],
      ['id', this.id],
    ];
  }
}
