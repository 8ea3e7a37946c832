import { type ChannelValue, PlatformException } from '@framework/channels';
import { FilePathGuard } from '@framework/files/FilePathGuard';
import { EngineArgs } from '@platform/engine/EngineArgs';
import { requireWritableFolder } from '@platform/engine/fileProbe';
import { logger } from '@/util/logging/logger';
import { fireAndForget } from '@/util/logging/fireAndForget';
import type { WebEngineContext, WebEngineMethod, WebEnginePart } from '../WebEngineContext';
import type { CaptureBlockMessage, TakeStopResult } from './captureMessages';
import { InputCaptureClock } from './InputCaptureClock';
import { SampleRing, type SampleRingBuffers } from './SampleRing';
import { WavTakeReader } from './WavTakeReader';

/** The engine's index of the product family's microphone. */
const QZ_MIC = 2;
import type { WebAudioChain } from './WebAudioChain';

const CHANNEL_COUNTS = [1, 2, 4];

interface Take {
  readonly path: string;
  readonly sampleRate: number;
  readonly channels: number;
  /** Wall time of the first frame, once the audio thread has handed it over. */
  firstFrameMs: number | null;
  ending: Promise<number> | null;
  /** The input's capture time stamps at the take's start, where the browser can read them. */
  readonly clock: InputCaptureClock | null;
}

/** A take's file opened by the worker at `prepareRec`, waiting for its first frame. */
interface OpenedTake {
  readonly path: string;
  readonly sampleRate: number;
  readonly channels: number;
  readonly ring: SampleRingBuffers | null;
  /** The capture's end of the pipe to the worker; handed to the capture at the start. */
  readonly port: MessagePort;
}

/** Where the take's own samples are looked for among the input's: its first second. */
const OPENING_SECONDS = 1;
/** The longest a sample may take from its capture to the recorder, and what the clocks' reading may err by. */
const MAX_CAPTURE_LEAD_MS = 1000;
const MAX_LEAD_ERROR_MS = 2;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The engine's input and take recorder in the browser: start-up repair of takes cut off mid-way,
 * microphone and channel-count choice, and recording a take from the capture processor into a
 * 16-bit PCM WAV file at the context's rate and the input's channel count, written by the take
 * writer's worker. The length answered at the stop is counted from the frames written.
 */
export class WebRecorder implements WebEnginePart {
  monitoringEnabled: boolean | null = null;
  /** What the worker reported of the last take it closed: frames in and out, its own time. */
  lastTake: TakeStopResult | null = null;
  private prepared: string | null = null;
  /** The prepared take's file, open and waiting for the capture; null until prepared, and once begun. */
  private opened: OpenedTake | null = null;
  private take: Take | null = null;
  private uncollectedLengthMs: number | null = null;
  private lastStartMs: number | null = null;
  /** How long before the recorder's first frame the last take's first sample was captured, where it was measured. */
  private lastCaptureLeadMs: number | null = null;
  private repairDone: Promise<void> | null = null;

  constructor(
    private readonly ctx: WebEngineContext,
    private readonly chain: WebAudioChain,
  ) {
    chain.takes.onTakeFailed = (message) => fireAndForget(this.failed(message), '[WebEngine] ending a failed take');
    chain.capture.onStarted = (contextTime) => {
      const take = this.take;
      const context = chain.session.current;
      if (take === null || take.firstFrameMs !== null || context === null) return;
      // On the clock the camera's frames are put on (the page's performance clock).
      take.firstFrameMs = performance.timeOrigin + performance.now() - (context.currentTime - contextTime) * 1000;
      this.lastStartMs = take.firstFrameMs;
    };
    chain.input.onChannelCountChanged = (count) => this.ctx.send('onMicChannelCountChanged', count);
  }

  get isRecording(): boolean {
    return this.take !== null;
  }

  /** Repairs every WAV file in the app's folder whose header disagrees with its length; once per engine. */
  repairTakes(): Promise<void> {
    this.repairDone ??= this.repair().catch((error: unknown) => logger.w('[WebEngine] the take repair did not run', error));
    return this.repairDone;
  }

  private async repair(): Promise<void> {
    const support = await this.ctx.files.supportDir();
    const entries = await this.ctx.files.list(support, { recursive: true });
    const paths = entries.filter((e) => e.kind === 'file' && e.name.toLowerCase().endsWith('.wav')).map((e) => e.path);
    if (paths.length === 0) return;
    for (const { path, outcome } of await this.chain.takes.repair(paths)) {
      if (outcome.kind === 'repaired') logger.i(`[WebEngine] repaired ${path}: its header counted ${outcome.headerFrames} frames, the file holds ${outcome.frames}`);
      else if (outcome.kind === 'refused') logger.w(`[WebEngine] left ${path} as it is: ${outcome.reason}`);
    }
  }

