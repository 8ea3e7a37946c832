/*
 * Checks how a link moves between the GENERIC and QZ paths: what it asks of the wrapper, when it
 * looks for the microphone again and which `MidiSwitchEvent` it answers. By default the fake
 * wrapper's `switchImpl` disconnects the link in the middle of the switch, and the link must then
 * bring its device back from `deviceList`. Fake time starts at 0, so pauses and retries are tested
 * to the millisecond. Where a switch involves a pause, it is started first, then the clock is
 * advanced and only then is the promise awaited; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { logLines } from '../vellor/testing/logLines';
import { track } from '../vellor/testing/track';
import type { GenericMidiDevice } from './GenericMidiDevice';
import { MidiImplementationType } from './MidiImplementationType';
import { AlreadySwitchingException, MidiSwitchException } from './MidiSwitchException';
import { MidiSwitchEvent } from './MidiSwitchEvent';
import { MidiStd } from './MidiStd';
import { FakeMidiLinkWrapper, midiDevice } from './testing/FakeMidiLinkWrapper';

const TAG = '[MIDI] MidiStd';
const { QZ, GENERIC } = MidiImplementationType;

let capture: LogCapture;
let wrapper: FakeMidiLinkWrapper;
let link: MidiStd;
let calls: string[];

/** A wrapper switch that disconnects every device, as the real one does. */
function realisticSwitch(): void {
  wrapper.switchImpl = async (_target, callbacks) => {
    // The link put its own `disconnect` here when it was constructed, so it loses its device
    // during the switch. It has to note beforehand that it held one; otherwise no search would
    // follow.
    await wrapper.disconnectCallback?.();
    callbacks.onSwitchComplete?.();
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  capture = captureLogs();
  wrapper = new FakeMidiLinkWrapper();
  // This name test is narrower than the search after a switch, which takes `KVR` or `PLD` anywhere
  // in the name.
  link = new MidiStd(true, (name) => name.startsWith('KVR'), () => undefined, true, wrapper);
  calls = [];
  realisticSwitch();
});

afterEach(() => {
  // Clears the link's health check and connected timers while the fake clock that runs them is
  // still installed.
  link.disconnect();
  capture.stop();
  vi.useRealTimers();
});

async function connectMicrophone(list: readonly GenericMidiDevice[] = [midiDevice('KVR-T60')]): Promise<void> {
  wrapper.deviceList = list;
  await link.initialize();
}

describe('a switch to the recorded path', () => {
  it.each([
    { path: 'GENERIC', run: () => link.switchToGenericImplementation(() => calls.push('complete')), callback: 'complete' },
    { path: 'QZ', run: () => link.switchToQzImplementation({ onPermissionGranted: () => calls.push('granted') }), callback: 'granted' },
  ])('$path calls its callback and answers NONE without the wrapper', async ({ path, run, callback }) => {
    await connectMicrophone();
    const first = path === 'GENERIC' ? link.switchToGenericImplementation() : link.switchToQzImplementation();
    // The first switch to GENERIC pauses 500 ms before it connects the device again; without this
    // advance `first` would not settle.
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    wrapper.switchCalls.length = 0;
    await expect(run()).resolves.toBe(MidiSwitchEvent.NONE);
    expect(calls).toEqual([callback]);
    expect(wrapper.switchCalls).toEqual([]);
  });

  it('is not assumed before the first switch: the first always asks the wrapper', async () => {
    await link.switchToGenericImplementation();
    expect(wrapper.switchCalls).toEqual([GENERIC]);
  });
});

describe('switch to GENERIC', () => {
  it('without a device answers NONE without looking for one', async () => {
    const queries = wrapper.deviceQueries;
    await expect(link.switchToGenericImplementation()).resolves.toBe(MidiSwitchEvent.NONE);
    expect(wrapper.deviceQueries).toBe(queries);
    expect(link.recordedPath).toBe(GENERIC);
    // 0 is the faked clock's reading, not a default: before a completed switch the value is
    // undefined.
    expect(link.lastSwitchTime).toBe(0);
  });

  it('disconnects the found device first and connects it 500 ms later', async () => {
    await connectMicrophone();
    wrapper.connect = (device) => {
      calls.push(`connect ${device.name} at ${Date.now()}`);
      return Promise.resolve();
    };
    wrapper.disconnectCalls.length = 0;
    const run = track(link.switchToGenericImplementation());
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run.promise;
    // Two disconnects: one by the link when the switch drops everything, one for the device just
    // found, ahead of the 500 ms pause.
    expect(wrapper.disconnectCalls.map((d) => d.name)).toEqual(['KVR-T60', 'KVR-T60']);
    expect(calls).toEqual(['connect KVR-T60 at 500']);
    expect(link.hasLiveSession).toBe(true);
  });

  it('fails with the wrapper error after logging it, and keeps the recorded path', async () => {
    const failure = new MidiSwitchException('Unexpected error: boom', 'GENERIC');
    wrapper.switchImpl = () => Promise.reject(failure);
    await expect(link.switchToGenericImplementation()).rejects.toBe(failure);
    // The path is recorded only once the wrapper's switch has resolved, so after this failure a
    // new request asks the wrapper again instead of answering NONE.
    expect(link.recordedPath).toBeUndefined();
    expect(logLines(capture)).toContain(`ERROR ${TAG} Failed to switch to Generic implementation: ${failure.toString()}`);
  });
});

