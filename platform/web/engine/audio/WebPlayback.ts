import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from '@platform/engine/EngineArgs';
import { trackModelMethods } from '@platform/engine/trackModelMethods';
import { WavFormatException } from '@/media/wav/WavFormatException';
import { logger } from '@/util/logging/logger';
import type { WebEngineContext, WebEngineMethod, WebEnginePart } from '../WebEngineContext';
import { mixSegments } from './mixSegments';
import { MixStream, type TrackMixSettings } from './MixStream';
import type { WebAudioChain } from './WebAudioChain';
import { WavTakeReader } from './WavTakeReader';

/** Lead time between the start call and the first sound, so every source starts together. */
const START_LEAD_S = 0.05;
/** How long `awaitAudioReady` waits for the context's clock to reach the start. */
const READY_TIMEOUT_MS = 2000;
/** Sound per buffer source, in seconds: the unit the file is read, decoded and converted in. */
const PIECE_S = 0.5;
/** How far ahead of the clock the mix is kept made, in seconds; the memory a playback holds. */
const AHEAD_S = 3;
/** How often the mix is topped up while it plays. */
const TOP_UP_MS = 250;

interface Running {
  readonly context: AudioContext;
  readonly startAt: number;
  readonly endMs: number;
  readonly mix: MixStream;
  readonly timer: ReturnType<typeof setTimeout>;
  topUp: ReturnType<typeof setTimeout> | null;
}

/**
 * The engine's tracks, takes and audio playback in the browser: the app's calls build the shared
 * track model; playback reads each take a few seconds ahead of the audio clock in ranged reads
 * and queues it as buffer sources in the audio context (see `MixStream`), reads the position from
 * the context's clock and calls "onPlaybackStopped" when the heard audio ends by itself. A take
 * at another rate than the context's is converted piece by piece by the exports' own converter,
 * so playback and export sound alike. A take whose header the app's WAV reader refuses fails the
 * start with "UNSUPPORTED_FILE" rather than playing silence.
 */
export class WebPlayback implements WebEnginePart {
  /** Each added file opened for reading, or why its header was refused. */
  private readonly takes = new Map<string, WavTakeReader | WavFormatException>();
  /** Counts starts and stop calls, so a start that waited knows whether it was overtaken. */
  private attempts = 0;
  private fromMs = 0;
  private running: Running | null = null;
  screenId: number | null = null;
  /** Where a live playback's mix goes instead of the context's speakers (a test's recorder); null for the speakers. */
  output: ((context: AudioContext) => AudioNode) | null = null;

  constructor(
    private readonly ctx: WebEngineContext,
    private readonly chain: WebAudioChain,
  ) {}

  get isPlaying(): boolean {
    return this.running !== null;
  }

  /** Context seconds at which the running playback's start position sounds; null while none runs. */
  get startTime(): number | null {
    return this.running?.startAt ?? null;
  }

  positionMs(): number {
    const r = this.running;
    if (r === null) return this.fromMs;
    const elapsed = Math.max(0, (r.context.currentTime - r.startAt) * 1000);
    return Math.min(this.fromMs + elapsed, Math.max(this.fromMs, r.endMs));
  }

  /** Opens a file's header; its length in ms, or null when it cannot be read (it then plays nothing). */
  private async load(url: string): Promise<number | null> {
    this.takes.delete(url);
    try {
      const files = this.ctx.files;
      const take = await WavTakeReader.open((offset, length) => files.readRange(url, offset, length), await files.size(url));
      this.takes.set(url, take);
      return take.durationMs;
    } catch (error) {
      if (error instanceof WavFormatException) this.takes.set(url, error);
      return null;
    }
  }

  /**
   * The opened takes of the model. A file whose header was refused fails the playback wherever it
   * lies, since its length (and so where it would sound) is unknown.
   */
  private readers(): Map<string, WavTakeReader> {
    const out = new Map<string, WavTakeReader>();
    for (const track of this.ctx.model.tracks.values()) {
      for (const url of [track.url, ...[...track.takes.values()].map((t) => t.url)]) {
        const take = this.takes.get(url);
        if (take instanceof WavFormatException) throw new PlatformException('UNSUPPORTED_FILE', `cannot play ${url}: ${take.message}`);
        if (take !== undefined) out.set(url, take);
      }
    }
    return out;
  }

