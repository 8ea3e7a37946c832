import { AudioFormatType } from '@/data/model/AudioFormatType';

const CODES = new Map<AudioFormatType, number>([
  [AudioFormatType.MONO, 1],
  [AudioFormatType.STEREO, 2],
  [AudioFormatType.BINAURAL, 3],
  [AudioFormatType.FOA, 4],
  [AudioFormatType.MULTI_5_1, 5],
  [AudioFormatType.MULTI_7_1_4, 6],
  [AudioFormatType.CH_13, 7],
  [AudioFormatType.IAMF, 10],
  [AudioFormatType.ADM, 20],
]);

/**
 * The engine's "format" code of an audio export. The codes are the engine's own and do not follow
 * the enumeration's positions (IAMF is 10 and ADM 20).
 */
export function audioExportFormatCode(format: AudioFormatType): number {
  const code = CODES.get(format);
  if (code === undefined) throw new RangeError(`no export format code for ${format.toString()}`);
  return code;
}
