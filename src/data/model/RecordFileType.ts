import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Whether a recording is audio only or a video; stored by name.
 */
export class RecordFileType extends EnumMember {
  static readonly AUDIO = new RecordFileType('AUDIO', 0);
  static readonly VIDEO = new RecordFileType('VIDEO', 1);
  static readonly values: readonly RecordFileType[] = sealEnum([RecordFileType.AUDIO, RecordFileType.VIDEO]);

  private constructor(name: string, index: number) {
    super('RecordFileType', name, index);
  }
}
