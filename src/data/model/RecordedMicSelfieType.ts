import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Position of the microphone's SELFIE switch while a recording was made (ON for the front camera,
 * OFF for the main one). Stored as its position (UNKNOWN 0, ON 1, OFF 2); an unknown stored integer
 * reads as UNKNOWN.
 */
export class RecordedMicSelfieType extends EnumMember {
  static readonly UNKNOWN = new RecordedMicSelfieType('UNKNOWN', 0);
  static readonly ON = new RecordedMicSelfieType('ON', 1);
  static readonly OFF = new RecordedMicSelfieType('OFF', 2);
  static readonly values: readonly RecordedMicSelfieType[] = sealEnum([
    RecordedMicSelfieType.UNKNOWN,
    RecordedMicSelfieType.ON,
    RecordedMicSelfieType.OFF,
  ]);

  private constructor(name: string, index: number) {
    super('RecordedMicSelfieType', name, index);
  }
}
