/*
 * Covers how the engine chooses a microphone, which inputs it treats as Bluetooth, and how many
 * channels it says it records. The first two are pure functions run over hand-made device lists.
 * The channel count needs a `WebAudioInput` with fake media devices, because it depends on both
 * the count requested and the settings of the track that was opened.
 */
import { describe, expect, it } from 'vitest';
import { inputFor, isBluetoothInput, type MediaDevicesLike, WebAudioInput } from './WebAudioInput';

/**
 * The empty default group matters: `isBluetoothInput` takes it as no group at all, so ungrouped
 * devices are judged by their own label only.
 */
const device = (deviceId: string, label: string, kind: MediaDeviceKind = 'audioinput', groupId = ''): MediaDeviceInfo =>
  ({ deviceId, label, kind, groupId, toJSON: () => ({}) }) as MediaDeviceInfo;

/**
 * The id `default` is what counts here. `inputFor` leaves this entry out when it looks for an
 * external microphone, and prefers it for the phone's own.
 */
const defaultInput = device('default', 'Default - Built-in Microphone');
const builtIn = device('b1', 'Built-in Microphone');
const usb = device('u1', 'USB Audio Interface');
const headset = device('h1', 'Headset Microphone');
const unknown = device('x1', 'Some Input');

describe('inputFor', () => {
  it.each([
    { name: 'the phone\'s own microphone is the default input', micType: 0, inputs: [defaultInput, builtIn, usb], expected: 'default' },
    { name: 'the phone\'s own falls back to the first input without a default', micType: 0, inputs: [builtIn, usb], expected: 'b1' },
    { name: 'an external microphone is a wired or USB input', micType: 1, inputs: [defaultInput, builtIn, usb], expected: 'u1' },
    { name: 'a headset microphone counts as external', micType: 1, inputs: [defaultInput, builtIn, headset], expected: 'h1' },
    { name: 'an input that names no kind never counts as external', micType: 1, inputs: [defaultInput, builtIn, unknown], expected: null },
    { name: 'the family\'s microphone is absent without its label', micType: 2, inputs: [defaultInput, builtIn, usb], expected: null },
    { name: 'nothing when no input is present', micType: 0, inputs: [device('o1', 'Speaker', 'audiooutput')], expected: null },
  ])('$name', ({ micType, inputs, expected }) => {
    // Compares ids, with a missing device turned into null so that the cases without a match can
    // share the table.
    expect(inputFor(micType, inputs)?.deviceId ?? null).toBe(expected);
  });
});

describe('isBluetoothInput', () => {
  it.each([
    { name: 'a Bluetooth label', input: device('bt', 'Bluetooth Headset'), all: [], expected: true },
    { name: 'a hands-free label', input: device('hf', 'Hands-Free AG Audio'), all: [], expected: true },
    { name: 'an input grouped with a Bluetooth output', input: device('g', 'Headset Microphone', 'audioinput', 'grp'), all: [device('o', 'Bluetooth Speaker', 'audiooutput', 'grp')], expected: true },
    { name: 'a wired headset grouped with a wired output', input: device('g', 'Headset Microphone', 'audioinput', 'grp'), all: [device('o', 'Headphones', 'audiooutput', 'grp')], expected: false },
    { name: 'a USB input', input: usb, all: [], expected: false },
  ])('$name: $expected', ({ input, all, expected }) => {
    // The input itself goes into the list, as it would in a browser's enumeration. It is the same
    // object, so the group search skips it by identity and only another device of the group can
    // make it Bluetooth.
    expect(isBluetoothInput(input, [input, ...all])).toBe(expected);
  });
});

describe('the channel count recorded', () => {
  /** An input whose one track says it delivers `delivered` channels (nothing when undefined). */
  function inputDelivering(delivered: number | undefined): WebAudioInput {
    // Empty settings stand for a browser that reports no channel count. `addEventListener` is
    // needed because opening a stream listens for each audio track's `ended` event.
    const track = { getSettings: () => (delivered === undefined ? {} : { channelCount: delivered }), addEventListener: () => undefined, stop: () => undefined };
    const stream = { getAudioTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    const media: MediaDevicesLike = {
      // One ordinary input has to be listed, because `open` refuses with AUDIO_SESSION_FAILURE
      // when the list holds none.
      enumerateDevices: () => Promise.resolve([defaultInput]),
      getUserMedia: () => Promise.resolve(stream),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    return new WebAudioInput(media);
  }

  it.each([
    { name: 'one asked of a stereo pair: its mix, one channel', asked: 1, delivered: 2, recorded: 1 },
    { name: 'one asked of a mono input', asked: 1, delivered: 1, recorded: 1 },
    { name: 'two asked of a stereo pair', asked: 2, delivered: 2, recorded: 2 },
    { name: 'two asked of a mono input: the one it has', asked: 2, delivered: 1, recorded: 1 },
    { name: 'four asked of a stereo pair: the two it has', asked: 4, delivered: 2, recorded: 2 },
    { name: 'four asked of an input that does not say', asked: 4, delivered: undefined, recorded: 4 },
  ])('$name', async ({ asked, delivered, recorded }) => {
    const input = inputDelivering(delivered);
    // No stream is open yet, so this request opens one and then counts. Asking four of a
    // two-channel track gives 2, the track's own count; asking one gives 1 without looking at the
    // track.
    expect(await input.requestChannels(asked)).toBe(recorded);
    // A later query has to agree with the answer the request returned.
    expect(input.channelCount()).toBe(recorded);
  });
});
