import type { AudioContextFactory } from './WebAudioSession';
import { WebAudioSession } from './WebAudioSession';
import { type MediaDevicesLike, WebAudioInput } from './WebAudioInput';
import { WebCapture } from './WebCapture';
import { TakeWorkerClient, type TakeWorkerPort } from './TakeWorkerClient';
import type { WebEngineContext } from '../WebEngineContext';

export interface WebAudioChainOptions {
  readonly media?: MediaDevicesLike | undefined;
  readonly audioContext?: AudioContextFactory;
  readonly takeWorker?: () => TakeWorkerPort;
}

/**
 * The engine's audio from microphone to file, shared by the recorder, the level meter and the
 * player: the input, the one audio context, the capture graph between them and the take writer's
 * worker. The graph is built on first need and follows the input when it changes.
 */
export class WebAudioChain {
  readonly input: WebAudioInput;
  readonly session: WebAudioSession;
  readonly capture: WebCapture;
  readonly takes: TakeWorkerClient;

  constructor(ctx: WebEngineContext, options: WebAudioChainOptions = {}) {
    this.input = new WebAudioInput(options.media, ctx.settings.sampleRate);
    this.session = new WebAudioSession(ctx.settings.sampleRate, () => ctx.send('onAudioSessionResumed'), options.audioContext);
    this.capture = new WebCapture(() => ctx.settings.levelIntervalMs);
    this.takes = new TakeWorkerClient(options.takeWorker);
    this.input.onStreamChanged = (stream) => {
      const context = this.session.current;
      if (!this.capture.isBuilt) return;
      if (stream === null || context === null) this.capture.disconnect();
      else this.capture.connect(context, stream, this.input.channelCount());
    };
  }

  /** A source the page builds in the engine's context (several channels no input stream of the browser carries). */
  private nodeSource: { readonly build: (context: BaseAudioContext) => AudioNode; readonly channels: number } | null = null;

  /** Records from a source node of the caller's making instead of the microphone, until cleared with null. */
  useSourceNode(build: ((context: BaseAudioContext) => AudioNode) | null, channels = 1): void {
    this.capture.disconnect();
    this.nodeSource = build === null ? null : { build, channels };
  }

  /** The input connected to a running context; fails with the input's or the session's error code. */
  async connected(): Promise<AudioContext> {
    const made = this.nodeSource;
    if (made !== null) {
      const context = await this.session.running();
      this.capture.connectSource(context, made, () => made.build(context), made.channels);
      return context;
    }
    const stream = await this.input.open();
    const context = await this.session.running(this.input.sampleRate() ?? undefined);
    this.capture.connect(context, stream, this.input.channelCount());
    return context;
  }

  dispose(): void {
    this.capture.disconnect();
    this.input.dispose();
    this.takes.dispose();
    this.session.dispose();
  }
}
