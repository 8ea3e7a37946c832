/*
 * Checks start-up from the first-launch cleaning of the encrypted store to the one-time root
 * effects, using in-memory stores and a simulated background service. The code under test finds
 * these through the global service registry, so the hooks install fresh ones before each test and
 * reset the registry after it. Log lines are captured throughout, because a failed step shows
 * itself there and not as an exception.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { InstallChecker } from '@/app/startup/InstallChecker';
import { prepareStartup } from '@/app/startup/prepareStartup';
import { pendingRootScopeStart, rootScopeStartProvider } from '@/app/startup/rootScopeStart';
import { SingleBackgroundService } from '@/app/startup/SingleBackgroundService';
import { startAppShell } from '@/app/startup/startAppShell';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { InitializeUsecase } from '@/usecase/initialize/InitializeUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installSimulatedBackgroundService, type SimulatedBackgroundService } from '@platform/sim/phone/SimulatedBackgroundService';

let plain: InMemoryKeyValueStore;
let secure: InMemoryKeyValueStore;
let background: SimulatedBackgroundService;
let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
  plain = new InMemoryKeyValueStore();
  secure = new InMemoryKeyValueStore();
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, secure);
  background = installSimulatedBackgroundService();
  // MidiConfig keeps its state on the class, which outlives a single test, so it is reset on both
  // sides.
  MidiConfig.resetForTests();
});

afterEach(() => {
  resetServices();
  MidiConfig.resetForTests();
  vi.restoreAllMocks();
  logs.stop();
});

describe('the fresh-install check', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['absent', undefined, true],
    ['false', false, true],
    ['true', true, false],
  ])('"has_launched" %s: encrypted store emptied %s, then the flag set', async (_name, flag, emptied) => {
    // The absent case writes nothing at all, so the check meets a store that lacks the key.
    if (flag !== undefined) await plain.set('has_launched', flag);
    await secure.set('settings_x', 'sealed');
    await InstallChecker.clearKeychainOnFreshInstall();
    // Only a stored `true` protects the entry; a stored `false` empties the store just as a
    // missing flag does.
    expect(await secure.keys()).toEqual(emptied ? [] : ['settings_x']);
    expect(await plain.get('has_launched')).toBe(true);
  });

  it('a failure is logged as a warning and start-up goes on', async () => {
    vi.spyOn(secure, 'clear').mockRejectedValue(new Error('keystore locked'));
    await InstallChecker.clearKeychainOnFreshInstall();
    expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.endsWith(' Error clearing keychain on fresh install: Error: keystore locked'))).toBe(true);
    // The flag must stay unset after a failed clear. The next launch then counts as fresh again
    // and repeats the clear, as the absent case above shows.
    expect(await plain.get('has_launched')).toBeUndefined();
  });
});

describe('the start-up steps', () => {
  it('configure the background service without starting it and give the single repository override', async () => {
    const started = await prepareStartup();
    expect(background.configuration).toMatchObject({
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: false,
      initialNotificationTitle: 'Background Service',
      initialNotificationContent: 'Preparing',
      foregroundServiceNotificationId: 112233,
    });
    expect(started.overrides).toHaveLength(1);
    expect(started.repository).toBeInstanceOf(DatabaseRepositoryImpl);
    // The repository is handed over before its database is opened, so opening it is left to a
    // later step.
    expect(started.repository.isInitialized).toBe(false);
    const container = new ProviderContainer({ overrides: started.overrides });
    // Reading through a container shows that the override supplies this very instance and not a
    // second repository.
    expect(container.read(databaseRepositoryProvider)).toBe(started.repository);
    expect(MidiConfig.autoSwitchEnabled).toBe(true);
  });

  it('a background service that refuses is logged and start-up still completes', async () => {
    background.failing = true;
    const started = await prepareStartup();
    expect(started.overrides).toHaveLength(1);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('Failed to initialize background service'))).toBe(true);
  });

  it("the service's entry routine stops it on a stop event", async () => {
    const stop = new Subject<unknown>();
    const stopSelf = vi.fn();
    // Other event names get a Subject that never emits, so only the stop event can lead to
    // `stopSelf`.
    await SingleBackgroundService._onStart({ on: (name) => (name === 'stop' ? stop : new Subject()), stopSelf });
    expect(stopSelf).not.toHaveBeenCalled();
    // A Subject calls its subscribers synchronously, so the expectation can follow without a wait.
    stop.next(null);
    expect(stopSelf).toHaveBeenCalledTimes(1);
  });

  it('the root effects wait for the root scope to be ready, then run once per process, however often the root renders', async () => {
    const initializeApp = vi.spyOn(InitializeUsecase.prototype, 'initializeApp').mockResolvedValue();
    // The promise executor runs at once, so `ready` is assigned by the time the next statement
    // runs; the `!` tells the compiler so.
    let ready!: () => void;
    const start = pendingRootScopeStart(new Promise<void>((resolve) => (ready = resolve)));
    const container = new ProviderContainer({ overrides: [rootScopeStartProvider.overrideWithValue(start)] });
    startAppShell(container);
    startAppShell(container);
    // Real timers run here. The 20 ms give effects that wrongly ignore the gate time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(initializeApp).not.toHaveBeenCalled();
    // The start-up steps put the repository in before the scope is ready.
    container.addOverrides([databaseRepositoryProvider.overrideWithValue(new DatabaseRepositoryImpl())]);
    // Opening the gate only now means the effects find the repository override already in the
    // container.
    ready();
    await start.effectsStarted;
    expect(initializeApp).toHaveBeenCalledTimes(1);
    // A call after the effects have run covers a late render, which must not start them a second
    // time.
    startAppShell(container);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(initializeApp).toHaveBeenCalledTimes(1);
    container.dispose();
  });
});
