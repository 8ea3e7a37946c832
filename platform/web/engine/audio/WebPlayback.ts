import type { ChannelValue } from '@framework/channels';
import { framesOf } from '@platform/export/pcm';
import { atRate } from '@platform/export/SincResampler';
import { EngineArgs } from '@platform/sim/engine/EngineArgs';
import { trackModelMethods } from '@platform/sim/engine/trackModelMethods';
import type { WebEngineContext, WebEngineMethod, WebEnginePart } from '../WebEngineContext';
import { decodeWavChannels, playbackChannels } from './decodeWavTake';
import { type DecodedTake, mixSegments, scheduleMix, type TrackMixSettings } from './mixSegments';
import type { WebAudioChain } from './WebAudioChain';

/** Lead time between the start call and the first sound, so every source starts together. */
const START_LEAD_S = 0.05;
/** How long `awaitAudioReady` waits for the context's clock to reach the start. */
const READY_TIMEOUT_MS = 2000;

interface Running {
  readonly context: AudioContext;
  readonly startAt: number;
  readonly endMs: number;
  readonly sources: AudioBufferSourceNode[];
  readonly gains: Map<number, GainNode>;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Output frames converted between two turns of the page's event loop (about 0.1 s of work for stereo). */
const CONVERSION_SLICE_FRAMES = 240_000;

/** A take's buffer at `rate`, converted one slice per step. */
function* conversion(take: DecodedTake, rate: number): Generator<void, DecodedTake> {
  const source = take.buffer;
  const channels = Array.from({ length: source.numberOfChannels }, (_, c) => source.getChannelData(c));
  const frames = atRate(framesOf({ sampleRate: source.sampleRate, channels }), rate);
  const buffer = new AudioBuffer({ numberOfChannels: frames.channelCount, length: Math.max(1, frames.frames), sampleRate: rate });
  const out = Array.from({ length: frames.channelCount }, (_, c) => buffer.getChannelData(c));
  for (let at = 0; at < frames.frames; at += CONVERSION_SLICE_FRAMES) {
    if (at > 0) yield;
    frames.read(at, Math.min(CONVERSION_SLICE_FRAMES, frames.frames - at), out.map((c) => c.subarray(at)));
  }
  return { buffer, spatial: take.spatial };
}

/**
 * The engine's tracks, takes and audio playback in the browser: the app's calls build the shared
 * track model; playback decodes each file once, schedules every kept range as a buffer source
 * in the audio context, reads the position from the context's clock and calls "onPlaybackStopped"
 * when the heard audio ends by itself. A take at another rate than the context's is converted by
 * the exports' own converter before it plays, so playback and export sound alike.
 */
export class WebPlayback implements WebEnginePart {
  /** Each file's channels as played, at the file's own rate. */
  private readonly loaded = new Map<string, DecodedTake>();
  /** The loaded takes at another rate, converted for a context of that rate when a playback first needs them. */
  private converted: { readonly rate: number; readonly byUrl: Map<string, DecodedTake> } | null = null;
  /** Counts starts and stop calls, so a start that waited knows whether it was overtaken. */
  private attempts = 0;
  private fromMs = 0;
  private running: Running | null = null;
  screenId: number | null = null;

  constructor(
    private readonly ctx: WebEngineContext,
    private readonly chain: WebAudioChain,
  ) {}

  get isPlaying(): boolean {
    return this.running !== null;
  }

  positionMs(): number {
    const r = this.running;
    if (r === null) return this.fromMs;
    const elapsed = Math.max(0, (r.context.currentTime - r.startAt) * 1000);
    return Math.min(this.fromMs + elapsed, Math.max(this.fromMs, r.endMs));
  }

  /** Reads and decodes a file; its length in ms, or null when it cannot be read (it then plays nothing). */
  private async load(url: string): Promise<number | null> {
    try {
      const decoded = decodeWavChannels(await this.ctx.files.readBytes(url));
      const { channels, spatial } = playbackChannels(decoded);
      const length = channels[0]?.length ?? 0;
      this.forget(url);
      if (length === 0 || channels.length === 0) return 0;
      const buffer = new AudioBuffer({ numberOfChannels: channels.length, length, sampleRate: decoded.sampleRate });
      channels.forEach((samples, c) => buffer.copyToChannel(samples, c));
      this.loaded.set(url, { buffer, spatial });
      return (length * 1000) / decoded.sampleRate;
    } catch {
      this.forget(url);
      return null;
    }
  }

  private forget(url: string): void {
    this.loaded.delete(url);
    this.converted?.byUrl.delete(url);
  }

  /** Every loaded take as a buffer at `rate`: those at that rate as they are, the others converted. */
  private buffersAt(rate: number): ReadonlyMap<string, DecodedTake> {
    const out = new Map<string, DecodedTake>();
    for (const [url, take] of this.loaded) {
      const converted = this.convertedAt(rate);
      let at = take.buffer.sampleRate === rate ? take : converted.get(url);
      if (at === undefined) {
        const steps = conversion(take, rate);
        let step = steps.next();
        while (step.done !== true) step = steps.next();
        at = step.value;
        converted.set(url, at);
      }
      out.set(url, at);
    }
    return out;
  }

