import { box, u16, u32 } from '@platform/sim/engine/mp4Boxes';
import { IAMF_FRAME_SAMPLES, leb128, splitIamfStream } from './iamfStream';
import { addAudioTrack } from './mp4AudioTrack';

const zeros = (n: number): number[] => new Array<number>(n).fill(0);

/** The "iamf" sample entry: an audio sample entry holding the stream's descriptor OBUs in its "iacb" box. */
function iamfSampleEntry(descriptors: Uint8Array): Uint8Array {
  const iacb = box('iacb', [1], leb128(descriptors.length), descriptors);
  // reserved, data reference 1, reserved, channel count 0, sample size 16, pre-defined, reserved, sample rate 0
  return box('iamf', zeros(6), u16(1), zeros(8), u16(0), u16(16), zeros(4), u32(0), iacb);
}

/**
 * Adds an IAMF audio track to an MP4 file whose movie box comes last (as the video writer leaves
 * it): one sample per temporal unit, the descriptors in the sample entry.
 */
export function addIamfTrack(mp4: Uint8Array, iamf: Uint8Array, sampleRate: number, trimmedFrames: number): Uint8Array {
  const { descriptors, units } = splitIamfStream(iamf);
  return addAudioTrack(mp4, {
    sampleEntry: iamfSampleEntry(descriptors),
    sampleRate,
    sampleSizes: units.map((u) => u.length),
    sampleDurations: units.map(() => IAMF_FRAME_SAMPLES),
    payload: units,
    presentedFrames: trimmedFrames,
  });
}
