import { PlatformException } from '@framework/channels';
import captureWorkletUrl from './captureWorklet.ts?worker&url';

/** How long a context may take to start running before the session counts as failed. */
const RESUME_TIMEOUT_MS = 1500;

/** Where the engine's audio context comes from; tests hand in their own. */
export type AudioContextFactory = (sampleRate: number) => AudioContext;

function defaultContext(sampleRate: number): AudioContext {
  try {
    return new AudioContext({ sampleRate, latencyHint: 'interactive' });
  } catch {
    // Some devices refuse a rate they do not run at; their own rate is then the take's.
    return new AudioContext({ latencyHint: 'interactive' });
  }
}

/**
 * The engine's one audio context, shared by capture and playback so both run on one clock. A
 * context that will not run (suspended and refusing to resume, or failing to start) fails the
 * caller with "AUDIO_SESSION_FAILURE"; the session then watches for it to run again, resumed by
 * the user's next touch or key, and says so with "onAudioSessionResumed".
 */
export class WebAudioSession {
  private context: AudioContext | null = null;
  private moduleLoaded: Promise<void> | null = null;
  private failed = false;
  /** While set (playback runs), the context is kept even when a take asks for another rate. */
  pinned = false;
  private readonly onGesture = (): void => {
    if (this.context !== null && this.context.state !== 'running') void this.context.resume().catch(() => undefined);
  };

  constructor(
    private readonly sampleRate: number,
    private readonly resumed: () => void,
    private readonly create: AudioContextFactory = defaultContext,
  ) {}

  /** The context's clock in seconds while it runs. */
  clock(): number | null {
    return this.context !== null && this.context.state === 'running' ? this.context.currentTime : null;
  }

  /** The context, if one was made. */
  get current(): AudioContext | null {
    return this.context;
  }

  /**
   * The running context with the capture processor loaded; at `sampleRate` when given (the input's
   * own, so a take is written at the rate the microphone delivers), remade at that rate unless
   * playback holds the context.
   */
  async running(sampleRate?: number): Promise<AudioContext> {
    if (sampleRate !== undefined && this.context !== null && this.context.sampleRate !== sampleRate && !this.pinned) {
      const old = this.context;
      this.context = null;
      this.moduleLoaded = null;
      void old.close().catch(() => undefined);
    }
    let context: AudioContext;
    try {
      context = this.made(sampleRate ?? this.sampleRate);
      this.moduleLoaded ??= context.audioWorklet.addModule(captureWorkletUrl);
      await this.moduleLoaded;
    } catch (error) {
      this.moduleLoaded = null;
      throw this.failure(`the audio context did not start: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (context.state !== 'running') {
      const resumed = context.resume().then(
        () => true,
        () => false,
      );
      const timedOut = new Promise<false>((resolve) => setTimeout(() => resolve(false), RESUME_TIMEOUT_MS));
      await Promise.race([resumed, timedOut]);
    }
    if ((context.state as string) !== 'running') throw this.failure(`the audio context is ${context.state} and did not resume`);
    return context;
  }

  private made(sampleRate: number): AudioContext {
    if (this.context !== null && this.context.state !== 'closed') return this.context;
    this.moduleLoaded = null;
    const context = this.create(sampleRate);
    context.addEventListener('statechange', () => {
      if (context.state === 'running' && this.failed) {
        this.failed = false;
        this.stopWatching();
        this.resumed();
      } else if (context.state !== 'running' && context.state !== 'closed') {
        this.failure(`the audio context is ${context.state}`);
      }
    });
    this.context = context;
    return context;
  }

  private failure(message: string): PlatformException {
    if (!this.failed && typeof window !== 'undefined') {
      window.addEventListener('pointerdown', this.onGesture, true);
      window.addEventListener('keydown', this.onGesture, true);
    }
    this.failed = true;
    return new PlatformException('AUDIO_SESSION_FAILURE', message);
  }

  private stopWatching(): void {
    if (typeof window === 'undefined') return;
    window.removeEventListener('pointerdown', this.onGesture, true);
    window.removeEventListener('keydown', this.onGesture, true);
  }

  /** The context's input path latency in ms (what the browser reports of it). */
  inputLatencyMs(): number {
    const context = this.context;
    if (context === null) return 0;
    return Math.round(context.baseLatency * 1000);
  }

  /** The output path latency in ms: the context's own processing and the device's output. */
  outputLatencyMs(): number {
    const context = this.context;
    if (context === null) return 0;
    const output = typeof context.outputLatency === 'number' ? context.outputLatency : 0;
    return Math.round((context.baseLatency + output) * 1000);
  }

  dispose(): void {
    this.stopWatching();
    const context = this.context;
    this.context = null;
    if (context !== null && context.state !== 'closed') void context.close().catch(() => undefined);
  }
}
