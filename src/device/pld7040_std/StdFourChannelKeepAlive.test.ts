/*
 * Runs the keep-alive on a faked clock against a MidiStd link whose wrapper records the bytes that
 * leave it. The tests feed in wishes, switch changes and channel notifications, move the clock to
 * just before and just after a deadline, and then compare the sent messages, the applied counts
 * and the log. The link state seen by the keep-alive is a plain variable, so a test can drop it
 * without touching the link itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiStd } from '@/device/lib/midi/MidiStd';
import { FakeMidiLinkWrapper, midiDevice } from '@/device/lib/midi/testing/FakeMidiLinkWrapper';
import { QzRecordNtfyChannelPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyChannelPayload';
import { RecordChannel } from '@/device/lib/vellor/commands/record/RecordChannel';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { StdFourChannelKeepAlive } from './StdFourChannelKeepAlive';

/**
 * Written out instead of taken from FOUR_CHANNEL_MESSAGE, so that a changed byte there fails these
 * tests.
 */
const MESSAGE = 'f0 7f 7f 06 40 03 4f 01 78 f7';

let wrapper: FakeMidiLinkWrapper;
let link: MidiStd;
let connected: boolean;
let keepAlive: StdFourChannelKeepAlive;
let counts: number[];
let logs: LogCapture;

/** Everything that left the link, as hex. */
function sent(): string[] {
  return wrapper.sent.map((bytes) => ByteDump.dump(bytes));
}

/**
 * Goes straight to the handler, as if the notification had already been received and parsed.
 */
function notify(is4ch: boolean): void {
  keepAlive._handleRecordNtfyChannel(new QzRecordNtfyChannelPayload(new RecordChannel(is4ch)));
}

/**
 * Cuts each line at the tag, so the expectations do not depend on what the logger puts between
 * level and tag.
 */
function warnings(): string[] {
  return logs.lines.filter((l) => l.startsWith('[WARN ]')).map((l) => l.slice(l.indexOf('[QZ]')));
}

// The clock is faked before the link and the keep-alive exist, so every timer they start, and
// Date.now(), follows the test's clock.
beforeEach(async () => {
  vi.useFakeTimers();
  logs = captureLogs();
  wrapper = new FakeMidiLinkWrapper();
  wrapper.deviceList = [midiDevice('KVR-T60')];
  // The standard microphone's link: NRPN tunnelling on, so a wrapped message would show.
  link = new MidiStd(true, () => true, () => undefined, true, wrapper);
  await link.initialize();
  connected = true;
  keepAlive = new StdFourChannelKeepAlive({
    isConnected: () => connected,
    sendRawData: (bytes) => link.sendRawData(bytes),
  });
  counts = [];
  keepAlive._onChannelCountChanged = (c) => counts.push(c);
});

// The timers are cleared while the clock is still faked; real time comes back last.
afterEach(() => {
  keepAlive.dispose();
  link.disconnect();
  logs.stop();
  vi.useRealTimers();
});

