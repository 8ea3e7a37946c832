/*
 * Checks how getClientId chooses between a stored id and the native client's, using in-memory
 * stores and a fake method channel. A test that needs a stored id writes it first, then
 * nativeAnswers sets up the channel, and a new AppActionLogImpl is asked. The stores, the call
 * counter and the channel handler are shared by the whole module, so the hooks renew or reset them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ChannelValue, PlatformException, channelRegistry, handlerFromMethods } from '@framework/channels';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { DrqActionLog } from '@/drq_action_log/DrqActionLog';
import { DrqActionLogPlatform } from '@/drq_action_log/DrqActionLogPlatform';
import { AppActionLogImpl } from './AppActionLogImpl';
import { appActionLogConfig } from './appActionLogConfig';

/**
 * The name under which the store itself holds the entry that LocalDataProvider is given as
 * drqClientId; needed to look into the stores directly.
 */
const STORED_KEY = 'settings__;_:_;__drqClientId';

let plain: InMemoryKeyValueStore;
let secure: InMemoryKeyValueStore;
let nativeCalls: number;

/** The native client answers getClientId with this, or fails. */
async function nativeAnswers(answer: () => ChannelValue): Promise<void> {
  // Registered before DrqActionLog.initialize below, so that a call made during initialization
  // already finds its handler.
  channelRegistry.setMethodHandler(
    'drq_action_log',
    handlerFromMethods('drq_action_log', {
      initialize: () => null,
      getClientId: () => {
        // Counted before answering, so a call whose answer throws counts too.
        nativeCalls++;
        return answer();
      },
    }),
  );
  await DrqActionLog.initialize(appActionLogConfig.actionLog());
}

beforeEach(() => {
  nativeCalls = 0;
  plain = new InMemoryKeyValueStore();
  secure = new InMemoryKeyValueStore();
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, secure);
});

afterEach(() => {
  resetServices();
  channelRegistry.reset();
  DrqActionLogPlatform.resetForTests();
});

describe('getClientId', () => {
  it('gives a stored id without asking the client', async () => {
    await LocalDataProvider.instance.set('drqClientId', 'x', { secure: true });
    await nativeAnswers(() => 'other');
    expect(await new AppActionLogImpl().getClientId()).toBe('x');
    // The result 'x' alone would not show that the client was left alone; the zero does.
    expect(nativeCalls).toBe(0);
  });

  it('asks the client again when the stored id is empty, and keeps its answer in the encrypted store', async () => {
    await LocalDataProvider.instance.set('drqClientId', '', { secure: true });
    await nativeAnswers(() => 'abc');
    expect(await new AppActionLogImpl().getClientId()).toBe('abc');
    // The plain store is read as well, to prove that the id was not also written there.
    expect([nativeCalls, await secure.get(STORED_KEY), await plain.get(STORED_KEY)]).toEqual([1, 'abc', undefined]);
  });

  it('gives null and stores nothing when the client has no id', async () => {
    await nativeAnswers(() => null);
    expect(await new AppActionLogImpl().getClientId()).toBeNull();
    expect(await secure.keys()).toEqual([]);
  });

  it('passes a failure of the client on', async () => {
    await nativeAnswers(() => {
      throw new PlatformException('E', 'no id');
    });
    await expect(new AppActionLogImpl().getClientId()).rejects.toBeInstanceOf(PlatformException);
  });
});
