import { channelRegistry, PlatformException } from '@framework/channels';
import { ENGINE_CHANNEL, LIFECYCLE_CHANNEL, THUMBNAIL_CHANNEL } from '@platform/sim/engine/SimulatedEngine';
import type { PlatformViewFactory } from '@/plugin/PlatformViewFactory';

/** The engine error of every call where the browser lacks what the engine needs. */
export const ENGINE_UNAVAILABLE = 'ENGINE_UNAVAILABLE';

/**
 * The engine's channels in a browser that lacks what the real engine needs: every call fails with
 * one engine error naming what is missing, so nothing is recorded, played or exported (and no
 * made-up sound stands in for the microphone). The background-save bookkeeping, which records
 * nothing, is answered so that leaving a page stays quiet.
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
    for (const channel of [ENGINE_CHANNEL, THUMBNAIL_CHANNEL]) {
      channelRegistry.setMethodHandler(channel, () => Promise.reject(new PlatformException(ENGINE_UNAVAILABLE, this.message)));
    }
    channelRegistry.setMethodHandler(LIFECYCLE_CHANNEL, (call) =>
      call.method === 'savePending' || call.method === 'endSaveBackgroundTask' ? Promise.resolve(null) : Promise.reject(new PlatformException(ENGINE_UNAVAILABLE, this.message)),
    );
    return this;
  }
}
