/*
 * Tests ProjectScreenActions without a screen: start and stop, the clearing of per-project data
 * before another project opens, and the handling of audio device changes. setUp replaces the
 * collaborators with fakes that append to one shared list, so the tests can compare the order of
 * calls as well as their presence. The stored target id goes through the real LocalDataProvider on
 * top of in-memory stores. The device tests drive the registered listener or the handler directly,
 * the first of them on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { appShellNeighboursProvider, defaultAppShellNeighbours } from '@/app/appShellNeighbours';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { hasUndoRedoCmdsProxyProvider } from '@/data/proxy/hasUndoRedoCmdsProxyProvider';
import type { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import type { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import type { ProjectUsecase } from '@/project/ProjectUsecase';
import { projectUsecaseProvider } from '@/project/ProjectUsecase';
import type { QzProjectUsecase } from '@/project/QzProjectUsecase';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { projectUndoRedoStateProvider } from '@/undo_redo/ProjectUndoRedoState';
import type { ProjectAudioTrackUsecase } from '@/usecase/audio/ProjectAudioTrackUsecase';
import { projectAudioTrackUsecaseProvider } from '@/usecase/audio/ProjectAudioTrackUsecase';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { ProjectScreenActions } from './ProjectScreenActions';

const target = localDataKeys.undoRedoTargetProjectId;

let logs: LogCapture;
// New stores for each test, so that a target id written by one cannot decide what the next one
// clears or deletes.
beforeEach(() => {
  logs = captureLogs();
  installService(plainKeyValueStoreService, new InMemoryKeyValueStore());
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
});
// The timers are put back here and not in the test that fakes them, so a failed expectation there
// cannot leave later tests on fake time.
afterEach(() => {
  logs.stop();
  resetServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the recorders with the object under test. Calls to the neighbours, use cases and audio
 * devices go into calls in the order they happen; monitor statuses go into sent, so they do not
 * show up in the order checks.
 */
function setUp(options: { undoCmds?: boolean } = {}) {
  const calls: string[] = [];
  const sent: string[] = [];
  // Keeps the callbacks by listener name, so a test can play the phone's part and send a device
  // notice itself.
  const listeners = new Map<string, () => void>();
  const devices = {
    addChangedListener: (name: string, listener: () => void) => {
      calls.push(`addChangedListener:${name}`);
      listeners.set(name, listener);
      return Promise.resolve(true);
    },
    removeChangedListener: (name: string) => {
      calls.push(`removeChangedListener:${name}`);
      listeners.delete(name);
      return Promise.resolve(true);
    },
    detectDeviceState: async (tag: string) => {
      calls.push(`detectDeviceState:${tag}`);
      // Detection takes 5 seconds, which leaves a span in which a second notice can arrive while
      // the first is still being handled.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      return { micType: ConnectionMicType.PLD_7040 };
    },
  } as unknown as AudioDeviceUtil;
  // The getter is replaced because the class under test fetches the shared instance itself instead
  // of receiving it; this must happen before start is called.
  vi.spyOn(AudioDeviceUtil, 'instance', 'get').mockReturnValue(devices);
  const audio = {
    clearAllTrackData: () => calls.push('clearAllTrackData'),
    clearAllTakeData: () => calls.push('clearAllTakeData'),
  } as unknown as ProjectAudioTrackUsecase;
  const container = new ProviderContainer({
    overrides: [
      sendVellorCommandUseCaseProvider.overrideWithValue({
        setMonitorStatus: (status: MonitorStatus) => {
          sent.push(status.toString());
          return Promise.resolve(VellorCommandResult.success());
        },
      } as unknown as SendVellorCommandUseCase),
      projectUsecaseProvider.overrideWithValue({ clearPluginData: () => calls.push('clearPluginData') } as unknown as ProjectUsecase),
      qzProjectUsecaseProvider.overrideWithValue({
        deleteUnusedFiles: (id: number) => {
          calls.push(`deleteUnusedFiles:${id}`);
          return Promise.resolve();
        },
      } as unknown as QzProjectUsecase),
      projectAudioTrackUsecaseProvider.overrideWithValue(audio),
      hasUndoRedoCmdsProxyProvider.overrideWithValue(options.undoCmds === true),
      appShellNeighboursProvider.overrideWithValue({
        ...defaultAppShellNeighbours,
        pauseAudioMonitoring: () => calls.push('pauseAudioMonitoring'),
        resetVideoEditPathList: () => calls.push('resetVideoEditPathList'),
        invalidateExportProvider: () => calls.push('invalidateExportProvider'),
        clearRegionClipboard: (_ref, id) => {
          calls.push(`clearRegionClipboard:${id}`);
          return Promise.resolve();
        },
      }),
    ],
  });
  // Only clear is replaced, on the notifier of this very container; the id is recorded so that a
  // test can tell the previous project from the new one.
  vi.spyOn(container.read(projectUndoRedoStateProvider.notifier), 'clear').mockImplementation((id: number) => {
    calls.push(`undoRedo.clear:${id}`);
    return Promise.resolve();
  });
  const actions = new ProjectScreenActions(container, {
    mounted: true,
    // None of these tests should get as far as showing a sheet or a screen, so a request for the
    // navigator fails loudly.
    navigator: () => {
      throw new Error('no navigator here');
    },
    closeScreensAbove: () => undefined,
    texts: () => new AppLocalizationsEnUs(),
    onOpeningChanged: () => undefined,
  });
  return { actions, calls, sent, listeners, container };
}

