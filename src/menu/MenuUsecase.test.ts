import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { KeyValueStoreException, type KeyValue } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import type { Pld7040 } from '@/device/pld7040/Pld7040';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { menuUsecaseProvider } from './MenuUsecase';

/**
 * The failure is thrown before the parent's write, so a refused write leaves the earlier value in
 * place.
 */
class FailingStore extends InMemoryKeyValueStore {
  failWrites = false;
  override async set(key: string, value: KeyValue): Promise<void> {
    if (this.failWrites) throw new KeyValueStoreException('disk full');
    return super.set(key, value);
  }
}

const key = localDataKeys.qzMicSetting;
let store: FailingStore;
let logs: LogCapture;
let fourChannels = false;

/**
 * The facade reads the flag when it is called, so a test can change the microphone's answer after
 * the container is built. It offers only the one method the fallback uses.
 */
function rig(): ProviderContainer {
  const facade = { get4chRecordingEnabled: () => fourChannels } as Pick<Pld7040, 'get4chRecordingEnabled'>;
  return new ProviderContainer({ overrides: [pld7040DeviceManagerProvider.overrideWithValue(facade as Pld7040)] });
}

/**
 * The use case writes 0 or 1, so -1 can stand for an absent value.
 */
const stored = () => LocalDataProvider.instance.getInt(key.key, key.area, -1);

beforeEach(() => {
  logs = captureLogs();
  store = new FailingStore();
  installService(plainKeyValueStoreService, store);
});

afterEach(() => {
  logs.stop();
  resetServices();
});

describe('MenuUsecase', () => {
  it.each([
    [undefined, SpatialAudioRecordType.FOA],
    [0, SpatialAudioRecordType.FOA],
    [1, SpatialAudioRecordType.BINAURAL],
  ])('loads a stored %s as %s', async (value, mode) => {
    // The undefined row leaves the key unset and so exercises the key's default value.
    if (value !== undefined) await LocalDataProvider.instance.setInt(key.key, key.area, value);
    const c = rig();
    // Starts from the opposite mode, so the check passes only if loading really changes the state.
    c.read(micModeStateProvider.notifier).state = SpatialAudioRecordType.BINAURAL === mode ? SpatialAudioRecordType.FOA : SpatialAudioRecordType.BINAURAL;
    await c.read(menuUsecaseProvider).loadQzMicModeFromDatabase();
    expect(c.read(micModeStateProvider)).toBe(mode);
    // The fallback logs an error, so an empty list shows that the stored value itself was
    // accepted.
    expect(logs.lines.filter((l) => l.startsWith('[ERROR]'))).toEqual([]);
  });

  // The number 2 names no mode, so loading falls back to the microphone: 4 channels give FOA,
  // written as 0, and otherwise BINAURAL, written as 1.
  it.each([
    [true, SpatialAudioRecordType.FOA, 0],
    [false, SpatialAudioRecordType.BINAURAL, 1],
  ])('a stored 2 with 4 channels %s logs, falls back to %s and stores %s; the next load succeeds', async (four, mode, written) => {
    fourChannels = four;
    await LocalDataProvider.instance.setInt(key.key, key.area, 2);
    const c = rig();
    await c.read(menuUsecaseProvider).loadQzMicModeFromDatabase();
    expect(c.read(micModeStateProvider)).toBe(mode);
    expect(await stored()).toBe(written);
    expect(logs.lines.filter((l) => l.includes('Failed to load QZ mic mode from database: '))).toHaveLength(1);
    expect(logs.lines.find((l) => l.includes('Failed to load'))).toMatch(/^\[ERROR\].*Failed to load QZ mic mode from database: .*2/);

    // The microphone now says the opposite. A second fallback would switch the mode and add a log
    // line, so an unchanged mode and a count still at 1 show that the repaired value was read.
    fourChannels = !four;
    await c.read(menuUsecaseProvider).loadQzMicModeFromDatabase();
    expect(c.read(micModeStateProvider)).toBe(mode);
    expect(logs.lines.filter((l) => l.includes('Failed to load'))).toHaveLength(1);
  });

  it('a stored value of another type is dropped and read as absent: the default mode', async () => {
    await LocalDataProvider.instance.setString(key.key, key.area, 'FOA');
    // With 4 channels off the fallback would choose BINAURAL, so getting FOA proves that the
    // default was used.
    fourChannels = false;
    const c = rig();
    await c.read(menuUsecaseProvider).loadQzMicModeFromDatabase();
    expect(c.read(micModeStateProvider)).toBe(SpatialAudioRecordType.FOA);
    // Reading as absent is no error, so nothing is written back.
    expect(await stored()).toBe(-1);
  });

  it('storing shows the mode first, writes 1 for binaural and 0 for Ambisonics, and passes a failing write on', async () => {
    const c = rig();
    const usecase = c.read(menuUsecaseProvider);
    await usecase.setQzMicModeToDatabase(SpatialAudioRecordType.BINAURAL);
    expect(await stored()).toBe(1);
    await usecase.setQzMicModeToDatabase(SpatialAudioRecordType.FOA);
    expect(await stored()).toBe(0);
    // The state is FOA from the previous store. It must turn to BINAURAL although the write
    // rejects, because the state is set before the write is awaited.
    store.failWrites = true;
    await expect(usecase.setQzMicModeToDatabase(SpatialAudioRecordType.BINAURAL)).rejects.toThrow('disk full');
    expect(c.read(micModeStateProvider)).toBe(SpatialAudioRecordType.BINAURAL);
    expect(c.read(menuUsecaseProvider)).toBe(usecase);
  });
});
