/*
 * Declares three shared instances that only this class can create, since the constructor is
 * private; `values` lists them in index order, with NONE last at 2.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Which recording screen drives the level meter.
 */
export class RecordingMode extends EnumMember {
  static readonly AUDIO = new RecordingMode('AUDIO', 0);
  static readonly VIDEO = new RecordingMode('VIDEO', 1);
  static readonly NONE = new RecordingMode('NONE', 2);
  static readonly values: readonly RecordingMode[] = sealEnum([RecordingMode.AUDIO, RecordingMode.VIDEO, RecordingMode.NONE]);

  private constructor(name: string, index: number) {
    super('RecordingMode', name, index);
  }
}
