/**
 * What the simulated microphone hears, one signal per channel: a tone whose level follows a dB
 * envelope. The recorder writes it into takes and the level meter measures it, so the levels the
 * app shows follow the sound it records. Tests set it per channel (silence, a steady tone, one
 * loud channel) and may lower its sample rate at run time to keep long takes small.
 */
export interface ChannelSignal {
  /** The envelope's top in dBFS. */
  readonly levelDb: number;
  /** How far the envelope falls below its top, once a second; 0 for a steady level. */
  readonly swingDb: number;
  readonly frequencyHz: number;
}

/** A level below anything 16-bit samples can hold: the meters read it as silence. */
export const SILENCE_DB = -95;

const FULL_SCALE = 32767;

function defaultChannel(channel: number): ChannelSignal {
  return { levelDb: -18, swingDb: 12, frequencyHz: 220 * (channel + 1) };
}

export class InputSignal {
  private readonly channels = new Map<number, ChannelSignal>();

  constructor(
    /** Frames per second of what is recorded from now on. */
    public sampleRate: number,
  ) {}

  /** One channel's signal; channels never set keep the default tone. */
  channel(channel: number): ChannelSignal {
    return this.channels.get(channel) ?? defaultChannel(channel);
  }

  /** Sets channels (all of the first four when none are named) to a signal, starting from their current one. */
  set(signal: Partial<ChannelSignal>, channels: readonly number[] = [0, 1, 2, 3]): this {
    for (const c of channels) this.channels.set(c, { ...this.channel(c), ...signal });
    return this;
  }

  /** A steady tone at that level on the channels named (all when none are). */
  tone(levelDb: number, channels?: readonly number[]): this {
    return this.set({ levelDb, swingDb: 0 }, channels);
  }

  silence(channels?: readonly number[]): this {
    return this.tone(SILENCE_DB, channels);
  }

  /** Every channel silent but one, which carries a steady tone. */
  oneLoudChannel(channel: number, levelDb = -6): this {
    return this.silence().tone(levelDb, [channel]);
  }

  /** Back to the default tone on every channel. */
  reset(): this {
    this.channels.clear();
    return this;
  }

  /** The channel's envelope in dBFS at a time in seconds. */
  envelopeDb(channel: number, seconds: number): number {
    const { levelDb, swingDb } = this.channel(channel);
    return levelDb - (swingDb * (1 - Math.sin(2 * Math.PI * seconds))) / 2;
  }

  /**
   * The loudest the channel gets between two times in seconds. The tone runs through many
   * cycles within a report's interval, so its peak is the envelope's highest point there: a
   * crest inside the interval, else one of its ends.
   */
  peakDb(channel: number, from: number, to: number): number {
    const { levelDb, swingDb } = this.channel(channel);
    if (swingDb === 0) return levelDb;
    const firstCrest = Math.ceil(from - 0.25) + 0.25;
    if (firstCrest <= to) return levelDb;
    return Math.max(this.envelopeDb(channel, from), this.envelopeDb(channel, to));
  }

  /** Interleaved 16-bit samples of `frames` frames of the first `channels` channels, from a time in seconds. */
  render(channels: number, frames: number, fromSeconds: number, sampleRate = this.sampleRate): Int16Array {
    const samples = new Int16Array(frames * channels);
    const signals = Array.from({ length: channels }, (_, c) => this.channel(c));
    for (let c = 0; c < channels; c++) {
      const { frequencyHz, swingDb } = signals[c]!;
      const steadyAmplitude = swingDb === 0 ? FULL_SCALE * 10 ** (signals[c]!.levelDb / 20) : 0;
      const step = (2 * Math.PI * frequencyHz) / sampleRate;
      const phase0 = 2 * Math.PI * frequencyHz * fromSeconds;
      for (let f = 0; f < frames; f++) {
        const amplitude = swingDb === 0 ? steadyAmplitude : FULL_SCALE * 10 ** (this.envelopeDb(c, fromSeconds + f / sampleRate) / 20);
        samples[f * channels + c] = Math.round(amplitude * Math.sin(phase0 + step * f));
      }
    }
    return samples;
  }
}

/** Little-endian bytes of 16-bit samples, as a WAV file's data holds them. */
export function pcm16Bytes(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i]!, true);
  return bytes;
}

/** The default input signal from its start: each channel its own pitch, its level swelling and fading once a second. */
export function synthesizeSamples(channels: number, frames: number, sampleRate: number): Int16Array {
  return new InputSignal(sampleRate).render(channels, frames, 0);
}
