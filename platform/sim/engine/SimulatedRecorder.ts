import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from './EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';
import { readInput, requireWritableFolder, writeOutput } from './fileProbe';
import { encodeWav, framesFor, resizeWav, synthesizeSamples } from './WavFile';

const QZ_MIC = 2;
const CHANNEL_COUNTS = [1, 2, 4];

interface Take {
  readonly url: string;
  readonly channels: number;
  readonly startedAt: number;
}

/**
 * The engine's input and take recorder: engine start, microphone and channel-count choice, and
 * recording a take into a real PCM WAV file with the current input's channel count. Stopping
 * writes the file through the app's file service and answers the recorded length.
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

  get isRecording(): boolean {
    return this.recording !== null;
  }

  /** Ends the running take as the engine would by itself, and says so to the app. */
  async endByItself(): Promise<void> {
    const length = await this.finish();
    if (length === null) return;
    this.uncollectedLengthMs = length;
    this.ctx.app.send('onRecordingStopped');
  }

  private async finish(): Promise<number | null> {
    const take = this.recording;
    if (take === null) return null;
    this.recording = null;
    this.preparedUrl = null;
    const lengthMs = Math.max(0, Date.now() - take.startedAt);
    const { sampleRate } = this.ctx.settings;
    const samples = synthesizeSamples(take.channels, framesFor(lengthMs, sampleRate), sampleRate);
    await writeOutput(this.ctx.files, take.url, encodeWav(samples, take.channels, sampleRate));
    return lengthMs;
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
        input.micType = micType;
        return true;
      },
      setPreferredInputChannelCount: (a): ChannelValue => {
        const args = new EngineArgs('setPreferredInputChannelCount', a);
        const count = args.int('channelCount');
        if (CHANNEL_COUNTS.includes(count) && count <= this.ctx.settings.maxInputChannelCount) input.channelCount = count;
        return input.channelCount;
      },
      setOnMicChannelCountChanged: (a) => EngineArgs.none('setOnMicChannelCountChanged', a),
      setMonitoringEnabled: (a) => {
        this.monitoringEnabled = new EngineArgs('setMonitoringEnabled', a).bool('enabled');
      },
      prepareRec: async (a) => {
        const url = new EngineArgs('prepareRec', a).string('url');
        if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a take is being recorded');
        await requireWritableFolder(this.ctx.files, url);
        this.preparedUrl = url;
      },
      startRec: (a) => {
        EngineArgs.none('startRec', a);
        if (this.preparedUrl === null) throw new PlatformException('NOT_PREPARED', 'startRec without prepareRec');
        if (this.recording !== null) return;
        this.startWallMs = Date.now();
        this.uncollectedLengthMs = null;
        this.recording = { url: this.preparedUrl, channels: input.channelCount, startedAt: this.startWallMs };
      },
      stopRec: async (a): Promise<ChannelValue> => {
        EngineArgs.none('stopRec', a);
        const length = (await this.finish()) ?? this.uncollectedLengthMs;
        this.uncollectedLengthMs = null;
        this.preparedUrl = null;
        return length;
      },
      getRecTimeStamp: (a): ChannelValue => {
        EngineArgs.none('getRecTimeStamp', a);
        return this.startWallMs;
      },
      getInputLatencyMs: (a): ChannelValue => {
        EngineArgs.none('getInputLatencyMs', a);
        return this.ctx.settings.inputLatencyMs;
      },
      adjustAudioLength: async (a) => {
        const args = new EngineArgs('adjustAudioLength', a);
        const path = args.string('path');
        const timeInMs = args.int('timeInMs');
        if (timeInMs < 0) throw args.invalid('"timeInMs" is negative');
        await writeOutput(this.ctx.files, path, resizeWav(await readInput(this.ctx.files, path), timeInMs));
      },
      checkQzDevice: (a): ChannelValue => {
        EngineArgs.none('checkQzDevice', a);
        return input.qzDeviceAttached;
      },
    };
  }
}
