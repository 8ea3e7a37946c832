import type { ChannelValue } from '@framework/channels';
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

/**
 * The engine's tracks, takes and audio playback in the browser: the app's calls build the shared
 * track model; playback decodes each file once, schedules every kept range as a buffer source
 * in the audio context, reads the position from the context's clock and calls "onPlaybackStopped"
 * when the heard audio ends by itself.
 */
export class WebPlayback implements WebEnginePart {
  private readonly decoded = new Map<string, DecodedTake>();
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
      if (length === 0 || channels.length === 0) {
        this.decoded.delete(url);
        return 0;
      }
      const buffer = new AudioBuffer({ numberOfChannels: channels.length, length, sampleRate: decoded.sampleRate });
      channels.forEach((samples, c) => buffer.copyToChannel(samples, c));
      this.decoded.set(url, { buffer, spatial });
      return (length * 1000) / decoded.sampleRate;
    } catch {
      this.decoded.delete(url);
      return null;
    }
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
    return scheduleMix(context, destination, mixSegments(this.ctx.model, fromMs), this.decoded, this.settings(), at);
  }

  private async start(): Promise<void> {
    this.stop();
    const context = await this.chain.session.running();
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
        onCleared: () => this.decoded.clear(),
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

  dispose(): void {
    this.stop();
    this.decoded.clear();
  }
}
