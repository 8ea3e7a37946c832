// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry, handlerFromMethods, MethodChannel } from '@framework/channels';
import { installService, resetServices, service } from '@framework/services/services';
import { platformViewFactoryService, type PlatformViewFactory } from '@/plugin/PlatformViewFactory';
import { ENGINE_CHANNEL_UNBOUND, installEngineOnFirstCall } from './engineOnFirstCall';

const engineChannel = new MethodChannel('ondrel_plugin');
const thumbnailChannel = new MethodChannel('ondrel/thumbnail');
const lifecycleChannel = new MethodChannel('recording_lifecycle');

afterEach(() => {
  // The registry and the services are shared by the tests here, so an engine bound by one test
  // would otherwise still answer in the next and spoil its load counts.
  channelRegistry.reset();
  resetServices();
});

/** An engine loader that binds answers on the two channels and a view factory, as the real installers do. */
function fakeEngine() {
  // Records creations and disposals in order, so a test can check both the sequence and that a
  // view was never made.
  const views: string[] = [];
  const factory: PlatformViewFactory = {
    create: (viewType) => {
      views.push(viewType);
      const element = document.createElement('span');
      element.dataset['view'] = viewType;
      return { element, dispose: () => views.push(`disposed ${viewType}`) };
    },
  };
  // Like an import, the engine arrives a while after the load starts.
  const loader = vi.fn(async () => {
    // Keeps the load pending for a moment, so calls and disposals made right after it starts meet
    // an engine that is not there yet.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Only this channel and the thumbnail one get handlers; the test of an unbound channel relies
    // on `recording_lifecycle` having none.
    channelRegistry.setMethodHandler('ondrel_plugin', handlerFromMethods('ondrel_plugin', { initialize: () => 'up', echo: (a) => a }));
    channelRegistry.setMethodHandler('ondrel/thumbnail', handlerFromMethods('ondrel/thumbnail', { generateThumbnail: () => 'still' }));
    installService(platformViewFactoryService, factory);
    return { name: 'engine' };
  });
  return { loader, views };
}

describe('the engine behind stand-ins', () => {
  it('loads nothing until the first call, loads once for calls on any channel, and hands each call on with its argument', async () => {
    const { loader } = fakeEngine();
    installEngineOnFirstCall(loader);
    expect(loader).not.toHaveBeenCalled();
    // All three calls are made before the load can finish, so they have to share it. `echo`
    // returns what it is given, which shows that the argument survives the wait.
    const answers = await Promise.all([engineChannel.invokeMethod('initialize'), thumbnailChannel.invokeMethod('generateThumbnail'), engineChannel.invokeMethod('echo', { take: 3 })]);
    expect(answers).toEqual(['up', 'still', { take: 3 }]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails the call with its error and is tried again by the next call', async () => {
    const { loader } = fakeEngine();
    // Rejects a single time; the next call of the mock runs the working loader from `fakeEngine`.
    loader.mockRejectedValueOnce(new Error('chunk missing'));
    const engine = installEngineOnFirstCall(loader);
    await expect(engineChannel.invokeMethod('initialize')).rejects.toThrow('chunk missing');
    await expect(engineChannel.invokeMethod('initialize')).resolves.toBe('up');
    await expect(engine.load()).resolves.toEqual({ name: 'engine' });
    // One failed load and one successful one: the later `load()` gets the finished engine's result
    // without a third.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a channel the loader did not bind fails its calls with an error naming it, while the bound ones answer', async () => {
    const { loader } = fakeEngine();
    installEngineOnFirstCall(loader);
    const unbound = { code: ENGINE_CHANNEL_UNBOUND, message: expect.stringContaining('"recording_lifecycle"') };
    await expect(lifecycleChannel.invokeMethod('savePending')).rejects.toMatchObject(unbound);
    await expect(engineChannel.invokeMethod('initialize')).resolves.toBe('up');
    // The first call on this channel came before the engine was loaded and this one comes after,
    // and both must fail alike. The count below shows that an unbound channel does not set off
    // another load.
    await expect(lifecycleChannel.invokeMethod('endSaveBackgroundTask')).rejects.toMatchObject(unbound);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a view made before the engine is there is a holder the engine fills; one disposed meanwhile is never made', async () => {
    const { loader, views } = fakeEngine();
    const engine = installEngineOnFirstCall(loader);
    // Both views are requested while nothing is loaded, so `create` has to return an element at
    // once.
    const early = service(platformViewFactoryService).create('video_preview_view', 1, { width: 2 });
    const gone = service(platformViewFactoryService).create('native_video_player_view', 2);
    gone.dispose();
    await engine.load();
    // The holder may be filled slightly after `load` resolves, so the check is repeated until the
    // element appears.
    await vi.waitFor(() => expect(early.element.querySelector('[data-view="video_preview_view"]')).not.toBeNull());
    // Disposing the holder has to reach the engine's own view, which is what adds the second entry
    // to `views`.
    early.dispose();
    // The exact list also proves that the view disposed early was neither created nor disposed by
    // the engine's factory.
    expect(views).toEqual(['video_preview_view', 'disposed video_preview_view']);
  });
});
