import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * How one sample of a WAV file is stored, which is all the waveform extraction needs to decode
 * it: signed integers in containers of 2, 3 or 4 bytes, or IEEE floats of 4 or 8 bytes.
 */
export class FormatType extends EnumMember {
  static readonly pcm16 = new FormatType('pcm16', 0, 2);
  static readonly pcm24 = new FormatType('pcm24', 1, 3);
  static readonly pcm32 = new FormatType('pcm32', 2, 4);
  static readonly float32 = new FormatType('float32', 3, 4);
  static readonly float64 = new FormatType('float64', 4, 8);
  static readonly values: readonly FormatType[] = sealEnum([FormatType.pcm16, FormatType.pcm24, FormatType.pcm32, FormatType.float32, FormatType.float64]);

  private constructor(
    name: string,
    index: number,
    /** Bytes the decoder reads for one sample. */
    readonly sampleBytes: number,
  ) {
    super('FormatType', name, index);
  }
}
