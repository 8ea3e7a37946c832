import { channelRegistry, type MethodCallHandler, PlatformException } from '@framework/channels';
import { installService, service } from '@framework/services/services';
import { ENGINE_CHANNEL } from '@/plugin/MethodChannelOndrel';
import { LIFECYCLE_CHANNEL } from '@/native/RecordingLifecycle';
import { THUMBNAIL_CHANNEL } from '@/native/MethodChannelVideoThumbnail';
import { platformViewFactoryService, type PlatformView, type PlatformViewFactory } from '@/plugin/PlatformViewFactory';
import { fireAndForget } from '@/util/logging/fireAndForget';

/** The error of a call on a channel that the loaded engine did not take over from its stand-in. */
export const ENGINE_CHANNEL_UNBOUND = 'ENGINE_CHANNEL_UNBOUND';

/** The engine behind the channels' stand-ins: loaded by the first call, or asked for here. */
export interface EngineOnFirstCall<E> {
  /** Loads the engine now (once); resolves with it after it has taken over its channels. */
  load(): Promise<E>;
}

/**
 * Serves the engine's channels with stand-ins until the engine itself is needed, so that the code
 * of an engine (the media library with it) is neither fetched nor run before the first screen.
 * The first call on any of the channels, or `load()`, imports the engine through `loader`, which
 * must bind the engine's own handlers over the stand-ins and install its view factory; the call
 * then goes on to them; a channel the loader left to its stand-in fails its calls with
 * "ENGINE_CHANNEL_UNBOUND", naming the channel. A view made before that is a holder that the engine's view fills once it is there. A load that fails is
 * not remembered: the call fails with its error and the next call tries again.
 */
export function installEngineOnFirstCall<E>(loader: () => Promise<E>): EngineOnFirstCall<E> {
  let loading: Promise<E> | undefined;
  const load = (): Promise<E> => {
    loading ??= loader().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  for (const channel of [ENGINE_CHANNEL, THUMBNAIL_CHANNEL, LIFECYCLE_CHANNEL]) {
    const standIn: MethodCallHandler = async (call) => {
      await load();
      // A loader that left this channel to the stand-in would otherwise hand the call back to it for ever.
      if (channelRegistry.methodHandler(channel) === standIn) throw new PlatformException(ENGINE_CHANNEL_UNBOUND, `the engine loaded without binding the channel "${channel}"`);
      return channelRegistry.invokeNative(channel, call.method, call.arguments);
    };
    channelRegistry.setMethodHandler(channel, standIn);
  }
  const standInViews = viewsOnceLoaded(load);
  installService(platformViewFactoryService, standInViews);
  return { load };
}

/** A view factory for the time before the engine is there: holders the engine's own views fill. */
function viewsOnceLoaded(load: () => Promise<unknown>): PlatformViewFactory {
  const factory: PlatformViewFactory = {
    create(viewType, viewId, params): PlatformView {
      const holder = document.createElement('div');
      holder.style.display = 'contents';
      let view: PlatformView | undefined;
      let disposed = false;
      fireAndForget(
        load().then(() => {
          const engineViews = service(platformViewFactoryService);
          if (disposed || engineViews === factory) return;
          view = engineViews.create(viewType, viewId, params);
          holder.append(view.element);
        }),
        '[WebEngine] the engine did not load for a view',
      );
      return {
        element: holder,
        dispose: () => {
          disposed = true;
          view?.dispose();
        },
      };
    },
  };
  return factory;
}