describe('the 4-channel keep-alive', () => {
  it('sends nothing while the periodic switch is off', async () => {
    await keepAlive.enable4ch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([]);
    expect(logs.has('[QZ][Std] enable4ch: periodic keepalive disabled, no commands sent')).toBe(true);
  });

  it('with the switch on sends the raw message at once and every 750 ms, not NRPN-wrapped', async () => {
    keepAlive.enablePeriodicKeepAlive = true;
    await keepAlive.enable4ch();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([MESSAGE]);
    await vi.advanceTimersByTimeAsync(749);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Ticks fall at 750, 1500 and 2250 ms; with the message sent at once that makes four.
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent()).toEqual([MESSAGE, MESSAGE, MESSAGE, MESSAGE]);
  });

  it('sends once for two enable calls; the second only restarts the timer', async () => {
    keepAlive.enablePeriodicKeepAlive = true;
    await keepAlive.enable4ch();
    await vi.advanceTimersByTimeAsync(500);
    // The second call at 500 ms moves the next tick from 750 to 1250 ms, so at 1249 ms there is
    // still only the first message.
    await keepAlive.enable4ch();
    await vi.advanceTimersByTimeAsync(749);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toHaveLength(2);
    expect(logs.has('[QZ][Std] enable4ch: keepalive already running — skipping duplicate initial command')).toBe(true);
  });

  it('stops at once on disable, on switching the periodic send off and on disconnection', async () => {
    for (const stop of [() => keepAlive.disable4ch(), () => (keepAlive.enablePeriodicKeepAlive = false), () => keepAlive.onDisconnected()]) {
      keepAlive.enablePeriodicKeepAlive = true;
      await keepAlive.enable4ch();
      await vi.advanceTimersByTimeAsync(0);
      // Counted per round, because the rounds differ: in the third the wish is still on, so
      // turning the switch on already starts the timer and enable4ch sends no first message.
      const before = sent().length;
      await stop();
      await vi.advanceTimersByTimeAsync(3000);
      expect(sent()).toHaveLength(before);
      expect(keepAlive.hasKeepAliveTimer).toBe(false);
    }
  });

  it('skips ticks while the link is down and reports the transition then', async () => {
    keepAlive.enablePeriodicKeepAlive = true;
    await keepAlive.enable4ch();
    await vi.advanceTimersByTimeAsync(0);
    expect(keepAlive.isInTransition).toBe(false);
    connected = false;
    expect(keepAlive.isInTransition).toBe(true);
    // Four ticks pass without a message, as each one returns early while the link is down; the
    // timer itself keeps running.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toHaveLength(1);
  });

  it('switching the periodic send on while connected starts the timer without sending at once', async () => {
    // With the switch off this only records the wish, which the setter then finds.
    await keepAlive.enable4ch();
    keepAlive.enablePeriodicKeepAlive = true;
    await vi.advanceTimersByTimeAsync(749);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([MESSAGE]);
  });
});

describe('the channel-count debounce', () => {
  it('applies the first notification 300 ms later, then ignores a 4ch-2ch flicker back to the applied count', async () => {
    // The applied count starts at 0, so even a first report of 2 channels is a change.
    notify(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(counts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(counts).toEqual([2]);
    notify(true);
    await vi.advanceTimersByTimeAsync(100);
    // Cancels the pending 4 after 100 ms. When the new delay ends, the pending 2 equals the
    // applied 2 and the callback is not called.
    notify(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(counts).toEqual([2]);
  });

  it('re-asserts the wish once when the microphone falls back to 2 channels, even with the periodic send off', async () => {
    notify(true);
    await vi.advanceTimersByTimeAsync(300);
    await keepAlive.enable4ch();
    notify(false);
    await vi.advanceTimersByTimeAsync(400);
    // The repeated reports settle on 2, which is already applied, so they return before the
    // re-enable code; only the change from 4 to 2 sends.
    notify(false);
    await vi.advanceTimersByTimeAsync(400);
    notify(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(counts).toEqual([4, 2]);
    expect(sent()).toEqual([MESSAGE]);
    expect(warnings()).toEqual(['[QZ][Std] Device switched to 2ch but 4ch is desired, sending enable command']);
  });

  it('rate-limits re-enables to one per 500 ms', async () => {
    await keepAlive.enable4ch();
    notify(false);
    await vi.advanceTimersByTimeAsync(300);
    notify(true);
    await vi.advanceTimersByTimeAsync(300);
    notify(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(counts).toEqual([2, 4, 2]);
    // 600 ms passed between the two re-enables: both go out.
    expect(sent()).toHaveLength(2);

    // Two debounced changes take at least 600 ms, so only a clock set back can bring a re-enable within 500 ms.
    notify(true);
    await vi.advanceTimersByTimeAsync(300);
    // The last re-enable was at 900 ms and the clock now reads 1200. Set back to 800, it reads
    // 1100 when the debounce ends: 200 ms since the last one, so the message is held back. Timers
    // already counting are not moved by this.
    vi.setSystemTime(Date.now() - 400);
    notify(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(sent()).toHaveLength(2);
    expect(warnings().at(-1)).toBe('[QZ][Std] Device switched to 2ch but 4ch desired; rate-limited, skipping enable command');
  });

  it('starts the keep-alive when the count becomes 4 with the wish and the periodic send on', async () => {
    keepAlive.enablePeriodicKeepAlive = true;
    // Set directly because enable4ch would start the timer itself; here the start has to come from
    // the applied count of 4.
    keepAlive._is4chEnabled = true;
    notify(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(keepAlive.hasKeepAliveTimer).toBe(true);
    await vi.advanceTimersByTimeAsync(750);
    expect(sent()).toEqual([MESSAGE]);
  });
});
