import { channelRegistry, PlatformException } from '@framework/channels';
import { ENGINE_CHANNEL } from '@/plugin/MethodChannelOndrel';
import { LIFECYCLE_CHANNEL } from '@/native/RecordingLifecycle';
import { THUMBNAIL_CHANNEL } from '@/native/MethodChannelVideoThumbnail';
import type { PlatformViewFactory } from '@/plugin/PlatformViewFactory';

/** The engine error of every call where the browser lacks what the engine needs. */
export const ENGINE_UNAVAILABLE = 'ENGINE_UNAVAILABLE';

/**
 * The calls that start nothing, answered quietly so that start-up and leaving a page stay calm:
 * setting up, registering a callback, stopping or clearing what never ran, and the question of
 * whether the microphone's input is there (no).
 */
const QUIET: Readonly<Record<string, null | false>> = {
  initialize: null,
  setOnMicChannelCountChanged: null,
  setMonitoringEnabled: null,
  setScreenId: null,
  stopAudioLevelMonitoring: null,
  stopPlay: null,
  stopPlayVideo: null,
  stopVideoPreview: null,
  clearTrack: null,
  clearVideoClip: null,
  cancelExport: null,
  cancelExportVideo: null,
  cancelMuxAudioVideo: null,
  cancelMuxAudioVideoForStereoWave: null,
  checkQzDevice: false,
  savePending: null,
  endSaveBackgroundTask: null,
};

/**
 * The engine's channels in a browser that lacks what the real engine needs: every call that would
 * record, play, show the camera or export fails with one engine error naming what is missing, so
 * nothing is recorded (and no made-up sound stands in for the microphone).
 */
export class UnavailableEngine {
  readonly viewFactory: PlatformViewFactory = {
    create: () => {
      const element = document.createElement('div');
      element.dataset['testid'] = 'engine-unavailable-view';
      return { element, dispose: () => undefined };
    },
  };

  constructor(readonly missing: readonly string[]) {}

  get message(): string {
    return `this browser lacks ${this.missing.join(', ')}, which recording needs`;
  }

  bind(): this {
    for (const channel of [ENGINE_CHANNEL, THUMBNAIL_CHANNEL, LIFECYCLE_CHANNEL]) {
      channelRegistry.setMethodHandler(channel, (call) =>
        Object.hasOwn(QUIET, call.method) ? Promise.resolve(QUIET[call.method] ?? null) : Promise.reject(new PlatformException(ENGINE_UNAVAILABLE, this.message)),
      );
    }
    return this;
  }
}
