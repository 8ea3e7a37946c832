/*
 * Runs the audio routing, wake lock and disk space classes against small hand-made browser objects
 * handed in through their constructors or arguments, so the outcome does not depend on the
 * machine's devices or storage. The routing test drives one fake through a subscription, a first
 * read and a change, in that order, because the class compares each change with the list it read
 * last. The storage tests fix both the browser's estimate and the measured file size, then check
 * which of the two decides the answer.
 */
import { describe, expect, it } from 'vitest';
import { SimAudioRouting } from '@platform/sim/audio/SimAudioRouting';
import { AudioDeviceType } from '@/util/AudioDeviceType';
import type { AudioDevicesChangedEvent } from '@/util/AudioRoutingService';
import { KeepScreenOnException } from '@/util/KeepScreenOnService';
import { WebAudioRouting, audioDevicesOf } from './WebAudioRouting';
import { captureLogs } from '@/util/logging/captureLogs';
import { ownFileBytes, WebDiskSpace } from './WebDiskSpace';
import { WebKeepScreenOn } from './WebKeepScreenOn';

/**
 * Only kind, deviceId and label matter to the code under test; groupId and toJSON are there to
 * satisfy the interface.
 */
const info = (kind: MediaDeviceKind, deviceId: string, label: string): MediaDeviceInfo => ({ kind, deviceId, label, groupId: 'g', toJSON: () => ({}) });

/** MediaDevices with a list the test changes and a devicechange it fires. */
class FakeMediaDevices extends EventTarget {
  list: MediaDeviceInfo[] = [];

  enumerateDevices(): Promise<MediaDeviceInfo[]> {
    // A copy, so a later change to `list` cannot alter an answer already given.
    return Promise.resolve([...this.list]);
  }
}

describe('the browser audio routing', () => {
  it('takes input or output from the kind and the name from the label, skipping aliases, video and nameless entries', () => {
    const devices = audioDevicesOf([
      info('audioinput', 'default', 'Default - USB Mic'),
      info('audioinput', 'communications', 'Communications - USB Mic'),
      info('audioinput', 'abc', 'USB Mic'),
      info('audiooutput', 'def', 'Headphones (Bluetooth)'),
      info('videoinput', 'cam', 'Camera'),
      info('audioinput', '', ''),
    ]);
    // "Headphones (Bluetooth)" matches two label patterns; Bluetooth is tested before headphones,
    // so the output becomes bluetoothA2dp and not wiredHeadphones.
    expect(devices).toEqual([
      { id: 'audioinput:abc', name: 'USB Mic', isInput: true, isOutput: false, type: AudioDeviceType.usbDevice },
      { id: 'audiooutput:def', name: 'Headphones (Bluetooth)', isInput: false, isOutput: true, type: AudioDeviceType.bluetoothA2dp },
    ]);
  });

  it('merges the simulated devices and reports each browser change as added and removed sets', async () => {
    const media = new FakeMediaDevices();
    media.list = [info('audioinput', 'a', 'Internal Microphone')];
    const simulated = new SimAudioRouting({ devices: [] });
    const routing = new WebAudioRouting(media as unknown as MediaDevices, simulated);
    const events: AudioDevicesChangedEvent[] = [];
    // Subscribing is what attaches the devicechange listener, so it must come before the event is
    // fired.
    const subscription = routing.devicesChanged.subscribe((e) => events.push(e));
    // This read also stores device "a" as the known list; without it the later change would report
    // nothing removed.
    expect((await routing.getDevices()).map((d) => d.name)).toEqual(['Internal Microphone']);
    media.list = [info('audioinput', 'b', 'Wired Headset')];
    media.dispatchEvent(new Event('devicechange'));
    // The change handler reads the devices through promises; a timer turn lets them settle, so the
    // browser's event is recorded before the simulated one.
    await new Promise((r) => setTimeout(r, 0));
    simulated.sendEmptyChange();
    expect(events.map((e) => [[...e.devicesAdded].map((d) => d.name), [...e.devicesRemoved].map((d) => d.name)])).toEqual([
      [['Wired Headset'], ['Internal Microphone']],
      [[], []],
    ]);
    subscription.unsubscribe();
    expect(simulated.listening).toBe(0);
  });
});

