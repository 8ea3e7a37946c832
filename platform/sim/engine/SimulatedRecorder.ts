import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from '@platform/engine/EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';
import { readInput, requireWritableFolder, writeOutput } from '@platform/engine/fileProbe';
import { dropWavFront, framesFor, resizeWav } from '@platform/engine/WavFile';
import { WavPieceWriter } from './WavPieceWriter';

const QZ_MIC = 2;
const CHANNEL_COUNTS = [1, 2, 4];
/** How much of a take may be lost when the app dies mid-take. */
export const PIECE_MS = 1000;

interface Take {
  readonly url: string;
  readonly channels: number;
  readonly sampleRate: number;
  readonly startedAt: number;
  readonly pieces: WavPieceWriter;
  /** Pieces are written one after another, in this chain. */
  chain: Promise<void>;
  failure: unknown;
  timer: ReturnType<typeof setInterval> | undefined;
}

/** The headset's format is one the recorder and the level meter cannot take. */
export function refuseHeadset(ctx: EngineContext): void {
  if (ctx.input.kind === 'bluetoothHeadset') throw new PlatformException('INPUT_FORMAT_ERROR', 'the input is a Bluetooth headset');
}

/**
 * The engine's input and take recorder: engine start, microphone and channel-count choice, and
 * recording a take of the input signal into a real PCM WAV file with the input's channel count.
 * The take is written in pieces of about a second, each followed by a rewrite of the header's
 * sizes and a flush, so the file is a valid WAV of what was recorded at any moment.
 */
export class SimulatedRecorder {
  initialized = false;
  monitoringEnabled: boolean | null = null;
  private preparedUrl: string | null = null;
  private recording: Take | null = null;
  /** The length of a take the engine ended by itself, until the app's stop collects it. */
  private uncollectedLengthMs: number | null = null;
  private startWallMs: number | null = null;

  constructor(private readonly ctx: EngineContext) {}

  /** When the take being recorded (or the last one) started, in epoch ms, before any offset; null before the first. */
  get startedAtMs(): number | null {
    return this.startWallMs;
  }

  get isRecording(): boolean {
    return this.recording !== null;
  }

  /** The file of the take `prepareRec` made ready and neither begun nor let go; null without one. */
  get preparedTakePath(): string | null {
    return this.recording === null ? this.preparedUrl : null;
  }

  /** Ends the running take as the engine would by itself, and says so to the app. */
  async endByItself(): Promise<void> {
    const length = await this.finish();
    if (length === null) return;
    this.uncollectedLengthMs = length;
    this.ctx.app.send('onRecordingStopped');
  }

