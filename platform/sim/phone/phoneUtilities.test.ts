/*
 * Runs the app's phone utilities against simulated services and a simulated native channel, and
 * checks both what the simulation recorded and what was logged. Services and channels sit in
 * shared registries: a suite installs what it needs before a test, and the common teardown empties
 * the registries again. Tests that depend on sound lengths use fake timers, so they move the clock
 * by hand instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry, MissingPluginException, PlatformException } from '@framework/channels';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService, resetServices } from '@framework/services/services';
import { readAppAsset } from '@platform/node/phone/readAppAsset';
import { readWavInfo } from '@platform/engine/WavFile';
import { AvSyncUtil } from '@/util/AvSyncUtil';
import { DeviceIdentifierUnavailableError } from '@/util/DeviceIdentifierService';
import { DeviceUtil } from '@/util/DeviceUtil';
import { diskSpaceService } from '@/util/DiskSpaceService';
import { KeepScreenOnException, keepScreenOnService } from '@/util/KeepScreenOnService';
import { PlatformUtil } from '@/util/PlatformUtil';
import { shortSoundPlayerService } from '@/util/ShortSoundPlayerService';
import { SoundUtil } from '@/util/SoundUtil';
import { WakelockUtil } from '@/util/WakelockUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { logger } from '@/util/logging/logger';
import { SimDiskSpace } from './SimDiskSpace';
import { SimKeepScreenOn } from './SimKeepScreenOn';
import { NativePlatformChannel } from '@platform/phone/NativePlatformChannel';
import { SimShortSoundPlayerService } from './SimShortSoundPlayer';

let logs: LogCapture;

beforeEach(() => {
  // This outer hook runs before the hooks inside the suites, so log lines written during their
  // setup are captured too.
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
  // A test that fails halfway may leave the fake clock on, which would stall real timers in the
  // tests after it.
  vi.useRealTimers();
  channelRegistry.reset();
  resetServices();
});

describe('WakelockUtil', () => {
  let screen: SimKeepScreenOn;
  beforeEach(() => {
    screen = new SimKeepScreenOn();
    installService(keepScreenOnService, screen);
  });

  it('switches on once for two enables, and applies enable, disable, enable of one tick in order', async () => {
    await Promise.all([WakelockUtil.enable(), WakelockUtil.enable()]);
    // The simulated switch records each set, even one that changes nothing, so a single entry
    // proves that the second enable never reached it.
    expect(screen.changes).toEqual([true]);
    // The spy starts after the two enables, so their debug lines are not among the calls compared
    // below.
    const debug = vi.spyOn(logger, 'd');
    // The switch is on at this point. The first three calls each flip it, and the last disable
    // finds it already off, which leaves three new changes and three debug lines.
    await Promise.all([WakelockUtil.disable(), WakelockUtil.enable(), WakelockUtil.disable(), WakelockUtil.disable()]);
    expect(screen.changes).toEqual([true, false, true, false]);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['Wakelock disabled', 'Wakelock enabled', 'Wakelock disabled']);
  });

  it('applies enable, disable, enable asked for in one tick in that order', async () => {
    // Starting from off, the calls have to run one after another. If all three looked at the
    // switch before any had acted, the disable would find it off and be skipped.
    await Promise.all([WakelockUtil.enable(), WakelockUtil.disable(), WakelockUtil.enable()]);
    expect([screen.changes, screen.enabled]).toEqual([[true, false, true], true]);
  });

  it('says a refusal of the service once, as a warning without a stack, and resolves; any other failure reaches the caller', async () => {
    // A set failure makes every method of the simulated service reject, isEnabled included, so the
    // refusal may come from the query as well as from the switch.
    screen.failure = new KeepScreenOnException('refused');
    await expect(WakelockUtil.enable()).resolves.toBeUndefined();
    await expect(WakelockUtil.disable()).resolves.toBeUndefined();
    await expect(WakelockUtil.enable()).resolves.toBeUndefined();
    screen.failure = new KeepScreenOnException('refused for another reason');
    await expect(WakelockUtil.enable()).resolves.toBeUndefined();
    // Drops the word that follows the level tag and keeps the tag. The optional space in the
    // pattern allows for the padding inside "[WARN ]".
    const written = logs.lines.map((l) => l.replace(/^(\S+ ?\S*\]) \S+ /, '$1 '));
    // Four refused calls give three lines. The third call repeats the first one's refusal and
    // stays silent, even with the disable warning in between, while a new reason is written again.
    expect(written).toEqual([
      '[WARN ] Failed to enable wakelock: KeepScreenOnException: refused',
      '[WARN ] Failed to disable wakelock: KeepScreenOnException: refused',
      '[WARN ] Failed to enable wakelock: KeepScreenOnException: refused for another reason',
    ]);
    // With the registry emptied, the lookup itself fails. That error is not a
    // KeepScreenOnException, so it is passed on instead of being logged.
    resetServices();
    await expect(WakelockUtil.enable()).rejects.toThrow('service not installed');
  });
});

describe('DeviceUtil storage', () => {
  const MB = 1048576;
  let disk: SimDiskSpace;
  beforeEach(() => {
    disk = new SimDiskSpace();
    installService(diskSpaceService, disk);
  });

  it('needs twice the space for a video export, the space itself for audio, and logs the check', async () => {
    const debug = vi.spyOn(logger, 'd');
    // The first argument is the size of the export and the second the space available. Video needs
    // 2 * 100 = 200 MB and 150 is too little; audio needs just the 100. Having exactly the
    // required space is enough, as the 100 and 200 MB cases show.
    expect(await DeviceUtil.hasEnoughSpaceForVideoExport(100 * MB, 150 * MB)).toBe(false);
    expect(await DeviceUtil.hasEnoughSpaceForAudioExport(100 * MB, 150 * MB)).toBe(true);
    expect(await DeviceUtil.hasEnoughSpaceForAudioExport(100 * MB, 100 * MB)).toBe(true);
    expect(await DeviceUtil.hasEnoughSpaceForVideoExport(100 * MB, 200 * MB)).toBe(true);
    expect(debug.mock.calls[0]![0]).toBe('Required space: 200 MB, Available space: 150 MB');
    expect(debug.mock.calls[1]![0]).toBe('Required space: 100 MB, Available space: 150 MB');
  });

  it('asks for strictly more than the minimum', async () => {
    disk.freeMB = 500;
    // Unlike the export checks, equality fails here: 500 is not more than 500, but 500.5 is. A
    // missing answer does not pass even a minimum of 0.
    expect(await DeviceUtil.availableMinStorage(500)).toBe(false);
    disk.freeMB = 500.5;
    expect(await DeviceUtil.availableMinStorage(500)).toBe(true);
    disk.freeMB = undefined;
    expect(await DeviceUtil.availableMinStorage(0)).toBe(false);
  });

  // A result of 0 can arise in three ways. Half a byte is truncated to 0 without a warning, an
  // impossible number gives 0 with a warning, and an absent answer gives 0 silently. The finite
  // case is 1.5 * 1048576 = 1572864 bytes.
  it.each<[string, number | null | undefined, number, string | null]>([
    ['a finite value', 1.5, Math.trunc(1.5 * MB), null],
    ['a fraction of a byte', 1 / MB / 2, 0, null],
    ['Infinity', Infinity, 0, 'Invalid disk space: infinity, returning 0'],
    ['NaN', NaN, 0, 'Invalid disk space: NaN, returning 0'],
    ['-1', -1, 0, 'Invalid disk space: negative value (-1), returning 0'],
    ['no answer', undefined, 0, null],
    ['null', null, 0, null],
  ])('free bytes for %s', async (_case, freeMB, bytes, warning) => {
    disk.freeMB = freeMB;
    expect(await DeviceUtil.getFreeDiskSpaceBytes()).toBe(bytes);
    // Three words are cut here because the padded "[WARN ]" tag counts as two, followed by one
    // more before the message.
    const warnings = logs.lines.filter((l) => l.startsWith('[WARN ]')).map((l) => l.replace(/^\S+ \S+ \S+ /, ''));
    expect(warnings).toEqual(warning === null ? [] : [warning]);
  });

  it('has no device identifier here', async () => {
    await expect(DeviceUtil.getAndroidId()).rejects.toThrow(DeviceIdentifierUnavailableError);
    expect(await DeviceUtil.getDevicesIsiPad()).toBe(false);
  });
});

describe('PlatformUtil on "ondrel_channel"', () => {
  let files: InMemoryFileService;
  let sim: NativePlatformChannel;
  beforeEach(() => {
    files = new InMemoryFileService();
    // A sound length of 0 lets playRecordSound answer without a fake clock.
    sim = new NativePlatformChannel({ files, recordSoundMs: 0 }).bind();
  });

  it('calls the four methods with their exact names and argument maps', async () => {
    await PlatformUtil.playRecordSound(true);
    expect(await PlatformUtil.getAndroidFileListDirectory()).toBe('/storage/shared/Download/Ondrel');
    await PlatformUtil.openPresetDirectory('/storage/shared/Download/Ondrel');
    await PlatformUtil.scanFile('/storage/shared/Download/Ondrel/Take.mp4');
    expect(sim.calls).toEqual([
      { method: 'playRecordSound', argument: { isStart: true } },
      { method: 'fileListDirectory', argument: null },
      { method: 'openPresetDirectory', argument: { path: '/storage/shared/Download/Ondrel' } },
      { method: 'scanFile', argument: { path: '/storage/shared/Download/Ondrel/Take.mp4' } },
    ]);
    expect([sim.recordSounds, sim.openedFolders, sim.scannedFiles]).toEqual([[true], ['/storage/shared/Download/Ondrel'], ['/storage/shared/Download/Ondrel/Take.mp4']]);
  });

  it('shows a folder of the public storage in the file browser given, and no other', async () => {
    // The setup has already bound a channel. It is removed first so that the one with the folder
    // callback answers the calls.
    channelRegistry.reset();
    const shown: string[] = [];
    // The void discards the number that push returns, so the promise resolves to undefined.
    new NativePlatformChannel({ files, recordSoundMs: 0, openFolder: (path) => Promise.resolve(void shown.push(path)) }).bind();
    await PlatformUtil.openPresetDirectory('/storage/shared/Download/Ondrel');
    await PlatformUtil.openPresetDirectory('/app/support');
    expect(shown).toEqual(['/storage/shared/Download/Ondrel']);
    expect(logs.lines.some((l) => l.includes('No file browser'))).toBe(false);
  });

  it('logs a native failure and resolves', async () => {
    // "[ERROR]" has no padding, so two words are cut here, against three for a warning.
    const error = (): LogCapture['lines'] => logs.lines.filter((l) => l.startsWith('[ERROR]')).map((l) => l.replace(/^\S+ \S+ /, ''));
    // Each failNext arms one failure for its method. openPresetDirectory needs none, since the
    // channel refuses both paths by itself, including the one that begins with the public root but
    // climbs out of it through "..".
    sim.failNext('playRecordSound', new PlatformException('E', 'no audio'));
    sim.failNext('fileListDirectory', new PlatformException('E', 'no root'));
    sim.failNext('scanFile', new PlatformException('E', 'scanner busy'));
    await expect(PlatformUtil.playRecordSound(false)).resolves.toBeUndefined();
    await expect(PlatformUtil.getAndroidFileListDirectory()).resolves.toBeUndefined();
    await expect(PlatformUtil.openPresetDirectory('/app/support')).resolves.toBeUndefined();
    await expect(PlatformUtil.openPresetDirectory('/storage/shared/../../app')).resolves.toBeUndefined();
    await expect(PlatformUtil.scanFile('/storage/shared/x.mp4')).resolves.toBeUndefined();
    expect(error()).toEqual([
      'file picker no audio',
      'file picker no root',
      'file picker Not a folder of the public storage: /app/support',
      'file picker Not a folder of the public storage: /storage/shared/../../app',
      'scanFile error scanner busy',
    ]);
    expect(sim.openedFolders).toEqual([]);
  });

  it('lets any other failure reach the caller', async () => {
    // With no channel bound, the call ends in a MissingPluginException. The utility logs and
    // absorbs a PlatformException but lets this one through.
    channelRegistry.reset();
    await expect(PlatformUtil.scanFile('/storage/shared/x.mp4')).rejects.toThrow(MissingPluginException);
    await expect(PlatformUtil.getAndroidFileListDirectory()).rejects.toThrow(MissingPluginException);
  });
});

describe('SoundUtil', () => {
  it('answers a record sound once its length has passed: 1.2 s unless set otherwise', async () => {
    vi.useFakeTimers();
    try {
      const sim = new NativePlatformChannel({ files: new InMemoryFileService() }).bind();
      // Returns an object at once rather than a promise, so a test can look at the flag while the
      // sound is still running. A plain boolean would be copied and never change.
      const ended = (): { done: boolean } => {
        const state = { done: false };
        void SoundUtil.playVideoSound(true).then(() => (state.done = true));
        return state;
      };
      const first = ended();
      // Stopping at 1199 ms and then adding 1 pins the default length to exactly 1200 ms.
      await vi.advanceTimersByTimeAsync(1199);
      expect(first.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(first.done).toBe(true);
      // Changing the length on the bound channel affects the next sound, so 500 ms is now enough.
      sim.recordSoundMs = 500;
      const second = ended();
      await vi.advanceTimersByTimeAsync(500);
      expect(second.done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives true for the video sound even when the channel fails', async () => {
    const sim = new NativePlatformChannel({ files: new InMemoryFileService(), recordSoundMs: 0 }).bind();
    sim.failNext('playRecordSound', new PlatformException('E', 'busy'));
    expect(await SoundUtil.playVideoSound(true)).toBe(true);
    expect(await SoundUtil.playVideoSound(false)).toBe(true);
    // The failure was armed for one call, so the start sound is not recorded and the stop sound
    // after it is.
    expect(sim.recordSounds).toEqual([false]);
  });

  it('plays overlapping stop sounds on two players, each released when it ends', async () => {
    const sounds = new SimShortSoundPlayerService(readAppAsset);
    installService(shortSoundPlayerService, sounds);
    const { durationMs } = readWavInfo(await readAppAsset('sound/RecStop.wav'));
    expect(durationMs).toBeGreaterThan(50);
    expect(durationMs).toBeLessThan(1000);
    // The asset is read on the real clock first. The simulated player ends its sound through
    // setTimeout, so the clock must be faked before the first playAsset for the test to control
    // that timer.
    vi.useFakeTimers();
    await SoundUtil.playAsset();
    // For a 400 ms sound, the first plays from 0 to 400 and the second from 200 to 600. The checks
    // then fall at 200, where both play, at 400, where the first has ended, and at 600, where both
    // have.
    await vi.advanceTimersByTimeAsync(durationMs / 2);
    await SoundUtil.playAsset();
    const [first, second] = sounds.players;
    expect([first?.playing, second?.playing]).toEqual(['sound/RecStop.wav', 'sound/RecStop.wav']);
    await vi.advanceTimersByTimeAsync(durationMs / 2);
    // The simulated player only clears its playing field and emits when a sound ends. A released
    // flag of true therefore shows that SoundUtil called release in response.
    expect([first?.released, second?.released]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(durationMs / 2);
    expect([first?.released, second?.released]).toEqual([true, true]);
  });
});

describe('AvSyncUtil', () => {
  it('answers the latency of the query given', async () => {
    // The query is handed in by the caller, so this test installs no service or channel.
    expect(await AvSyncUtil.videoPlaybackLatencyMs(() => Promise.resolve(42))).toBe(42);
  });
});
