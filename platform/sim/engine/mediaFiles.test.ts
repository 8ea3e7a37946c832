/*
 * Pins down the byte layout of WAV, placeholder MP4 and BMP thumbnail data. The cases build files
 * in memory, then read them back with the matching reader or check header bytes directly. The WAV
 * cases start from synthesized samples and rely on a 44-byte header, which lets them compare
 * sample data by plain byte offsets. Malformed input has two contracts: the WAV reader throws,
 * while the MP4 reader returns null.
 */
import { describe, expect, it } from 'vitest';
import { readPlaceholderMp4, writePlaceholderMp4 } from './PlaceholderMp4';
import { thumbnailImage } from './thumbnailImage';
import { dropWavFront, encodeWav, readWavInfo, resizeWav, WavFormatException } from '@platform/engine/WavFile';
import { synthesizeSamples } from './InputSignal';

describe('WAV files', () => {
  it.each([
    [1, 16],
    [2, 24],
    [4, 32],
  ] as const)('writes %i channels at %i bits that read back with their length', (channels, bits) => {
    const frames = 4800;
    const bytes = encodeWav(synthesizeSamples(channels, frames, 48000), channels, 48000, bits);
    const info = readWavInfo(bytes);
    expect(info).toMatchObject({ channels, sampleRate: 48000, bitsPerSample: bits, frameCount: frames, durationMs: 100, dataOffset: 44 });
    // With 2 channels at 24 bits this is 44 + 4800 * 2 * 3 = 28844 bytes.
    expect(bytes.byteLength).toBe(44 + frames * channels * (bits / 8));
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    // The RIFF size field is little-endian and counts what follows it, so it leaves out the first
    // 8 bytes of the file.
    expect(new DataView(bytes.buffer).getUint32(4, true)).toBe(bytes.byteLength - 8);
  });

  it('carries a signal, not silence, and the same one every time', () => {
    const a = synthesizeSamples(2, 480, 48000);
    expect(a.some((s) => Math.abs(s) > 1000)).toBe(true);
    expect(a).toEqual(synthesizeSamples(2, 480, 48000));
  });

  it('resizes by cutting or padding with silence, keeping the format', () => {
    const original = encodeWav(synthesizeSamples(4, 960, 48000), 4, 48000, 24);
    // The second argument is a length in milliseconds: 960 frames at 48 kHz last 20 ms, so 40
    // doubles them to 1920 and 5 cuts them to 240.
    const longer = resizeWav(original, 40);
    expect(readWavInfo(longer)).toMatchObject({ channels: 4, bitsPerSample: 24, frameCount: 1920 });
    expect([...longer.subarray(44, original.byteLength)]).toEqual([...original.subarray(44)]);
    expect(longer.subarray(original.byteLength).every((b) => b === 0)).toBe(true);
    expect(readWavInfo(resizeWav(original, 5)).frameCount).toBe(240);
  });

  it('drops the front: the samples after the cut move to the start, and a cut past the end leaves none', () => {
    const original = encodeWav(synthesizeSamples(2, 960, 48000), 2, 48000, 16);
    const cut = dropWavFront(original, 5);
    expect(readWavInfo(cut)).toMatchObject({ channels: 2, bitsPerSample: 16, frameCount: 720 });
    // 5 ms is 240 frames of 4 bytes (two 16-bit channels), so the kept data starts 960 bytes into
    // the old samples and 720 frames remain.
    expect([...cut.subarray(44)]).toEqual([...original.subarray(44 + 240 * 4)]);
    expect(readWavInfo(dropWavFront(original, 100)).frameCount).toBe(0);
  });

  // The second input stops after 36 bytes, just where the data chunk's own 8-byte header would
  // begin.
  it.each([
    ['not RIFF', new TextEncoder().encode('RIFX0000WAVEfmt ')],
    ['no data chunk', encodeWav(new Int16Array(), 1, 8000).subarray(0, 36)],
  ])('refuses a file with %s', (_label, bytes) => {
    expect(() => readWavInfo(bytes)).toThrow(WavFormatException);
  });
});

describe('placeholder MP4 files', () => {
  it('keep their duration and frame size in the movie and track headers', () => {
    const bytes = writePlaceholderMp4({ durationMs: 5230, width: 3840, height: 2160 }, new Uint8Array([1, 2, 3]));
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
    expect(readPlaceholderMp4(bytes)).toEqual({ durationMs: 5230, width: 3840, height: 2160 });
    expect([...bytes.subarray(-3)]).toEqual([1, 2, 3]);
  });

  it('reads nothing from other files', () => {
    // A box of a correct length but without movie headers gives null, and so does input too short
    // to hold a box header.
    expect(readPlaceholderMp4(new Uint8Array([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65]))).toBeNull();
    expect(readPlaceholderMp4(new Uint8Array(3))).toBeNull();
  });
});

describe('thumbnail images', () => {
  it('are BMP files of the asked size whose colour follows the seed', () => {
    const image = thumbnailImage(64, 36, 10);
    const view = new DataView(image.buffer);
    // A 64-pixel row takes 192 bytes and needs no padding, so the size field must read 54 + 192 *
    // 36 = 6966.
    expect([image[0], image[1], view.getInt32(18, true), view.getInt32(22, true), view.getUint32(2, true)]).toEqual([0x42, 0x4d, 64, 36, image.byteLength]);
    // The seed is taken as a hue modulo 360, so the two seeds must not differ by a multiple of
    // 360.
    expect(thumbnailImage(64, 36, 200)).not.toEqual(image);
  });
});
