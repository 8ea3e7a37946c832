import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';

/** The 360 recording mode chosen in the app: first-order Ambisonics or binaural. */
export class SpatialAudioRecordType extends EnumMember {
  static readonly FOA = new SpatialAudioRecordType('FOA', 0);
  static readonly BINAURAL = new SpatialAudioRecordType('BINAURAL', 1);
  static readonly values: readonly SpatialAudioRecordType[] = sealEnum([SpatialAudioRecordType.FOA, SpatialAudioRecordType.BINAURAL]);

  private constructor(name: string, index: number) {
    super('SpatialAudioRecordType', name, index);
  }

  /** The member stored as that integer (the settings keep the mode by position). */
  static fromInt(value: number): SpatialAudioRecordType {
    const member = enumByIndex(SpatialAudioRecordType.values, value);
    if (member === undefined) throw new InvalidArgumentError(`Invalid SpatialAudioRecordType value: ${value}`, 'SpatialAudioRecordType', value);
    return member;
  }
}
