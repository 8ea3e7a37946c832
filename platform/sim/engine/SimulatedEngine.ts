import { type ChannelValue, type MethodCallHandler, MissingPluginException, PlatformException, channelRegistry } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import { AppCallbacks, type FailedCallback, type SentCallback } from '@platform/engine/AppCallbacks';
import { EngineArgs } from '@platform/engine/EngineArgs';
import type { EngineCall } from '@platform/engine/EngineCall';
import { ENGINE_CHANNEL } from '@/plugin/MethodChannelOndrel';
import { LIFECYCLE_CHANNEL } from '@/native/RecordingLifecycle';
import { THUMBNAIL_CHANNEL } from '@/native/MethodChannelVideoThumbnail';
import { defaultEngineSettings, type EngineContext, type EngineInputKind, EngineInputState, type EngineUsbBus, type SimMethod, type SimulatedEngineSettings } from './EngineContext';
import { EngineScripts, HeldCall, type ReleasedOutcome, type ScriptedOutcome } from './EngineScripts';
import { EngineTrackModel } from '@platform/engine/EngineTrackModel';
import { InputSignal } from './InputSignal';
import { EngineTimers } from '@platform/engine/EngineTimers';
import { SimulatedCamera } from './SimulatedCamera';
import { EngineExports } from '@platform/engine/EngineExports';
import { SimulatedLevelMeter } from './SimulatedLevelMeter';
import { SimulatedPlayback } from './SimulatedPlayback';
import { SimulatedRecorder } from './SimulatedRecorder';
import { SimulatedThumbnails } from './SimulatedThumbnails';
import { SimulatedVideoClips } from './SimulatedVideoClips';

export interface SimulatedEngineOptions extends Partial<SimulatedEngineSettings> {
  /** Where recordings and exports are written and inputs read. */
  readonly files: FileService;
  /** The simulated USB bus whose devices decide whether the microphone is attached. */
  readonly bus?: EngineUsbBus;
}

export interface ScriptOptions {
  readonly channel?: string;
  /** Answer only the next call this way. */
  readonly once?: boolean;
}

/**
 * The native side of the engine, thumbnail and recording-lifecycle channels, simulated in plain
 * TypeScript so that the app runs and is tested end to end without a phone. It logs every call,
 * answers from a model of tracks, takes and clips, records and exports real files through the
 * file service, and calls the app back on its timers. Tests can script any method's answer (a
 * value, null, a platform error or a missing implementation) and trigger the engine's own events.
 */
export class SimulatedEngine {
  readonly calls: EngineCall[] = [];
  readonly model = new EngineTrackModel();
  readonly playback: SimulatedPlayback;
  readonly recorder: SimulatedRecorder;
  readonly levels: SimulatedLevelMeter;
  readonly camera: SimulatedCamera;
  readonly clips: SimulatedVideoClips;
  readonly exports: EngineExports;
  readonly thumbnails: SimulatedThumbnails;
  /** Background saves the lifecycle service was told about and not yet told are over. */
  pendingSaves = 0;

  private readonly ctx: EngineContext;
  private readonly scripts = new EngineScripts();
  private readonly app = new AppCallbacks(ENGINE_CHANNEL);
  private readonly timers = new EngineTimers();
  private readonly handlers = new Map<string, MethodCallHandler>();

  constructor(options: SimulatedEngineOptions) {
    const { files, bus, ...overrides } = options;
    const settings: SimulatedEngineSettings = { ...defaultEngineSettings, ...overrides };
    this.ctx = {
      files,
      model: this.model,
      app: this.app,
      timers: this.timers,
      settings,
      input: new EngineInputState(settings.inputChannelCount, settings.qzDeviceAttached, bus, settings.maxInputChannelCount),
      signal: new InputSignal(settings.sampleRate),
      signalEpochMs: Date.now(),
    };
    this.ctx.input.onUnaskedChange = (count) => this.timers.after(settings.channelReportMs, () => this.app.send('onMicChannelCountChanged', count));
    this.playback = new SimulatedPlayback(this.ctx);
    this.recorder = new SimulatedRecorder(this.ctx);
    this.levels = new SimulatedLevelMeter(this.ctx);
    this.camera = new SimulatedCamera(this.ctx);
    this.clips = new SimulatedVideoClips(this.ctx);
    this.exports = new EngineExports(this.ctx);
    this.thumbnails = new SimulatedThumbnails(files);
    this.handlers.set(
      ENGINE_CHANNEL,
      this.handler(ENGINE_CHANNEL, {
        ...this.playback.methods(),
        ...this.recorder.methods(),
        ...this.levels.methods(),
        ...this.camera.methods(),
        ...this.clips.methods(),
        ...this.exports.methods(),
      }),
    );
    this.handlers.set(THUMBNAIL_CHANNEL, this.handler(THUMBNAIL_CHANNEL, this.thumbnails.methods()));
    this.handlers.set(
      LIFECYCLE_CHANNEL,
      this.handler(LIFECYCLE_CHANNEL, {
        savePending: (a) => {
          EngineArgs.none('savePending', a);
          this.pendingSaves += 1;
        },
        endSaveBackgroundTask: (a) => {
          EngineArgs.none('endSaveBackgroundTask', a);
          this.pendingSaves = Math.max(0, this.pendingSaves - 1);
        },
      }),
    );
  }

