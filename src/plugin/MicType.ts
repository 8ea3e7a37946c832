import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * The engine's input microphone; its index is the "micType" the engine receives. QZ is the
 * product family's USB microphone, EXTERNAL another wired one, BUILT_IN the phone's own.
 */
export class MicType extends EnumMember {
  static readonly BUILT_IN = new MicType('BUILT_IN', 0);
  static readonly EXTERNAL = new MicType('EXTERNAL', 1);
  static readonly QZ = new MicType('QZ', 2);
  static readonly values: readonly MicType[] = sealEnum([MicType.BUILT_IN, MicType.EXTERNAL, MicType.QZ]);

  private constructor(name: string, index: number) {
    super('MicType', name, index);
  }
}