  /** The mix from a timeline position as a stream on a context (nothing made or queued yet). */
  private mixOn(context: BaseAudioContext, destination: AudioNode, fromMs: number): MixStream {
    return new MixStream(context, destination, mixSegments(this.ctx.model, fromMs), this.readers(), this.settings());
  }

  /**
   * Renders the mix from a timeline position offline, fed the way a live playback is: a few
   * seconds ahead of the render, which pauses at each step until they are made.
   */
  async render(context: OfflineAudioContext, fromMs: number): Promise<AudioBuffer> {
    const mix = this.mixOn(context, context.destination, fromMs);
    const rate = context.sampleRate;
    const piece = Math.round(PIECE_S * rate);
    const ahead = Math.round(AHEAD_S * rate);
    await mix.fill(ahead, piece);
    mix.begin(0);
    for (let frame = piece; frame < context.length; frame += piece) {
      const at = frame;
      context
        .suspend(at / rate)
        .then(() => mix.fill(at + ahead, piece))
        .then(
          () => context.resume(),
          (error: unknown) => {
            logger.e('[WebEngine] offline mix', error);
            return context.resume();
          },
        )
        .catch((error: unknown) => logger.e('[WebEngine] offline mix resume', error));
    }
    try {
      return await context.startRendering();
    } finally {
      mix.close();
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
    if (r.topUp !== null) clearTimeout(r.topUp);
    r.mix.close();
  }

  private async start(): Promise<void> {
    this.stop();
    const attempt = ++this.attempts;
    const context = await this.chain.session.running();
    if (attempt !== this.attempts) return;
    const mix = this.mixOn(context, this.output?.(context) ?? context.destination, this.fromMs);
    const rate = context.sampleRate;
    // The first pieces are made before the start time is taken, so making them cannot shift it.
    try {
      await mix.fill(Math.round(PIECE_S * rate), Math.round(PIECE_S * rate));
    } catch (error) {
      mix.close();
      const why = error instanceof Error ? error.message : String(error);
      // A take cut short since it was added is a file the engine cannot play; a vanished one is not found.
      throw new PlatformException(error instanceof WavFormatException ? 'UNSUPPORTED_FILE' : 'FILE_NOT_FOUND', `cannot read the takes to play: ${why}`);
    }
    // A stop call or another start while it waited wins; a new position (preparePlay) is taken up.
    if (attempt !== this.attempts) {
      mix.close();
      return;
    }
    const endMs = this.ctx.model.mixEndMs();
    const startFrame = Math.ceil((context.currentTime + START_LEAD_S) * rate);
    mix.begin(startFrame);
    const startAt = startFrame / rate;
    const timer = setTimeout(() => this.endedByItself(), Math.max(0, endMs - this.fromMs) + START_LEAD_S * 1000);
    this.running = { context, startAt, endMs, mix, timer, topUp: null };
    this.chain.session.pinned = true;
    this.topUp();
  }

  /** Keeps the mix made `AHEAD_S` ahead of the clock until the playback stops. */
  private topUp(): void {
    const r = this.running;
    if (r === null) return;
    const rate = r.context.sampleRate;
    const heard = Math.max(0, Math.round((r.context.currentTime - r.startAt) * rate));
    r.mix.fill(heard + Math.round(AHEAD_S * rate), Math.round(PIECE_S * rate)).then(
      () => {
        if (this.running === r) r.topUp = setTimeout(() => this.topUp(), TOP_UP_MS);
      },
      (error: unknown) => {
        if (this.running !== r) return;
        // The file went away or shrank while it played: the playback ends there, as if by itself.
        logger.e('[WebEngine] playback stopped: a take could not be read', error);
        this.stop();
        this.ctx.send('onPlaybackStopped');
      },
    );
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
    this.running?.mix.setGains(this.settings());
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
    this.takes.clear();
  }

  dispose(): void {
    this.attempts += 1;
    this.stop();
    this.clearLoaded();
  }
}
