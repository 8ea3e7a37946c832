import { FormatType } from './FormatType';
import { KSDATAFORMAT_SUBTYPE_IEEE_FLOAT, KSDATAFORMAT_SUBTYPE_PCM } from './GUID';
import { WavFormat } from './WavFormat';
import { WavFormatException } from './WavFormatException';
import { WavFmtResult } from './WavParsingError';

/** Byte order of a WAV file's numbers: little-endian in "RIFF" files, big-endian in "RIFX" files. */
export type ByteOrder = 'littleEndian' | 'bigEndian';

const TAG_PCM = 0x0001;
const TAG_IEEE_FLOAT = 0x0003;
const TAG_EXTENSIBLE = 0xfffe;

/** Speaker positions 0x1 to 0x20000 that a channel mask can name. */
const SPEAKER_POSITIONS = 18;

const rejected = WavFmtResult.rejected;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The number of speaker positions a channel mask names; bits above the known positions are not counted. */
export function countChannelsInMask(mask: number): number {
  let count = 0;
  for (let bit = 0; bit < SPEAKER_POSITIONS; bit++) if (((mask >>> bit) & 1) === 1) count++;
  return count;
}

/**
 * Reads the body of a WAV file's "fmt " chunk (the chunk's bytes after its 8-byte header).
 * PCM, IEEE float and the extensible format with a PCM or float sub-format are read; integer
 * samples of 9 to 32 bits and float samples of 32 or 64 bits are accepted. A format the app
 * does not read gives the error result; values that contradict each other (block alignment,
 * bytes per second, no channels) raise `WavFormatException`, since no reading of such a file can
 * be trusted.
 */
export function parseFmt(body: Uint8Array, byteOrder: ByteOrder): WavFmtResult {
  const little = byteOrder === 'littleEndian';
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const length = body.byteLength;
  if (length < 2) return rejected;
  const tag = view.getUint16(0, little);
  if (tag !== TAG_PCM && tag !== TAG_IEEE_FLOAT && tag !== TAG_EXTENSIBLE) return rejected;
  const lengthFits = tag === TAG_PCM ? length === 16 : tag === TAG_IEEE_FLOAT ? length === 16 || length === 18 : length === 40;
  if (!lengthFits) return rejected;

  const channels = view.getUint16(2, little);
  const sampleRate = view.getUint32(4, little);
  const bytesPerSecond = view.getUint32(8, little);
  const blockAlign = view.getUint16(12, little);
  const bitsPerSample = view.getUint16(14, little);
  if (sampleRate === 0) return rejected;
  if (bitsPerSample <= 8) return rejected;
  if (channels === 0) throw new WavFormatException('Invalid WAV numChannels=0; must be > 0');
  const bytesPerSample = blockAlign / channels;
  if (!Number.isInteger(bytesPerSample) || bytesPerSample !== Math.ceil(bitsPerSample / 8)) {
    throw new WavFormatException(`bad block alignment. got ${blockAlign}`);
  }
  if (bytesPerSecond !== blockAlign * sampleRate) throw new WavFormatException(`bad bytes per second. got ${bytesPerSecond}`);
  if (length >= 18 && view.getUint16(16, little) + 18 !== length) return rejected;

  let isFloat = tag === TAG_IEEE_FLOAT;
  if (tag === TAG_EXTENSIBLE) {
    const channelMask = view.getUint32(20, little);
    const subFormat = body.subarray(24, 40);
    if (sameBytes(subFormat, KSDATAFORMAT_SUBTYPE_PCM)) isFloat = false;
    else if (sameBytes(subFormat, KSDATAFORMAT_SUBTYPE_IEEE_FLOAT)) isFloat = true;
    else return rejected;
    if (channelMask !== 0 && countChannelsInMask(channelMask) !== channels) return rejected;
  }

  let formatType: FormatType;
  if (isFloat) {
    if (bitsPerSample === 32) formatType = FormatType.float32;
    else if (bitsPerSample === 64) formatType = FormatType.float64;
    else return rejected;
  } else {
    if (bitsPerSample > 32) return rejected;
    // The container decides how a sample is decoded: a 20-bit sample fills three bytes and
    // must be read as three bytes, not as its two low-order bytes.
    formatType = bytesPerSample === 2 ? FormatType.pcm16 : bytesPerSample === 3 ? FormatType.pcm24 : FormatType.pcm32;
  }
  return WavFmtResult.ok(new WavFormat(channels, blockAlign, sampleRate, formatType));
}
