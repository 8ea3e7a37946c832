import type { CaptureControlMessage, CaptureEventMessage } from './captureMessages';
import type { CaptureProcessorOptions } from './captureWorklet';
import type { SampleRingBuffers } from './SampleRing';

/**
 * The input's graph in the audio context: the microphone stream into the capture processor, kept
 * running while anything listens (the level meter, a take). Rebuilt when the stream or its
 * channel count changes.
 */
export class WebCapture {
  private node: AudioWorkletNode | null = null;
  private source: AudioNode | null = null;
  private sink: GainNode | null = null;
  private input: object | null = null;
  private builtChannels = 0;
  private stopped: ((frames: number) => void) | null = null;
  /** Each channel's block peak (0…1) since the previous report. */
  onLevels: ((peaks: readonly number[]) => void) | null = null;
  /** The take's first frame, on the context's clock. */
  onStarted: ((contextTime: number) => void) | null = null;

  constructor(private readonly levelIntervalMs: () => number) {}

  get channels(): number {
    return this.builtChannels;
  }

  get isBuilt(): boolean {
    return this.node !== null;
  }

  /** Connects the stream with that many channels, unless it already is. */
  connect(context: AudioContext, stream: MediaStream, channels: number): void {
    this.connectSource(context, stream, () => context.createMediaStreamSource(stream), channels);
  }

  /** Connects a source made in the context (`input` tells whether it is the one connected already). */
  connectSource(context: AudioContext, input: object, makeSource: () => AudioNode, channels: number): void {
    if (this.node !== null && this.input === input && this.builtChannels === channels && this.node.context === context) return;
    this.disconnect();
    const processorOptions: CaptureProcessorOptions = { channels, levelFrames: Math.max(128, Math.round((this.levelIntervalMs() * context.sampleRate) / 1000)) };
    const node = new AudioWorkletNode(context, 'take-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: channels,
      channelCountMode: 'explicit',
      // One channel from a wider input is its mix (a stereo pair gives (L + R) / 2), not its
      // first channel; several channels are taken as they come.
      channelInterpretation: channels === 1 ? 'speakers' : 'discrete',
      processorOptions,
    });
    node.port.onmessage = (event: MessageEvent<CaptureEventMessage>) => this.heard(event.data);
    const source = makeSource();
    source.connect(node);
    // The processor is pulled by the graph only while it leads somewhere; it leads to silence.
    const sink = context.createGain();
    sink.gain.value = 0;
    node.connect(sink).connect(context.destination);
    this.node = node;
    this.source = source;
    this.sink = sink;
    this.input = input;
    this.builtChannels = channels;
  }

  private heard(message: CaptureEventMessage): void {
    switch (message.type) {
      case 'levels':
        this.onLevels?.(message.peaks);
        return;
      case 'started':
        this.onStarted?.(message.contextTime);
        return;
      case 'stopped':
        this.stopped?.(message.framesCaptured);
        this.stopped = null;
        return;
      case 'overflow':
        // The worker sees the same overflow in the ring and ends the take with its message.
        return;
    }
  }

  /** Starts handing frames to the worker over this port (and the ring, where there is one). */
  record(port: MessagePort, ring: SampleRingBuffers | null): void {
    if (this.node === null) throw new Error('the input is not connected');
    this.node.port.postMessage({ type: 'record', port, ring } satisfies CaptureControlMessage, [port]);
  }

  /** Stops handing frames over; the frames handed over in all. */
  stopRecording(): Promise<number> {
    const node = this.node;
    if (node === null) return Promise.resolve(0);
    return new Promise((resolve) => {
      this.stopped = resolve;
      node.port.postMessage({ type: 'stop' } satisfies CaptureControlMessage);
    });
  }

  disconnect(): void {
    this.source?.disconnect();
    this.node?.disconnect();
    this.sink?.disconnect();
    if (this.node !== null) this.node.port.onmessage = null;
    this.stopped?.(0);
    this.stopped = null;
    this.node = null;
    this.source = null;
    this.sink = null;
    this.input = null;
    this.builtChannels = 0;
  }
}
