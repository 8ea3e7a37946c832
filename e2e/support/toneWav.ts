import { writeFileSync } from 'node:fs';

export interface ToneSpec {
  readonly frequencyHz: number;
  readonly levelDbfs: number;
  readonly seconds: number;
  readonly channels: number;
  readonly sampleRate: number;
}

/** A 1 kHz tone at −12 dBFS: what the browser's fake microphone plays in the recording tests. */
export const TEST_TONE: ToneSpec = { frequencyHz: 1000, levelDbfs: -12, seconds: 10, channels: 2, sampleRate: 48_000 };

/**
 * A 16-bit PCM WAV of a steady sine on every channel. The length holds a whole number of cycles,
 * so the fake microphone, which plays the file in a loop, never clicks at the seam.
 */
export function toneWav(spec: ToneSpec = TEST_TONE): Uint8Array {
  const frames = Math.round(spec.seconds * spec.sampleRate);
  const dataLength = frames * spec.channels * 2;
  const bytes = new Uint8Array(44 + dataLength);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, spec.channels, true);
  view.setUint32(24, spec.sampleRate, true);
  view.setUint32(28, spec.sampleRate * spec.channels * 2, true);
  view.setUint16(32, spec.channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataLength, true);
  const amplitude = 0x7fff * 10 ** (spec.levelDbfs / 20);
  for (let f = 0; f < frames; f++) {
    const v = Math.round(amplitude * Math.sin((2 * Math.PI * spec.frequencyHz * f) / spec.sampleRate));
    for (let c = 0; c < spec.channels; c++) view.setInt16(44 + (f * spec.channels + c) * 2, v, true);
  }
  return bytes;
}

/** Writes the tone to a file for Chromium's `--use-file-for-fake-audio-capture`. */
export function writeToneWav(path: string, spec: ToneSpec = TEST_TONE): string {
  writeFileSync(path, toneWav(spec));
  return path;
}