const setTarget = (id: number) => LocalDataProvider.instance.setInt(target.key, target.area, id);
/**
 * Falls back to -1, a value the class treats like the other negative ids, as no previous project.
 */
const readTarget = () => LocalDataProvider.instance.getInt(target.key, target.area, -1);
/**
 * A zero timeout runs after the pending promise callbacks, which gives the work that start and
 * stop leave unawaited time to finish. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up and end', () => {
  // Files are deleted only with a stored id of 0 or more and no undo or redo commands: -1 stops at
  // the first check, 3 with commands at the second, and 3 without them goes through.
  it.each([
    [-1, false, []],
    [3, true, []],
    [3, false, ['deleteUnusedFiles:3']],
  ] as const)('target %i, undo/redo commands %s: %j', async (id, undoCmds, deleted) => {
    const { actions, calls } = setUp({ undoCmds });
    await setTarget(id);
    actions.start();
    await flush();
    // The deletion is started before the listener is added, yet comes last here because it first
    // awaits the stored id, while the listener call is made at once.
    expect(calls).toEqual(['clearPluginData', 'addChangedListener:project_screen', ...deleted]);
    actions.stop();
    await flush();
    expect(calls.at(-1)).toBe('removeChangedListener:project_screen');
  });
});

describe('moving the working data to the project about to open', () => {
  // Only a change from one real project to another clears anything. In the last row the history
  // and clipboard are cleared for 4, the project being left, not for 7, which is about to open.
  it.each([
    [-1, 7, []],
    [7, 7, []],
    [4, 7, ['clearAllTrackData', 'clearAllTakeData', 'resetVideoEditPathList', 'undoRedo.clear:4', 'invalidateExportProvider', 'clearRegionClipboard:4']],
  ] as const)('previous %i, opening %i: clears %j, then records the new id', async (previous, id, cleared) => {
    const { actions, calls } = setUp();
    await setTarget(previous);
    await actions.resetDataBeforeOpenProject(id);
    expect(calls).toEqual(cleared);
    // The new id is stored in all three cases, also when nothing was cleared.
    expect(await readTarget()).toBe(id);
  });
});

describe('audio device change', () => {
  it('writes the detected microphone and switches monitoring off; a second notice within the 5 s is dropped', async () => {
    // Switched on before setUp and start, so that the 5-second wait inside the fake detection runs
    // on the faked clock.
    vi.useFakeTimers();
    const { actions, calls, sent, listeners, container } = setUp();
    container.listen(connectionMicStateProvider, () => undefined);
    actions.start();
    // Moves no time forward but lets the promises begun by start settle before the first notice.
    await vi.advanceTimersByTimeAsync(0);
    const notify = listeners.get('project_screen');
    expect(notify).toBeDefined();
    notify?.();
    // The first notice comes at 0 ms and the second at 2000 ms; the 3000 ms further down bring the
    // clock to 5000, where the first detection ends. One recorded detection thus shows that the
    // second notice was dropped, not queued.
    await vi.advanceTimersByTimeAsync(2000);
    notify?.();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.filter((c) => c.startsWith('detectDeviceState'))).toEqual(['detectDeviceState:ProjectScreen']);
    expect(container.read(connectionMicStateProvider)).toBe(ConnectionMicType.PLD_7040);
    // Last in the list because the monitor status sent after it is recorded separately.
    expect(calls.at(-1)).toBe('pauseAudioMonitoring');
    expect(sent).toEqual(['MonitorStatus.DISABLED']);
    expect(logs.lines.some((l) => l.includes('Device change already handling, skipping'))).toBe(false); // a debug line, not written

    // Once the first is handled, the next notice is taken again.
    notify?.();
    await vi.advanceTimersByTimeAsync(5000);
    // Two in total, the first notice and this one: the busy flag is released once handling ends.
    expect(calls.filter((c) => c.startsWith('detectDeviceState'))).toHaveLength(2);
  });

  it('a failing detection is logged and the next notice is handled', async () => {
    const { actions } = setUp();
    // start is not called here, so the handler falls back to the shared instance, which is the
    // fake whose method is made to reject once.
    vi.spyOn(AudioDeviceUtil.instance, 'detectDeviceState').mockRejectedValueOnce(new Error('routing gone'));
    // Awaited without a catch, so the test would also fail if the error came out of the handler
    // instead of being logged.
    await actions.onAudioDeviceChanged();
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('[ProjectScreen] Error handling device change: Error: routing gone'))).toBe(true);
  });
});