describe('switch to QZ', () => {
  it.each([
    { name: 'a device found in the fallback', list: [midiDevice('PLD-EVK')], event: MidiSwitchEvent.NONE },
    { name: 'no family device', list: [midiDevice('Keyboard')], event: MidiSwitchEvent.DEVICE_DISCONNECTED },
  ])('without a device tries a fallback connection after 1 s and answers by it: $name', async ({ list, event }) => {
    // `PLD-EVK` fails the link's own name test, so only the fallback's family test can accept it;
    // `Keyboard` fails both.
    wrapper.deviceList = list;
    const run = link.switchToQzImplementation();
    const tracked = track(run);
    // No device was held, so the 20 retries are skipped and the 1 s pause is the whole wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(tracked.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(event);
    // No microphone before the switch: finding none is the usual start without one, one line of information.
    expect(logLines(capture).filter((l) => l.startsWith('WARN') || l.startsWith('ERROR'))).toEqual([]);
    expect(logLines(capture).includes(`INFO ${TAG} Fallback connection failed: No PLD device found`)).toBe(event === MidiSwitchEvent.DEVICE_DISCONNECTED);
    expect(link.device !== undefined).toBe(event === MidiSwitchEvent.NONE);
  });

  it('says once per link that no microphone is there, however often the path is switched without one', async () => {
    wrapper.deviceList = [];
    for (let round = 0; round < 3; round++) {
      const run = link.switchToQzImplementation();
      await vi.advanceTimersByTimeAsync(1000);
      await expect(run).resolves.toBe(MidiSwitchEvent.DEVICE_DISCONNECTED);
      // Leaving QZ again is needed for the next round: with QZ recorded, the request would return
      // at once without searching.
      await link.switchToGenericImplementation();
    }
    expect(logLines(capture).filter((l) => l.includes('No PLD device found'))).toEqual([`INFO ${TAG} Fallback connection failed: No PLD device found`]);
  });

  it('connects a device found only on the twelfth retry about 6 s after the switch', async () => {
    await connectMicrophone();
    let lists = 0;
    // Query 1 is the search right after the switch and the retries start with query 2, so the
    // thirteenth query is retry 12, at 12 x 500 = 6,000 ms.
    wrapper.deviceList = () => (++lists >= 13 ? [midiDevice('KVR-T60', 'new')] : []);
    const run = link.switchToQzImplementation();
    await vi.advanceTimersByTimeAsync(5999);
    expect(link.device).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(MidiSwitchEvent.NONE);
    expect(link.deviceId).toBe('new');
    expect(logLines(capture)).toContain(`INFO ${TAG} Post-switch device found (retry 12/20): KVR-T60 (id=new), connecting...`);
  });

  it('answers DEVICE_DISCONNECTED when the microphone does not come back within 20 retries', async () => {
    await connectMicrophone();
    wrapper.deviceList = [];
    const run = link.switchToQzImplementation();
    // 10,000 ms for the retries, then 1,000 ms before the fallback looks once more.
    await vi.advanceTimersByTimeAsync(20 * 500 + 1000);
    await expect(run).resolves.toBe(MidiSwitchEvent.DEVICE_DISCONNECTED);
    // A microphone lost on the way is no expected absence.
    expect(logLines(capture)).toContain(`WARN ${TAG} Post-switch device still null after re-init, attempting fallback connection in 1s...`);
    expect(logLines(capture)).toContain(`ERROR ${TAG} Fallback connection failed: No PLD device found`);
    expect(logLines(capture)).toContain(`WARN ${TAG} Post-switch re-init: No PLD device found after 20 retries, transitioning to DISCONNECTED`);
  });

  it('answers DEVICE_DISCONNECTED when the device was found but its connection failed', async () => {
    await connectMicrophone();
    wrapper.connect = () => Promise.reject(new Error('DEVICE_NOT_FOUND'));
    const run = link.switchToQzImplementation();
    // Three failing attempts 500 ms apart take 1 s, the fallback pause another, and the fallback's
    // own three attempts a third: about 3 s, well inside the time given.
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(run).resolves.toBe(MidiSwitchEvent.DEVICE_DISCONNECTED);
    expect(link.device).toBeUndefined();
  });

  it('waits for a switch the wrapper is running and asks again', async () => {
    await connectMicrophone();
    let refused = false;
    wrapper.switchImpl = async () => {
      if (!refused) {
        refused = true;
        wrapper.isSwitching = true;
        // The link polls at 100, 200 and 300 ms; the flag falls at 250, so the third poll ends the
        // wait and an advance of 300 ms is enough.
        setTimeout(() => (wrapper.isSwitching = false), 250);
        throw new AlreadySwitchingException('QZ');
      }
      await wrapper.disconnectCallback?.();
    };
    const run = link.switchToQzImplementation();
    await vi.advanceTimersByTimeAsync(300);
    await expect(run).resolves.toBe(MidiSwitchEvent.NONE);
    expect(wrapper.switchCalls).toEqual([QZ, QZ]);
    expect(link.recordedPath).toBe(QZ);
    expect(logLines(capture)).toEqual(
      expect.arrayContaining([`INFO ${TAG} Retrying QZ switch after waiting...`, `INFO ${TAG} QZ switch retry succeeded`]),
    );
  });
});

describe('serialisation', () => {
  it('runs two requests one after the other; the second sees the first one recorded path', async () => {
    let release: () => void = () => undefined;
    wrapper.switchImpl = () =>
      new Promise<void>((resolve) => {
        // Keeping the resolver holds the first switch, and with it the operation lock, open until
        // the test lets go.
        release = resolve;
      });
    const first = track(link.switchToGenericImplementation());
    const second = track(link.switchToGenericImplementation(() => calls.push('second complete')));
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.switchCalls).toEqual([GENERIC]);
    release();
    await first.promise;
    await second.promise;
    // Still one: the recorded path is checked inside the lock, after the first switch has stored
    // it. Checked before queueing, it would have been undefined for both requests.
    expect(wrapper.switchCalls).toEqual([GENERIC]);
    expect(calls).toEqual(['second complete']);
  });
});