  /** Ends the take the worker could not go on with, and tells the app why. */
  private async failed(message: string): Promise<void> {
    if (this.take === null) return;
    this.uncollectedLengthMs = await this.finish();
    this.ctx.send('onRecordingError', message);
  }

  /** Stops the capture, waits for every frame to be written and gives the length in ms. */
  private finish(): Promise<number> {
    const take = this.take;
    if (take === null) return Promise.resolve(0);
    take.ending ??= (async () => {
      await this.chain.capture.stopRecording();
      const result = await this.chain.takes.stopTake();
      this.lastCaptureLeadMs = await this.captureLead(take);
      if (this.lastCaptureLeadMs !== null) logger.d(`[WebEngine] the take's first sample was captured ${this.lastCaptureLeadMs.toFixed(1)} ms before the recorder had it`);
      this.lastTake = result;
      this.take = null;
      this.prepared = null;
      return Math.round((result.framesWritten * 1000) / take.sampleRate);
    })();
    return take.ending;
  }

  /**
   * How long before the recorder's first frame its first sample was captured, by the input's own
   * time stamps; null when they cannot tell (then the latency the browser reports stands in).
   */
  private async captureLead(take: Take): Promise<number | null> {
    const clock = take.clock;
    if (clock === null || take.firstFrameMs === null) return null;
    clock.stop();
    try {
      const size = (await this.ctx.files.stat(take.path))?.size ?? 0;
      const reader = await WavTakeReader.open((offset, length) => this.ctx.files.readRange(take.path, offset, length), size);
      const count = Math.min(reader.frames, Math.round(reader.sampleRate * OPENING_SECONDS));
      // A four-channel take plays as a stereo pair, not as the input's first channel.
      if (reader.spatial || count === 0) return null;
      const played = Array.from({ length: reader.playedChannels }, () => new Float32Array(count));
      await reader.readPlayed(0, count, played);
      const firstFramePerfMs = take.firstFrameMs - performance.timeOrigin;
      const captured = clock.captureTimeMs({ samples: played[0]!, sampleRate: reader.sampleRate }, firstFramePerfMs - this.reportedInputLatencyMs());
      if (captured === null) return null;
      const lead = firstFramePerfMs - captured;
      // A sample reaches the recorder after its capture, and well within a second of it.
      return lead >= -MAX_LEAD_ERROR_MS && lead <= MAX_CAPTURE_LEAD_MS ? lead : null;
    } catch (error) {
      logger.w(`[WebEngine] the take's start could not be matched with the input's time stamps: ${reason(error)}`);
      return null;
    }
  }

  /** The input's latency as the browser reports it: the context's own and the track's. */
  private reportedInputLatencyMs(): number {
    const track = this.chain.input.currentStream?.getAudioTracks()[0];
    const trackLatency = (track?.getSettings() as { latency?: number } | undefined)?.latency;
    return this.chain.session.inputLatencyMs() + (typeof trackLatency === 'number' ? Math.round(trackLatency * 1000) : 0);
  }

  /**
   * Has the worker open the take's file, ready for frames, so that the start only hands the
   * capture over. What the start would otherwise do first is done at the preparation.
   */
  private async open(path: string): Promise<OpenedTake> {
    const context = await this.chain.connected();
    const channels = this.chain.capture.channels;
    const ring = globalThis.crossOriginIsolated === true ? SampleRing.allocate(channels, Math.ceil((context.sampleRate * this.ctx.settings.ringMs) / 1000)) : null;
    const pipe = new MessageChannel();
    try {
      await this.chain.takes.startTake(path, channels, context.sampleRate, this.ctx.settings.pieceMs, ring, pipe.port1);
    } catch (error) {
      throw new PlatformException('WRITE_FAILED', `cannot write ${path}: ${reason(error)}`);
    }
    return { path, sampleRate: context.sampleRate, channels, ring, port: pipe.port2 };
  }

  /** Closes the file opened for a take that never began: no frame reaches it. */
  private async closeOpened(): Promise<void> {
    const opened = this.opened;
    if (opened === null) return;
    this.opened = null;
    opened.port.postMessage({ end: true, framesCaptured: 0 } satisfies CaptureBlockMessage);
    try {
      await this.chain.takes.stopTake();
    } catch (error) {
      logger.w(`[WebEngine] the take opened at ${opened.path} was not closed: ${reason(error)}`);
    } finally {
      opened.port.close();
    }
  }

