import { readWavInfo } from '@platform/engine/WavFile';

/** A WAV file's samples per channel as floats in −1…1. */
export interface WavChannels {
  readonly sampleRate: number;
  readonly channels: Float32Array<ArrayBuffer>[];
}

/**
 * Reads a PCM WAV file of 16, 24 or 32 bits into float channels, all of them (the browser's own
 * decoder may keep only two).
 */
export function decodeWavChannels(bytes: Uint8Array): WavChannels {
  const info = readWavInfo(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const bytesPerSample = info.bitsPerSample / 8;
  const frames = info.frameCount;
  const channels = Array.from({ length: info.channels }, () => new Float32Array(frames));
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < info.channels; c++) {
      const at = info.dataOffset + (f * info.channels + c) * bytesPerSample;
      let v: number;
      if (bytesPerSample === 2) v = view.getInt16(at, true) / 0x8000;
      else if (bytesPerSample === 3) v = ((view.getInt8(at + 2) << 16) | (view.getUint8(at + 1) << 8) | view.getUint8(at)) / 0x800000;
      else if (bytesPerSample === 4) v = view.getInt32(at, true) / 0x80000000;
      else v = (view.getUint8(at) - 128) / 128;
      channels[c]![f] = v;
    }
  }
  return { sampleRate: info.sampleRate, channels };
}
