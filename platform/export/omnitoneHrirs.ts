import { decodeWav } from './pcm';

/**
 * The head-related impulse responses of the first-order spherical-harmonic render: one filter
 * per Ambisonics component (W, Y, Z, X), applied to the left ear as they are and to the right ear
 * with Y's sign turned (the head is symmetric left to right).
 */
export interface FoaHrirs {
  readonly sampleRate: number;
  readonly w: Float32Array;
  readonly y: Float32Array;
  readonly z: Float32Array;
  readonly x: Float32Array;
}

/** Where the HRIRs come from: the omnitone package's own build, read as text. */
export type FoaHrirSource = () => Promise<FoaHrirs>;

const ARRAY = /const OmnitoneFOAHrirBase64 = \[([^\]]*)\]/;

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Reads the package's first-order HRIR set out of its module text. The set is two stereo WAV
 * files (W with Y, Z with X), which the package hands to Web Audio; here they are decoded by our
 * own WAV reader, so Node (which has no Web Audio) and the browser render alike.
 */
export function parseOmnitoneFoaHrirs(moduleSource: string): FoaHrirs {
  const list = ARRAY.exec(moduleSource)?.[1];
  const files = [...(list ?? '').matchAll(/"([A-Za-z0-9+/=]+)"/g)].map((m) => m[1]!);
  if (files.length !== 2) throw new Error('omnitone: first-order HRIR set not found');
  const wy = decodeWav(base64Bytes(files[0]!));
  const zx = decodeWav(base64Bytes(files[1]!));
  if (wy.channels.length !== 2 || zx.channels.length !== 2) throw new Error('omnitone: HRIR files are not stereo');
  return { sampleRate: wy.sampleRate, w: wy.channels[0]!, y: wy.channels[1]!, z: zx.channels[0]!, x: zx.channels[1]! };
}

let cached: Promise<FoaHrirs> | undefined;

/** The package's HRIRs through the bundler's text import (Vite in the browser and in the tests). */
export const omnitoneFoaHrirs: FoaHrirSource = () => {
  cached ??= import('omnitone/build/omnitone.esm.js?raw').then((m: { default: string }) => parseOmnitoneFoaHrirs(m.default));
  return cached;
};
