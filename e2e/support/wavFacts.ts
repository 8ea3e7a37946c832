import { readWavInfo } from '@platform/engine/WavFile';
import type { MediaDevicesLike } from '@platform/web/engine/audio/WebAudioInput';
import { decodeWavChannels } from '@platform/web/engine/audio/decodeWavTake';

/**
 * Browser-side helpers the engine check pages share: what a recorded WAV holds (its format, whether
 * its header sizes agree with its length, each channel's tone frequency and peak level), and the
 * browser's inputs relabelled as a Bluetooth headset's.
 */
export interface ChannelFacts {
  readonly frequencyHz: number;
  readonly peakDbfs: number;
}

export interface WavFacts {
  readonly sampleRate: number;
  readonly channels: number;
  readonly durationMs: number;
  /** Whether the RIFF and data sizes agree with the file's length. */
  readonly sizesAgree: boolean;
  readonly perChannel: readonly ChannelFacts[];
}

function analyse(samples: Float32Array, sampleRate: number): ChannelFacts {
  // Skip the first 100 ms, where the input may still be settling.
  const from = Math.min(samples.length, Math.round(sampleRate / 10));
  let peak = 0;
  let crossings = 0;
  let first = -1;
  let last = -1;
  for (let i = from + 1; i < samples.length; i++) {
    const a = samples[i - 1]!;
    const b = samples[i]!;
    peak = Math.max(peak, Math.abs(b));
    if (a < 0 && b >= 0) {
      const at = i - 1 + a / (a - b);
      if (first < 0) first = at;
      last = at;
      crossings++;
    }
  }
  const frequencyHz = crossings > 1 ? ((crossings - 1) * sampleRate) / (last - first) : 0;
  return { frequencyHz, peakDbfs: 20 * Math.log10(Math.max(peak, 1e-9)) };
}

export function wavFactsOf(bytes: Uint8Array): WavFacts {
  const info = readWavInfo(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sizesAgree = view.getUint32(4, true) === bytes.byteLength - 8 && info.dataOffset + view.getUint32(info.dataOffset - 4, true) === bytes.byteLength;
  const decoded = decodeWavChannels(bytes);
  return { sampleRate: info.sampleRate, channels: info.channels, durationMs: info.durationMs, sizesAgree, perChannel: decoded.channels.map((c) => analyse(c, info.sampleRate)) };
}

/** The browser's inputs under a Bluetooth headset's name, for the headset tests. */
export function bluetoothDevices(media: MediaDevices): MediaDevicesLike {
  return {
    enumerateDevices: async () =>
      (await media.enumerateDevices()).map((d) => ({ deviceId: d.deviceId, groupId: d.groupId, kind: d.kind, label: d.kind === 'audioinput' ? 'Bluetooth Headset' : d.label, toJSON: () => ({}) })),
    getUserMedia: (c) => media.getUserMedia(c),
    addEventListener: (t, l) => media.addEventListener(t, l),
    removeEventListener: (t, l) => media.removeEventListener(t, l),
  };
}
