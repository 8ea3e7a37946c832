/*
 * Mixes three one-second FOA clips into actual files and compares the decoded samples with values
 * computed from the clips' levels. The setup places the clips one after another and opens project
 * 1, which the audio export needs; exported runs one format and returns the file's bytes. WAV
 * results go through decodeWav and the IAMF stream through decodeIamf, with the FOA export serving
 * as the reference for the IAMF one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeWav } from '@platform/export/pcm';
import { audioEditUsecaseProvider } from '@/data/audio/audioEditUsecaseProvider';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorFixture, clip } from '@/video/testing/editorFixture';
import { decodeIamf } from './iamfReader';
import { ExportRig, SR, levelWav } from './exportRig';

/** Three one-second FOA clips (W, Y, Z, X), each of its own levels; the second one's direction is mirrored. */
const CLIPS = [
  { id: 1, levels: [0.1, 0.05, 0.02, 0.03], inverted: false },
  { id: 2, levels: [0.2, 0.1, 0.04, 0.06], inverted: true },
  { id: 3, levels: [0.3, 0.15, 0.06, 0.09], inverted: false },
];

let rig: ExportRig;
let editor: EditorFixture;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  rig = new ExportRig(1);
  editor = new EditorFixture();
  await editor.open(CLIPS.map((c) => clip(c.id, 10 + c.id, 1000)), []);
  editor.container.read(qzProjectIdOpenedProvider.notifier).openProject(1);
  // The mirroring is passed as a flag beside the WAV; the samples themselves keep their positive
  // Y.
  await rig.seedClips(CLIPS.map((c) => ({ id: c.id, wav: levelWav(1000, c.levels), lengthMs: 1000, inverted: c.inverted })));
});

afterEach(() => {
  editor.dispose();
  rig.dispose();
  logs.stop();
});

async function exported(format: AudioFormatType): Promise<Uint8Array> {
  const path = await editor.container.read(audioEditUsecaseProvider).exportAudioFile('mix', format);
  return rig.files.readBytes(path!);
}

/** Each channel's value at the middle of each clip. */
function midpoints(channels: Float32Array[]): number[][] {
  // The levels are constant within a clip, so one sample far from the joins stands for it: clip
  // index 1 is read at 1.5 * SR.
  return CLIPS.map((_, i) => channels.map((c) => c[Math.round((i + 0.5) * SR)]!));
}

/** A level as the 16-bit take holds it. */
const q = (v: number): number => Math.round(v * 32767) / 32768;

describe('real mixes of a three-clip FOA project', () => {
  it('exports STEREO as a 32-bit two-channel WAV of the clips in order, each decoded W ± Y', async () => {
    const bytes = await exported(AudioFormatType.STEREO);
    const audio = decodeWav(bytes);
    // Byte 34 of a plain WAV header holds the bits per sample, little-endian; byteOffset matters
    // because the bytes may be a view into a larger buffer.
    expect([audio.channels.length, new DataView(bytes.buffer, bytes.byteOffset).getUint16(34, true), audio.channels[0]!.length]).toEqual([2, 32, 3 * SR]);
    // Left is W + Y and right is W - Y. Clip 1 gives about 0.15 and 0.05; clip 2, with Y turned to
    // -0.1, gives about 0.1 and 0.3.
    const expected = CLIPS.map(({ levels: [w, y], inverted }) => {
      const signedY = inverted ? -q(y!) : q(y!);
      return [q(w!) + signedY, q(w!) - signedY];
    });
    // Six digits are finer than a 16-bit step of 1/32768, so the expected levels have to be
    // rounded by q first.
    midpoints(audio.channels).forEach((m, i) => m.forEach((v, c) => expect(v).toBeCloseTo(expected[i]![c]!, 6)));
  });

  it('exports FOA as AmbiX with Y negated for the mirrored clip', async () => {
    const audio = decodeWav(await exported(AudioFormatType.FOA));
    expect(audio.channels.length).toBe(4);
    // Index 1 is Y, the one channel that mirroring left and right changes; W, Z and X keep their
    // sign.
    const expected = CLIPS.map(({ levels, inverted }) => levels.map((v, c) => (c === 1 && inverted ? -q(v) : q(v))));
    midpoints(audio.channels).forEach((m, i) => m.forEach((v, c) => expect(v).toBeCloseTo(expected[i]![c]!, 6)));
  });

  it('renders BINAURAL through the head-related filters: a sound from the left is louder in the left ear', async () => {
    const audio = decodeWav(await exported(AudioFormatType.BINAURAL));
    expect(audio.channels.length).toBe(2);
    // Clip 1 carries Y > 0 (left); clip 2 is mirrored (right).
    const energy = (c: Float32Array, clipIndex: number): number => c.subarray(clipIndex * SR + 2000, (clipIndex + 1) * SR - 2000).reduce((n, v) => n + v * v, 0);
    const [left, right] = audio.channels as [Float32Array, Float32Array];
    // The energy leaves out 2000 samples at both ends of a clip, keeping the filters' tails across
    // the joins out of the comparison.
    expect(energy(left, 0)).toBeGreaterThan(energy(right, 0) * 1.2);
    expect(energy(right, 1)).toBeGreaterThan(energy(left, 1) * 1.2);
  });

  it('exports IAMF as a stream whose OBUs give back the FOA mix sample for sample', async () => {
    const foa = decodeWav(await exported(AudioFormatType.FOA));
    const iamf = decodeIamf(await exported(AudioFormatType.IAMF));
    // Sequence header, codec config, audio element and mix presentation, in the order a decoder
    // needs them ahead of the audio frames.
    expect(iamf.obuTypes.slice(0, 4)).toEqual([31, 0, 1, 2]);
    expect(iamf).toMatchObject({ profile: [0, 0], codecId: 'ipcm', sampleSize: 32, littleEndian: true, sampleRate: SR, elementType: 1, substreamIds: [0, 1, 2, 3], ambisonicsMode: 0, channelMapping: [0, 1, 2, 3] });
    iamf.substreams.forEach((samples, c) => {
      // Holds after trimming, so padding in a last partial frame must be declared in its trim
      // fields.
      expect(samples.length).toBe(3 * SR);
      const wav = foa.channels[c]!;
      // Compares one sample in 997 to keep the loop short; dividing by 2^31 brings the signed
      // 32-bit values to the WAV's float scale.
      for (let i = 0; i < samples.length; i += 997) expect(samples[i]! / 2147483648).toBeCloseTo(wav[i]!, 7);
    });
  });
});
