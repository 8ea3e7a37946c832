import { type MethodCallHandler, MissingPluginException, channelRegistry } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import { hasService, service } from '@framework/services/services';
import { AppCallbacks } from '@platform/engine/AppCallbacks';
import { EngineArgs } from '@platform/engine/EngineArgs';
import { EngineTrackModel } from '@platform/engine/EngineTrackModel';
import type { EngineCall } from '@platform/engine/EngineCall';
import { EngineTimers } from '@platform/engine/EngineTimers';
import { EngineExports } from '@platform/engine/EngineExports';
import { ENGINE_CHANNEL } from '@/plugin/MethodChannelOndrel';
import { LIFECYCLE_CHANNEL } from '@/native/RecordingLifecycle';
import { THUMBNAIL_CHANNEL } from '@/native/MethodChannelVideoThumbnail';
import type { PlatformViewFactory } from '@/plugin/PlatformViewFactory';
import { fileWriterWarmUpService } from '../files/FileWriterWarmUp';
import { WebAudioChain, type WebAudioChainOptions } from './audio/WebAudioChain';
import { WebLevelMeter } from './audio/WebLevelMeter';
import { WebPlayback } from './audio/WebPlayback';
import { WebRecorder } from './audio/WebRecorder';
import { WorkerMixExports } from './exports/WorkerMixExports';
import { createWebVideoParts } from './video/webVideoParts';
import { defaultWebEngineSettings, type WebEngineContext, type WebEngineMethod, type WebEnginePart, type WebEngineSettings } from './WebEngineContext';

export interface WebEngineOptions extends WebAudioChainOptions {
  readonly files: FileService;
  /** The export's sound mix is made in a worker, which reads and writes the origin-private file system itself. */
  readonly mixInWorker?: boolean;
  readonly settings?: Partial<WebEngineSettings>;
}

/**
 * The native side of the engine, thumbnail and recording-lifecycle channels in a real browser:
 * the microphone through an audio worklet into WAV takes, levels, playback of the track model in
 * the audio context, the camera and clip player of the video parts, and exports written from the
 * files through the pipeline the simulated engine uses too, so both engines export alike. Each part answers its
 * own methods; the engine joins them into one handler per channel and logs every call.
 */
export class WebEngine {
  readonly calls: EngineCall[] = [];
  readonly model = new EngineTrackModel();
  readonly chain: WebAudioChain;
  readonly recorder: WebRecorder;
  readonly levels: WebLevelMeter;
  readonly playback: WebPlayback;
  readonly exports: EngineExports;
  readonly viewFactory: PlatformViewFactory;
  /** Background saves the lifecycle service was told about and not yet told are over. */
  pendingSaves = 0;

  private readonly app = new AppCallbacks(ENGINE_CHANNEL);
  private readonly timers = new EngineTimers();
  private readonly parts: WebEnginePart[];
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly ctx: WebEngineContext;

  constructor(options: WebEngineOptions) {
    const { files, settings: overrides, mixInWorker = false, ...chainOptions } = options;
    const settings: WebEngineSettings = { ...defaultWebEngineSettings, ...overrides };
    this.ctx = {
      files,
      send: (method, argument = null) => this.app.send(method, argument),
      model: this.model,
      audioClock: () => this.chain.session.clock(),
      settings,
      warmTakeWriters: () => {
        this.chain.takes.warm();
        if (hasService(fileWriterWarmUpService)) service(fileWriterWarmUpService).warm();
      },
    };
    const chain = new WebAudioChain(this.ctx, chainOptions);
    this.chain = chain;
    this.recorder = new WebRecorder(this.ctx, chain);
    this.levels = new WebLevelMeter(this.ctx, chain);
    this.playback = new WebPlayback(this.ctx, chain);
    // Exports read and write files only: both engines export through the same pipeline.
    this.exports = new EngineExports({
      files,
      model: this.model,
      app: this.app,
      timers: this.timers,
      settings: { progressStepMs: settings.progressStepMs, sampleRate: settings.sampleRate },
    }, mixInWorker ? new WorkerMixExports(files) : undefined);
    const video = createWebVideoParts(this.ctx);
    this.viewFactory = video.viewFactory;
    const exportsPart: WebEnginePart = { methods: () => this.exports.methods(), dispose: () => undefined };
    const lifecycle: WebEnginePart = {
      channel: LIFECYCLE_CHANNEL,
      methods: () => ({
        savePending: (a) => {
          EngineArgs.none('savePending', a);
          this.pendingSaves += 1;
        },
        endSaveBackgroundTask: (a) => {
          EngineArgs.none('endSaveBackgroundTask', a);
          this.pendingSaves = Math.max(0, this.pendingSaves - 1);
        },
      }),
      dispose: () => undefined,
    };
    this.parts = [this.playback, this.recorder, this.levels, exportsPart, ...video.parts, lifecycle];
    const byChannel = new Map<string, Record<string, WebEngineMethod>>([
      [ENGINE_CHANNEL, {}],
      [THUMBNAIL_CHANNEL, {}],
      [LIFECYCLE_CHANNEL, {}],
    ]);
    for (const part of this.parts) {
      const channel = part.channel ?? ENGINE_CHANNEL;
      byChannel.set(channel, { ...(byChannel.get(channel) ?? {}), ...part.methods() });
    }
    for (const [channel, methods] of byChannel) this.handlers.set(channel, this.handler(channel, methods));
  }

  /** The context the parts share (the video parts read the audio clock from it). */
  get context(): WebEngineContext {
    return this.ctx;
  }

  /** Calls made into the app, in order. */
  get callbacks(): AppCallbacks['sent'] {
    return this.app.sent;
  }

  /** Serves the three channels on the channel registry. */
  bind(): this {
    for (const [channel, handler] of this.handlers) channelRegistry.setMethodHandler(channel, handler);
    return this;
  }

  dispose(): void {
    for (const part of this.parts) part.dispose();
    this.chain.dispose();
    this.timers.dispose();
    for (const channel of this.handlers.keys()) channelRegistry.setMethodHandler(channel, null);
  }

  private handler(channel: string, methods: Readonly<Record<string, WebEngineMethod>>): MethodCallHandler {
    return async (call) => {
      this.calls.push({ channel, method: call.method, arguments: call.arguments });
      const implementation = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
      if (implementation === undefined) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
      return (await implementation(call.arguments)) ?? null;
    };
  }
}
