/*
 * Mixes a short four-channel take through the real export code on an in-memory file system and
 * checks the WAV header and samples that come out. The header is parsed by hand from its byte
 * offsets, the app's decoder then reads the file back, and where ffprobe is available it serves as
 * an independent reader.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { encodeWav } from '@platform/engine/WavFile';
import { unattendedJob } from '@platform/export/ExportJob';
import { FileExports } from '@platform/export/FileExports';
import { decodeWav } from '@platform/export/pcm';
import { decodeAudioS32, probe, skipWithoutFfprobe } from './ffprobe';

const RATE = 48_000;

/** Half a second of four channels, each a constant level of its own, so a lost or swapped channel shows. */
function foaTake(): Uint8Array {
  const frames = RATE / 2;
  const levels = [0.4, 0.2, -0.2, 0.1];
  const samples = new Int16Array(frames * 4);
  // Samples are interleaved, so i % 4 is the channel; level 0.4 is stored as 13107.
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(levels[i % 4]! * 32767);
  return encodeWav(samples, 4, RATE, 16);
}

/**
 * In the cases below, format 4, 2 or 1 gives that many channels, and bandWidth 0, 1 or 2 gives 16,
 * 24 or 32 bits.
 */
async function exportMix(format: number, bandWidth: number): Promise<Uint8Array> {
  const files = new InMemoryFileService();
  const dir = await files.cacheDir();
  await files.writeBytes(`${dir}/take.wav`, foaTake());
  await new FileExports(files).exportMix(
    {
      tracks: [{ gain: 1, directionInverted: false, sources: [{ path: `${dir}/take.wav`, startMs: 0, ranges: null }] }],
      url: `${dir}/out.wav`,
      format,
      bandWidth,
      mixVolume: 1,
      sampleRate: RATE,
      lengthMs: 500,
    },
    unattendedJob,
  );
  return files.readBytes(`${dir}/out.wav`);
}

/** The "fmt " chunk as written: its length, format tag and, in the extensible form, mask and sub-format's first field. */
function fmtOf(bytes: Uint8Array): { length: number; tag: number; mask?: number; subFormat?: number } {
  // The offset is passed on because a Uint8Array may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect(String.fromCharCode(...bytes.subarray(12, 16))).toBe('fmt ');
  const length = view.getUint32(16, true);
  const tag = view.getUint16(20, true);
  return length === 40 ? { length, tag, mask: view.getUint32(40, true), subFormat: view.getUint32(44, true) } : { length, tag };
}

describe('the "fmt " form of an exported WAV file', () => {
  // Mono and stereo at 16 bits take the plain 16-byte form; four channels or more than 16 bits
  // take the extensible one.
  it.each([
    ['FOA, 16-bit', 4, 0, { length: 40, tag: 0xfffe, mask: 0, subFormat: 1 }, 4],
    ['FOA, 32-bit', 4, 2, { length: 40, tag: 0xfffe, mask: 0, subFormat: 1 }, 4],
    ['stereo, 32-bit', 2, 2, { length: 40, tag: 0xfffe, mask: 0x3, subFormat: 1 }, 2],
    ['stereo, 24-bit', 2, 1, { length: 40, tag: 0xfffe, mask: 0x3, subFormat: 1 }, 2],
    ['stereo, 16-bit', 2, 0, { length: 16, tag: 1 }, 2],
    ['mono, 16-bit', 1, 0, { length: 16, tag: 1 }, 1],
  ])('%s', async (_name, format, bandWidth, fmt, channels) => {
    const bytes = await exportMix(format, bandWidth);
    expect(fmtOf(bytes)).toEqual(fmt);
    // The app's own reader takes it back with every frame.
    const decoded = decodeWav(bytes);
    // 500 ms at 48,000 Hz is 24,000 frames.
    expect([decoded.channels.length, decoded.channels[0]!.length]).toEqual([channels, RATE / 2]);
  });
});

describe.skipIf(skipWithoutFfprobe)('an exported FOA WAV file as ffprobe reads it', () => {
  it('is four channels of 32-bit PCM with no speaker layout, each channel its own level', async () => {
    const bytes = await exportMix(4, 2);
    const [stream] = probe(bytes).streams;
    expect(stream).toMatchObject({ codec_type: 'audio', codec_name: 'pcm_s32le', channels: 4, sample_rate: '48000' });
    const samples = decodeAudioS32(bytes);
    expect(samples.length).toBe(4 * (RATE / 2));
    // Dividing by 2^31 scales to ±1, and rounding to two decimals absorbs the 16-bit rounding of
    // the source.
    const at = (frame: number, channel: number): number => Math.round((samples[4 * frame + channel]! / 2 ** 31) * 100) / 100;
    expect([0, 1, 2, 3].map((c) => at(12_000, c))).toEqual([0.4, 0.2, -0.2, 0.1]);
  });
});