  private async begin(path: string): Promise<void> {
    let opened = this.opened;
    const context = await this.chain.connected();
    if (opened !== null && (opened.path !== path || opened.channels !== this.chain.capture.channels || opened.sampleRate !== context.sampleRate)) {
      // The input changed since the file was opened: it is opened again for what the input gives now.
      await this.closeOpened();
      opened = null;
    }
    this.opened = null;
    opened ??= await this.open(path);
    const clock = InputCaptureClock.start(this.chain.input.currentStream?.getAudioTracks()[0]);
    this.take = { path, sampleRate: opened.sampleRate, channels: opened.channels, firstFrameMs: null, ending: null, clock };
    this.uncollectedLengthMs = null;
    this.lastCaptureLeadMs = null;
    this.lastStartMs = performance.timeOrigin + performance.now();
    this.chain.capture.record(opened.port, opened.ring);
  }

  methods(): Record<string, WebEngineMethod> {
    const input = this.chain.input;
    return {
      initialize: async (a) => {
        new EngineArgs('initialize', a).bool('forceInitialize');
        await this.repairTakes();
      },
      selectMic: async (a): Promise<ChannelValue> => {
        const args = new EngineArgs('selectMic', a);
        const micType = args.int('micType');
        if (micType < 0 || micType > 2) throw args.invalid(`unknown "micType" ${micType}`);
        const selected = await input.select(micType);
        // The microphone asked for by name and absent is a failure the app retries and falls back
        // from; a missing external input only means the phone's own stays.
        if (!selected && micType === QZ_MIC) throw new PlatformException('MIC_NOT_FOUND', 'no audio input carries the KVR-T60 label');
        return selected;
      },
      setPreferredInputChannelCount: async (a): Promise<ChannelValue> => {
        const args = new EngineArgs('setPreferredInputChannelCount', a);
        const count = args.int('channelCount');
        if (!CHANNEL_COUNTS.includes(count)) return input.channelCount();
        try {
          return await input.requestChannels(count);
        } catch {
          // No input to open yet: the count is taken when one opens.
          return input.channelCount();
        }
      },
      setOnMicChannelCountChanged: (a) => EngineArgs.none('setOnMicChannelCountChanged', a),
      setMonitoringEnabled: (a) => {
        // The phone never plays the input back; the choice is kept, nothing is routed.
        this.monitoringEnabled = new EngineArgs('setMonitoringEnabled', a).bool('enabled');
      },
      prepareRec: async (a) => {
        const url = new EngineArgs('prepareRec', a).string('url');
        if (this.take !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a take is being recorded');
        this.prepared = null;
        await this.closeOpened();
        await requireWritableFolder(this.ctx.files, url);
        await this.chain.connected();
        const path = FilePathGuard.normalize(url);
        this.opened = await this.open(path);
        this.prepared = path;
      },
      startRec: async (a) => {
        EngineArgs.none('startRec', a);
        if (this.take !== null) return;
        if (this.prepared === null) throw new PlatformException('NOT_PREPARED', 'startRec without prepareRec');
        await this.begin(this.prepared);
      },
      stopRec: async (a): Promise<ChannelValue> => {
        EngineArgs.none('stopRec', a);
        // A recorder that never started has recorded nothing: 0, not "no answer".
        // A take prepared and never begun recorded nothing; its file is closed.
        await this.closeOpened();
        const length = this.take !== null ? await this.finish() : (this.uncollectedLengthMs ?? 0);
        this.uncollectedLengthMs = null;
        this.prepared = null;
        return length;
      },
      getRecTimeStamp: (a): ChannelValue => {
        EngineArgs.none('getRecTimeStamp', a);
        return this.lastStartMs === null ? null : Math.round(this.lastStartMs);
      },
      getInputLatencyMs: (a): ChannelValue => {
        EngineArgs.none('getInputLatencyMs', a);
        // The last take's start less this is when its first sample was captured: measured where
        // the input's time stamps told it, rounded against the start as it is answered.
        const lead = this.lastCaptureLeadMs;
        if (lead !== null && this.lastStartMs !== null) return Math.round(Math.round(this.lastStartMs) - (this.lastStartMs - lead));
        return this.reportedInputLatencyMs();
      },
      adjustAudioLength: async (a) => {
        const args = new EngineArgs('adjustAudioLength', a);
        const path = args.string('path');
        const timeInMs = args.int('timeInMs');
        const stat = await this.ctx.files.stat(path).catch(() => null);
        if (stat?.kind !== 'file') throw new PlatformException('FILE_NOT_FOUND', `cannot read ${path}`);
        try {
          await this.chain.takes.adjust(FilePathGuard.normalize(path), timeInMs);
        } catch (error) {
          throw new PlatformException('WRITE_FAILED', `cannot change ${path}: ${reason(error)}`);
        }
      },
      checkQzDevice: (a): Promise<ChannelValue> => {
        EngineArgs.none('checkQzDevice', a);
        return input.checkQzDevice();
      },
    };
  }

  dispose(): void {
    this.take?.clock?.stop();
    this.take = null;
    this.opened?.port.close();
    this.opened = null;
    this.prepared = null;
  }
}
