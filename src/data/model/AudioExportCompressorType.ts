/*
 * Defines the closed set of compressor settings an audio export can hold. AudioExport writes a
 * member's name to JSON and looks it up again in the values list with OFF as the fallback, so
 * renaming a member changes what stored names resolve to.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Compressor setting of an audio export, stored by name.
 */
export class AudioExportCompressorType extends EnumMember {
  static readonly OFF = new AudioExportCompressorType('OFF', 0);
  static readonly VERY_FAST = new AudioExportCompressorType('VERY_FAST', 1);
  static readonly FAST = new AudioExportCompressorType('FAST', 2);
  static readonly MEDIUM = new AudioExportCompressorType('MEDIUM', 3);
  static readonly SLOW = new AudioExportCompressorType('SLOW', 4);
  static readonly VERY_SLOW = new AudioExportCompressorType('VERY_SLOW', 5);
  static readonly CUSTOM = new AudioExportCompressorType('CUSTOM', 6);
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names.
   */
  static readonly values: readonly AudioExportCompressorType[] = sealEnum([
    AudioExportCompressorType.OFF,
    AudioExportCompressorType.VERY_FAST,
    AudioExportCompressorType.FAST,
    AudioExportCompressorType.MEDIUM,
    AudioExportCompressorType.SLOW,
    AudioExportCompressorType.VERY_SLOW,
    AudioExportCompressorType.CUSTOM,
  ]);

  private constructor(name: string, index: number) {
    super('AudioExportCompressorType', name, index);
  }
}