describe('the browser keep-screen-on', () => {
  it('is on while an unreleased lock is held; a lock the browser released reads as off', async () => {
    const sentinel = { released: false, release: () => Promise.resolve() } as unknown as WakeLockSentinel;
    const screen = new WebKeepScreenOn({ wakeLock: { request: () => Promise.resolve(sentinel) } });
    expect(await screen.isEnabled()).toBe(false);
    await screen.enable();
    expect(await screen.isEnabled()).toBe(true);
    // Stands for the browser dropping the lock by itself: `disable` is not called, and the state
    // must be read from the sentinel.
    (sentinel as { released: boolean }).released = true;
    expect(await screen.isEnabled()).toBe(false);
  });

  it('reports a missing or refused lock as its own failure', async () => {
    await expect(new WebKeepScreenOn({}).enable()).rejects.toThrow(KeepScreenOnException);
    const refused = new WebKeepScreenOn({ wakeLock: { request: () => Promise.reject(new DOMException('hidden', 'NotAllowedError')) } });
    await expect(refused.enable()).rejects.toThrow(KeepScreenOnException);
  });
});

describe('the browser storage estimate', () => {
  const MiB = 1048576;
  // An `own` of undefined means the files could not be measured, in which case the estimate is
  // used as it is.
  const space = (estimate: StorageEstimate, own: number | undefined) => new WebDiskSpace({ estimate: () => Promise.resolve(estimate) }, () => Promise.resolve(own));

  it('is quota minus usage in megabytes, absent without a quota', async () => {
    expect(await space({ quota: 3 * MiB, usage: MiB }, undefined).getFreeDiskSpaceMB()).toBe(2);
    // Usage of 1 MiB lies between the files' 0.5 MiB and the limit of 2 * 0.5 + 64 = 65 MiB, so
    // the estimate stands.
    expect(await space({ quota: 3 * MiB, usage: MiB }, MiB / 2).getFreeDiskSpaceMB()).toBe(2);
    expect(await space({}, MiB).getFreeDiskSpaceMB()).toBeUndefined();
  });

  // With 2.5 MiB of own files the upper limit is 2 * 2.5 + 64 = 69 MiB. The first case exceeds
  // that too, but the quota is checked earlier and gives the reason.
  it.each([
    ['usage above the quota', { quota: 1000 * MiB, usage: 1200 * MiB }, 'exceeds its quota'],
    ['gigabytes for a few megabytes of files', { quota: 10_000 * MiB, usage: 4096 * MiB }, 'is far above'],
    ['less than the files hold', { quota: 10_000 * MiB, usage: 1 * MiB }, 'is below'],
    ['no usage', { quota: 10_000 * MiB }, 'gives no usage'],
  ])('does not trust an estimate with %s: the own files measured stand for what is used, said once', async (_case, estimate, why) => {
    const logs = captureLogs();
    try {
      const disk = space(estimate, 2.5 * MiB);
      expect(await disk.getFreeDiskSpaceMB()).toBe((estimate.quota - 2.5 * MiB) / MiB);
      // The second call meets the same reason again, so it must give the same figure without
      // another log line.
      expect(await disk.getFreeDiskSpaceMB()).toBe((estimate.quota - 2.5 * MiB) / MiB);
      expect(logs.lines.filter((l) => l.includes('[WebDiskSpace]'))).toHaveLength(1);
      expect(logs.lines[0]).toContain(why);
    } finally {
      logs.stop();
    }
  });

  it('measures the files of every folder', async () => {
    const file = (size: number) => ({ kind: 'file', getFile: () => Promise.resolve({ size }) });
    const folder = (...entries: unknown[]) => ({
      kind: 'directory',
      values: async function* () {
        yield* entries;
      },
    });
    // Nested folders add up recursively: 10 + (5 + 1) + 4 = 20.
    expect(await ownFileBytes(folder(file(10), folder(file(5), folder(file(1))), file(4)) as unknown as FileSystemDirectoryHandle)).toBe(20);
  });
});
