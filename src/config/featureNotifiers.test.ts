/*
 * Checks two settings holders through a provider container: a flag that loads its value from the
 * key-value store, and the video export quality, which is held in memory. Each test gets its own
 * empty store and container, so no state passes from one case to the next. Tests watch a provider
 * with a listener and act through its notifier. They then close the listener to see whether the
 * value outlives its last watcher: the flag starts over, while the export quality stays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { KeyValueStoreException } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { VideoExportQuality } from '@/data/model/VideoExportQuality';
import { VideoExportScaleAlgorithm } from '@/data/model/VideoExportScaleAlgorithm';
import { VideoExportUvMode } from '@/data/model/VideoExportUvMode';
import { blockPlaybackDuringEncodingKey, blockPlaybackDuringEncodingProvider } from './BlockPlaybackDuringEncoding';
import { videoExportSettingsProvider } from './VideoExportSettings';

let store: InMemoryKeyValueStore;
let container: ProviderContainer;

beforeEach(() => {
  store = new InMemoryKeyValueStore();
  // The store has to be installed before a test calls loadFromPrefs, which gets its values from
  // this service.
  installService(plainKeyValueStoreService, store);
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  resetServices();
});

/** Lets the container's disposal check, queued as a microtask, run first. */
const settle = () => Promise.resolve();

describe('BlockPlaybackDuringEncoding', () => {
  // Each row gives a title, the stored value and the flag expected after loading. Undefined stands
  // for a key that was never written. The text 'false' is not the boolean false, so the flag stays
  // on.
  it.each<[string, boolean | string | undefined, boolean]>([
    ['nothing stored', undefined, true],
    ['false stored', false, false],
    ['true stored', true, true],
    ['a value that is not a boolean', 'false', true],
  ])('with %s, loadFromPrefs makes the flag %s', async (_case, stored, expected) => {
    if (stored !== undefined) await store.set(blockPlaybackDuringEncodingKey, stored);
    const watched = container.listen(blockPlaybackDuringEncodingProvider, () => undefined);
    // Before loading, the flag reads true even in the row that stored false; the stored value
    // takes effect once loadFromPrefs has finished.
    expect(container.read(blockPlaybackDuringEncodingProvider)).toBe(true);
    await container.read(blockPlaybackDuringEncodingProvider.notifier).loadFromPrefs();
    expect(container.read(blockPlaybackDuringEncodingProvider)).toBe(expected);
    watched.close();
  });

  it('starts on again once the holder has been disposed', async () => {
    await store.set(blockPlaybackDuringEncodingKey, false);
    const watched = container.listen(blockPlaybackDuringEncodingProvider, () => undefined);
    await container.read(blockPlaybackDuringEncodingProvider.notifier).loadFromPrefs();
    expect(container.read(blockPlaybackDuringEncodingProvider)).toBe(false);
    watched.close();
    // Closing the listener does not drop the state at once, so without this wait the read below
    // could still see the loaded false.
    await settle();
    expect(container.read(blockPlaybackDuringEncodingProvider)).toBe(true);
  });

  it('passes a storage failure to the caller', async () => {
    // Overrides get on this store instance alone; beforeEach builds a new store for the next test.
    store.get = () => Promise.reject(new KeyValueStoreException('store unavailable'));
    const watched = container.listen(blockPlaybackDuringEncodingProvider, () => undefined);
    await expect(container.read(blockPlaybackDuringEncodingProvider.notifier).loadFromPrefs()).rejects.toThrow('store unavailable');
    expect(container.read(blockPlaybackDuringEncodingProvider)).toBe(true);
    watched.close();
  });
});

describe('VideoExportSettings', () => {
  it('starts from no target size, BICUBIC and BILINEAR in every new process', () => {
    const first = container.read(videoExportSettingsProvider);
    expect(first.equals(new VideoExportQuality())).toBe(true);
    // Spelled out because the comparison above would still pass if the defaults of
    // VideoExportQuality changed.
    expect([first.targetWidth, first.targetHeight, first.algorithm, first.uvMode]).toEqual([
      null,
      null,
      VideoExportScaleAlgorithm.BICUBIC,
      VideoExportUvMode.BILINEAR,
    ]);
  });

  it('publishes a replaced quality and keeps it while nothing watches', async () => {
    const seen: VideoExportQuality[] = [];
    const watched = container.listen(videoExportSettingsProvider, (_prev, next) => seen.push(next));
    const notifier = container.read(videoExportSettingsProvider.notifier);
    notifier.state = notifier.state.copyWith({ targetWidth: 3840, targetHeight: 2160 });
    // Repeats the width already set, so the new object equals the current state and listeners hear
    // nothing. That is why one entry is expected below, not two.
    notifier.state = notifier.state.copyWith({ targetWidth: 3840 });
    expect(seen.map(String)).toEqual([
      'VideoExportQuality(targetWidth: 3840, targetHeight: 2160, algorithm: VideoExportScaleAlgorithm.BICUBIC, uvMode: VideoExportUvMode.BILINEAR)',
    ]);
    watched.close();
    await settle();
    expect(container.read(videoExportSettingsProvider).targetHeight).toBe(2160);
  });
});