  private async begin(url: string): Promise<void> {
    const files = this.ctx.files;
    const channels = this.ctx.input.channelCount;
    const sampleRate = this.ctx.signal.sampleRate;
    let pieces: WavPieceWriter;
    try {
      if (await files.exists(url)) await files.delete(url);
      pieces = await WavPieceWriter.start(await files.openWriter(url), channels, sampleRate);
    } catch (error) {
      throw new PlatformException('WRITE_FAILED', `cannot write ${url}: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.startWallMs = Date.now();
    this.uncollectedLengthMs = null;
    const take: Take = { url, channels, sampleRate, startedAt: this.startWallMs, pieces, chain: Promise.resolve(), failure: undefined, timer: undefined };
    take.timer = this.ctx.timers.every(PIECE_MS, () => {
      // A piece's failure is kept on the take and reported by the stop.
      void this.enqueue(take, Date.now());
    });
    this.recording = take;
  }

  private enqueue(take: Take, untilMs: number): Promise<void> {
    take.chain = take.chain.then(() => this.writePiece(take, untilMs));
    return take.chain;
  }

  /** The signal up to `untilMs` that is not in the file yet. */
  private async writePiece(take: Take, untilMs: number): Promise<void> {
    if (take.failure !== undefined) return;
    const written = take.pieces.framesWritten;
    const frames = framesFor(untilMs - take.startedAt, take.sampleRate) - written;
    if (frames <= 0) return;
    try {
      const from = (take.startedAt - this.ctx.signalEpochMs) / 1000 + written / take.sampleRate;
      await take.pieces.append(this.ctx.signal.render(take.channels, frames, from, take.sampleRate));
    } catch (error) {
      take.failure = error;
    }
  }

  /** Writes the last piece, closes the file and gives the recorded length in ms. */
  private async finish(): Promise<number | null> {
    const take = this.recording;
    if (take === null) return null;
    this.recording = null;
    this.preparedUrl = null;
    this.ctx.timers.cancelInterval(take.timer);
    await this.enqueue(take, Date.now());
    try {
      await take.pieces.close();
    } catch (error) {
      take.failure ??= error;
    }
    // A take whose file went away while it was written is lost, and the app must hear so.
    if (take.failure === undefined && !(await this.ctx.files.exists(take.url).catch(() => false))) take.failure = new Error('the file went away');
    if (take.failure !== undefined) {
      const reason = take.failure instanceof Error ? take.failure.message : String(take.failure);
      throw new PlatformException('WRITE_FAILED', `cannot write ${take.url}: ${reason}`);
    }
    return Math.round((take.pieces.framesWritten * 1000) / take.sampleRate);
  }

  methods(): Record<string, SimMethod> {
    const input = this.ctx.input;
    return {
      initialize: (a) => {
        new EngineArgs('initialize', a).bool('forceInitialize');
        this.initialized = true;
      },
      selectMic: (a): ChannelValue => {
        const args = new EngineArgs('selectMic', a);
        const micType = args.int('micType');
        if (micType < 0 || micType > 2) throw args.invalid(`unknown "micType" ${micType}`);
        if (micType === QZ_MIC && !input.qzDeviceAttached) return false;
        input.select(micType);
        return true;
      },
      setPreferredInputChannelCount: (a): ChannelValue => {
        const args = new EngineArgs('setPreferredInputChannelCount', a);
        const count = args.int('channelCount');
        return input.request(count, CHANNEL_COUNTS.includes(count) && count <= this.ctx.settings.maxInputChannelCount);
      },
      setOnMicChannelCountChanged: (a) => EngineArgs.none('setOnMicChannelCountChanged', a),
      setMonitoringEnabled: (a) => {
        this.monitoringEnabled = new EngineArgs('setMonitoringEnabled', a).bool('enabled');
      },
      prepareRec: async (a) => {
        const url = new EngineArgs('prepareRec', a).string('url');
        if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a take is being recorded');
        this.preparedUrl = null;
        refuseHeadset(this.ctx);
        await requireWritableFolder(this.ctx.files, url);
        this.preparedUrl = url;
      },
      startRec: async (a) => {
        EngineArgs.none('startRec', a);
        if (this.preparedUrl === null) throw new PlatformException('NOT_PREPARED', 'startRec without prepareRec');
        if (this.recording !== null) return;
        await this.begin(this.preparedUrl);
      },
      stopRec: async (a): Promise<ChannelValue> => {
        EngineArgs.none('stopRec', a);
        // A recorder that never started has recorded nothing: 0, not "no answer".
        const length = (await this.finish()) ?? this.uncollectedLengthMs ?? 0;
        this.uncollectedLengthMs = null;
        this.preparedUrl = null;
        return length;
      },
      getRecTimeStamp: (a): ChannelValue => {
        EngineArgs.none('getRecTimeStamp', a);
        return this.startWallMs === null ? null : this.startWallMs + this.ctx.settings.audioStartOffsetMs;
      },
      getInputLatencyMs: (a): ChannelValue => {
        EngineArgs.none('getInputLatencyMs', a);
        return this.ctx.settings.inputLatencyMs;
      },
      adjustAudioLength: async (a) => {
        const args = new EngineArgs('adjustAudioLength', a);
        const path = args.string('path');
        const timeInMs = args.int('timeInMs');
        const bytes = await readInput(this.ctx.files, path);
        // A negative time removes that much from the front (audio recorded before the video began);
        // zero or more is the length the file keeps from its start.
        await writeOutput(this.ctx.files, path, timeInMs < 0 ? dropWavFront(bytes, -timeInMs) : resizeWav(bytes, timeInMs));
      },
      checkQzDevice: (a): ChannelValue => {
        EngineArgs.none('checkQzDevice', a);
        return input.qzDeviceAttached;
      },
    };
  }
}