  /** Converts the takes a playback at `rate` needs a slice at a time, letting the page run between slices. */
  private async convertFor(rate: number): Promise<void> {
    for (const [url, take] of [...this.loaded]) {
      if (take.buffer.sampleRate === rate || this.convertedAt(rate).has(url)) continue;
      const steps = conversion(take, rate);
      let step = steps.next();
      while (step.done !== true) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        step = steps.next();
      }
      // Kept only while the file and the rate are still the ones it was made for.
      if (this.loaded.get(url) === take) this.convertedAt(rate).set(url, step.value);
    }
  }

  private convertedAt(rate: number): Map<string, DecodedTake> {
    if (this.converted?.rate !== rate) this.converted = { rate, byUrl: new Map() };
    return this.converted.byUrl;
  }

  private settings(): Map<number, TrackMixSettings> {
    const m = this.ctx.model;
    return new Map([...m.tracks.values()].map((t) => [t.id, { gain: t.gain * m.mixVolume, inverted: t.directionInverted }]));
  }

  private stop(): void {
    const r = this.running;
    if (r === null) return;
    this.fromMs = this.positionMs();
    this.running = null;
    this.chain.session.pinned = false;
    clearTimeout(r.timer);
    for (const source of r.sources) {
      try {
        source.stop();
      } catch {
        // never started
      }
      source.disconnect();
    }
    for (const gain of r.gains.values()) gain.disconnect();
  }

  /** Schedules the mix from a timeline position on a context, starting at its time `at` (an offline render too). */
  schedule(context: BaseAudioContext, destination: AudioNode, fromMs: number, at: number): ReturnType<typeof scheduleMix> {
    return scheduleMix(context, destination, mixSegments(this.ctx.model, fromMs), this.buffersAt(context.sampleRate), this.settings(), at);
  }

  private async start(): Promise<void> {
    this.stop();
    const attempt = ++this.attempts;
    const context = await this.chain.session.running();
    // Converted before the start time is taken, so a long conversion cannot shift the start.
    await this.convertFor(context.sampleRate);
    // A stop call or another start while it waited wins; a new position (preparePlay) is taken up.
    if (attempt !== this.attempts) return;
    const endMs = this.ctx.model.mixEndMs();
    const startAt = context.currentTime + START_LEAD_S;
    const { sources, gains } = this.schedule(context, context.destination, this.fromMs, startAt);
    const timer = setTimeout(() => this.endedByItself(), Math.max(0, endMs - this.fromMs) + START_LEAD_S * 1000);
    this.running = { context, startAt, endMs, sources, gains, timer };
    this.chain.session.pinned = true;
  }

  private endedByItself(): void {
    const r = this.running;
    if (r === null) return;
    // The timer may run ahead of the audio clock; wait for the clock to reach the end.
    const left = r.endMs - this.positionMs();
    if (left > 1) {
      this.running = { ...r, timer: setTimeout(() => this.endedByItself(), left) };
      return;
    }
    this.stop();
    this.fromMs = Math.max(this.fromMs, r.endMs);
    this.ctx.send('onPlaybackStopped');
  }

  private updateGains(): void {
    const r = this.running;
    if (r === null) return;
    for (const [id, settings] of this.settings()) {
      const gain = r.gains.get(id);
      if (gain !== undefined) gain.gain.value = settings.gain;
    }
  }

  private async awaitReady(): Promise<string> {
    const began = Date.now();
    while (Date.now() - began < READY_TIMEOUT_MS) {
      const r = this.running;
      if (r === null) return 'timedOut';
      if (r.context.currentTime >= r.startAt) return 'started';
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return 'timedOut';
  }

  methods(): Record<string, WebEngineMethod> {
    return {
      ...trackModelMethods(this.ctx.model, {
        fileDurationMs: (url) => this.load(url),
        onCleared: () => this.clearLoaded(),
        onGainsChanged: () => this.updateGains(),
      }),
      setScreenId: (a) => {
        this.screenId = new EngineArgs('setScreenId', a).int('screenId');
      },
      preparePlay: (a) => {
        const playTimeMs = new EngineArgs('preparePlay', a).int('playTimeMs');
        this.stop();
        this.fromMs = Math.max(0, playTimeMs);
      },
      startPlay: async (a) => {
        EngineArgs.none('startPlay', a);
        await this.start();
      },
      stopPlay: (a) => {
        EngineArgs.none('stopPlay', a);
        this.attempts += 1;
        this.stop();
      },
      getAudioPlaybackPosition: (a): ChannelValue => {
        EngineArgs.none('getAudioPlaybackPosition', a);
        return Math.round(this.positionMs());
      },
      awaitAudioReady: (a): Promise<ChannelValue> => {
        EngineArgs.none('awaitAudioReady', a);
        return this.awaitReady();
      },
      getAudioPlaybackLatency: (a): ChannelValue => {
        EngineArgs.none('getAudioPlaybackLatency', a);
        return this.chain.session.outputLatencyMs();
      },
      getVideoPlaybackLatency: (a): ChannelValue => {
        EngineArgs.none('getVideoPlaybackLatency', a);
        // Pictures reach the screen one refresh after they are drawn.
        return 16;
      },
    };
  }

  private clearLoaded(): void {
    this.loaded.clear();
    this.converted = null;
  }

  dispose(): void {
    this.attempts += 1;
    this.stop();
    this.clearLoaded();
  }
}