  /** Serves the three channels on the channel registry. */
  bind(): this {
    for (const [channel, handler] of this.handlers) channelRegistry.setMethodHandler(channel, handler);
    return this;
  }

  /** Stops every timer and leaves the channels without a native side. */
  dispose(): void {
    this.playback.dispose();
    this.levels.stop();
    this.ctx.input.dispose();
    this.timers.dispose();
    for (const channel of this.handlers.keys()) channelRegistry.setMethodHandler(channel, null);
  }

  // What tests read

  /** The engine's input: channel count, chosen microphone index, attached USB microphone. */
  get input(): Readonly<EngineContext['input']> {
    return this.ctx.input;
  }

  /** Calls made into the app, in order, and those the app failed or had no handler for. */
  get callbacks(): readonly SentCallback[] {
    return this.app.sent;
  }

  get callbackFailures(): readonly FailedCallback[] {
    return this.app.failures;
  }

  /** The method names called on a channel, in order. */
  methods(channel = ENGINE_CHANNEL): string[] {
    return this.calls.filter((c) => c.channel === channel).map((c) => c.method);
  }

  /** The arguments of every call of one method. */
  argumentsOf(method: string, channel = ENGINE_CHANNEL): ChannelValue[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.arguments);
  }

  /** The methods called on the recording-lifecycle channel, in order. */
  get lifecycleCalls(): string[] {
    return this.methods(LIFECYCLE_CHANNEL);
  }

  clearLog(): void {
    this.calls.length = 0;
  }

  // Scripted answers

  script(method: string, outcome: ScriptedOutcome, options: ScriptOptions = {}): this {
    this.scripts.set(options.channel ?? ENGINE_CHANNEL, method, outcome, options.once === true);
    return this;
  }

  answer(method: string, value: ChannelValue, options?: ScriptOptions): this {
    return this.script(method, { answer: value }, options);
  }

  fail(method: string, code: string, message: string | null = null, details: ChannelValue = null, options?: ScriptOptions): this {
    return this.script(method, { error: { code, message, details } }, options);
  }

  unimplement(method: string, options?: ScriptOptions): this {
    return this.script(method, { missing: true }, options);
  }

  /**
   * Holds the method's calls (on the given channel) until the returned hold is released; with
   * `once` only the next call waits.
   */
  hold(method: string, options?: ScriptOptions): HeldCall {
    const held = new HeldCall();
    this.script(method, { held }, options);
    return held;
  }

  clearScripts(method?: string, channel = ENGINE_CHANNEL): void {
    this.scripts.clear(method === undefined ? undefined : channel, method);
  }

  /** Changes settings from now on (latencies, start-time offsets); the rest stay. */
  configure(changes: Partial<SimulatedEngineSettings>): void {
    this.ctx.settings = { ...this.ctx.settings, ...changes };
  }

  // The engine's own events

  /** The input's channel count changes by hand, until the app next asks for one; the app is told at once. */
  changeInputChannelCount(count: number): void {
    this.ctx.input.channelCount = count;
    this.app.send('onMicChannelCountChanged', count);
  }

  /** Attaches the microphone by hand; with a USB bus the bus decides instead. */
  attachQzDevice(attached: boolean): void {
    this.ctx.input.qzDeviceAttached = attached;
  }

  /** What the phone records from; a Bluetooth headset fails the recorder and the level starts. */
  setInputKind(kind: EngineInputKind): void {
    this.ctx.input.kind = kind;
  }

  /** The sound at the input, per channel; also where its sample rate is changed. */
  get signal(): InputSignal {
    return this.ctx.signal;
  }

  resumeAudioSession(): void {
    this.app.send('onAudioSessionResumed');
  }

  endRecordingByItself(): Promise<void> {
    return this.recorder.endByItself();
  }

  failRecording(message: string | null): void {
    this.app.send('onRecordingError', message);
  }

  stopPreviewByItself(): void {
    this.camera.stopPreviewByItself();
  }

  stopVideoRecordingByItself(): Promise<void> {
    return this.camera.stopRecordingByItself();
  }

  /** Any other engine call into the app. */
  emit(method: string, argument: ChannelValue = null): void {
    this.app.send(method, argument);
  }

  private handler(channel: string, methods: Readonly<Record<string, SimMethod>>): MethodCallHandler {
    return async (call) => {
      this.calls.push({ channel, method: call.method, arguments: call.arguments });
      const taken = this.scripts.take(channel, call.method);
      const scripted: ReleasedOutcome = taken !== undefined && 'held' in taken ? await taken.held.wait() : taken;
      if (scripted !== undefined) {
        if ('answer' in scripted) return scripted.answer;
        if ('error' in scripted) throw new PlatformException(scripted.error.code, scripted.error.message ?? null, scripted.error.details ?? null);
        throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
      }
      const implementation = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
      if (implementation === undefined) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
      return (await implementation(call.arguments)) ?? null;
    };
  }
}
