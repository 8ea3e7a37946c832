/*
 * Checks how device commands are refused, sent and reported, running the real use case over the
 * real facade with a fake standard manager and an evaluation kit on a fake MIDI wrapper. The setup
 * is rebuilt before each test, so a test arranges only the connection state, the support list and
 * the manager, then calls a command. It then looks at the returned result, at std.sent for what
 * left, and at the captured logs. The connection state in the container and the manager's own
 * connection are set separately, so a test can make them disagree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { FakeMidiLinkWrapper } from '@/device/lib/midi/testing/FakeMidiLinkWrapper';
import { QzConnectRetSupportFunctionPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetSupportFunctionPayload';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import { VellorAckMissingException } from '@/device/lib/vellor/vellorfamily/VellorAckMissingException';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { SupportedCommandIds, supportedCommandIdsProvider } from '@/device/models/SupportedCommandIds';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { FakeStandardDeviceManager } from '@/device/pld7040/testing/FakeStandardDeviceManager';
import { Pld7040Evk } from '@/device/pld7040_evk/Pld7040Evk';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { sendVellorCommandUseCaseProvider } from './sendVellorCommandUseCaseProvider';
import type { SendVellorCommandUseCase } from './SendVellorCommandUseCase';

let std: FakeStandardDeviceManager;
let evk: Pld7040Evk;
let container: ProviderContainer;
let useCase: SendVellorCommandUseCase;
let logs: LogCapture;

/**
 * Writes the state holder directly, without a handshake. The use case's first check reads this
 * holder, so std.setConnected alone does not let a command through.
 */
function setState(state: DeviceConnectionState): void {
  container.read(deviceConnectionStateProvider.notifier).state = state;
}

/**
 * Fills the list through the same payload type that carries a support-function answer, so the
 * holder's own conversion is part of what runs.
 */
function setSupported(ids: number[]): void {
  container.read(supportedCommandIdsProvider.notifier).updateFromPayload(new QzConnectRetSupportFunctionPayload(ids));
}

beforeEach(async () => {
  vi.useFakeTimers();
  logs = captureLogs();
  std = new FakeStandardDeviceManager();
  evk = new Pld7040Evk({ wrapper: new FakeMidiLinkWrapper(), checkQzDevice: () => Promise.resolve(true) });
  const facade = new Pld7040(evk, std);
  await facade.initialize();
  // The support check gets a function, not the flag's value, so a test can still switch
  // std.ignoreSupportedCommandCheck after the container exists. The facade override must be in
  // place before the use case sends, because the device is looked up through this container.
  container = new ProviderContainer({
    overrides: [
      pld7040DeviceManagerProvider.overrideWithValue(facade),
      supportedCommandIdsProvider.overrideWith(() => new SupportedCommandIds(() => std.ignoreSupportedCommandCheck)),
    ],
  });
  useCase = container.read(sendVellorCommandUseCaseProvider);
});

afterEach(() => {
  container.dispose();
  logs.stop();
  vi.useRealTimers();
});

describe('SendVellorCommandUseCase.execute', () => {
  it('refuses before the handshake is done, naming the state', async () => {
    std.setConnected(true);
    setState(DeviceConnectionState.CONNECTING);
    const result = await useCase.setMonitorStatus(MonitorStatus.ENABLED);
    expect([result.success, result.errorMessage, result.noDevice]).toEqual([false, 'Device not connected. Current state: DeviceConnectionState.CONNECTING', true]);
    // The manager counts as connected here, so the empty list shows that the state holder alone
    // stopped the command.
    expect(std.sent).toEqual([]);
  });

  // Three refusals in a row give one warning, the command sent while CONNECTED re-arms it, and the
  // next refusal warns again: two lines from four refused commands.
  it('says the absence of a microphone once until a command finds one again', async () => {
    std.setConnected(true);
    setState(DeviceConnectionState.DISCONNECTED);
    await useCase.setMonitorStatus(MonitorStatus.ENABLED);
    await useCase.setMonitorStatus(MonitorStatus.DISABLED);
    await useCase.getMicDirection();
    setState(DeviceConnectionState.CONNECTED);
    await useCase.getMicDirection();
    setState(DeviceConnectionState.DISCONNECTED);
    await useCase.getMicDirection();
    // The replace cuts out the token between the level and the tag, which leaves text that can be
    // compared exactly. The repeated refusals log the same words at debug level, so the two-line
    // match also needs the capture to leave those out.
    expect(logs.lines.filter((l) => l.includes('Device not connected')).map((l) => l.replace(/^(\S+ ?\S*\]) \S+ /, '$1 '))).toEqual([
      '[WARN ] [SendVellorCommandUseCase] Device not connected: DeviceConnectionState.DISCONNECTED',
      '[WARN ] [SendVellorCommandUseCase] Device not connected: DeviceConnectionState.DISCONNECTED',
    ]);
  });

  // The record command has id 0x30, which the list 0x60 to 0x62 lacks. Only the second case
  // refuses it: the first has no list to compare with, and in the third the holder's switch
  // overrides the missing entry.
  it.each([
    ['an empty list lets every command through', [], false, true, undefined],
    ['an unlisted command is refused', [0x60, 0x61, 0x62], false, false, 'Command 0x30 is not supported by the connected device'],
    ['the switched-off check lets it through', [0x60, 0x61, 0x62], true, true, undefined],
  ])('support list: %s', async (_case, ids, ignoreCheck, sent, message) => {
    std.setConnected(true);
    setState(DeviceConnectionState.CONNECTED);
    setSupported(ids);
    std.ignoreSupportedCommandCheck = ignoreCheck;
    const result = await useCase.setRecordCommand(new RecordCommand(false));
    // The last value ties the result to the manager: a command that is let through is sent exactly
    // once, and a refused one not at all.
    expect([result.success, result.errorMessage, std.sent.length]).toEqual([sent, message, sent ? 1 : 0]);
  });

  it('writes the id in lower-case hexadecimal without leading zeros', async () => {
    std.setConnected(true);
    setState(DeviceConnectionState.CONNECTED);
    // A list with one other id is enough to refuse 0x52; an empty list would let the command
    // through. The result and the log line word the refusal differently, so both texts are
    // checked.
    setSupported([0x30]);
    const result = await useCase.getMicDirection();
    expect(result.errorMessage).toBe('Command 0x52 is not supported by the connected device');
    expect(logs.has('[SendVellorCommandUseCase] Command 0x52 is not supported by device')).toBe(true);
  });

  it('refuses an evaluation kit, whose manager reports CONNECTED', async () => {
    // The kit's own state change is passed into the container, so CONNECTED comes from the kit
    // itself. With the state check passed and the support list empty, only the device-kind check
    // is left to refuse the command.
    evk.setStateCallbacks({ onConnectionStateChanged: (s) => setState(s) });
    evk.onConnected();
    const result = await useCase.setMonitorStatus(MonitorStatus.ENABLED);
    expect(result.errorMessage).toBe('Device does not support Vellor commands. Only Vellor devices (EVB/EVT/DVT/PVT) support Vellor commands.');
    expect(std.sent).toEqual([]);
  });

  // Each case removes one cause of refusal: the first fails the state, list and kind checks, the
  // second the list and kind, the third only the kind. The message therefore shows which check
  // runs first; reordering the checks in execute breaks these cases.
  it.each([
    ['the connection state first', DeviceConnectionState.CONNECTING, [0x60], 'Device not connected. Current state: DeviceConnectionState.CONNECTING'],
    ['the support list next', DeviceConnectionState.CONNECTED, [0x60], 'Command 0x62 is not supported by the connected device'],
    ['the device kind last', DeviceConnectionState.CONNECTED, [], 'Device does not support Vellor commands. Only Vellor devices (EVB/EVT/DVT/PVT) support Vellor commands.'],
  ])('with several checks failing, %s decides the message', async (_case, state, ids, message) => {
    evk.onConnected();
    // Set after onConnected, so the state named by the case is the one the command meets.
    setState(state);
    setSupported(ids);
    const result = await useCase.setMonitorStatus(MonitorStatus.ENABLED);
    expect([result.success, result.errorMessage, std.sent.length]).toEqual([false, message, 0]);
  });

  it.each([
    ['the protocol gave up', new VellorAckMissingException(), new VellorAckMissingException().toString()],
    ['the queue dropped it', new Error('Command dropped: TX queue overflow'), 'Error: Command dropped: TX queue overflow'],
  ])('turns a failed send (%s) into a failure with the error text', async (_case, error, message) => {
    std.setConnected(true);
    setState(DeviceConnectionState.CONNECTED);
    // Replaces send on this fake only. The next test gets a new manager, so nothing has to be
    // restored.
    std.send = () => Promise.reject(error);
    const result = await useCase.setMonitorStatus(MonitorStatus.DISABLED);
    expect([result.success, result.errorMessage]).toEqual([false, message]);
    // The level and the text are matched separately because other text stands between them in the
    // line.
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('[SendVellorCommandUseCase] Error sending command: '))).toBe(true);
  });

  it('succeeds with the one shared success once the manager sent it, and builds the payloads the builders name', async () => {
    std.setConnected(true);
    setState(DeviceConnectionState.CONNECTED);
    const results = [
      await useCase.setMonitorStatus(MonitorStatus.ENABLED),
      await useCase.startTransferData('fw.bin', '1.2.0'),
      await useCase.transferData(Uint8Array.of(0xaa, 0xbb), 1024),
    ];
    // A Set compares objects by identity, so size 1 proves that the three calls returned the same
    // object, not merely equal ones.
    expect(new Set(results).size).toBe(1);
    expect([results[0]!.success, results[0]!.errorMessage]).toEqual([true, undefined]);
    // Compares whole payloads in sending order. In the third, offset 1024 appears as 04 00, high
    // byte first, and the 02 before aa bb is the number of data bytes.
    expect(std.sent.map((p) => ByteDump.dump(p.byteArray))).toEqual([
      '62 01 01',
      // version "1.2.0", file index 0, total files 1, name "fw.bin"
      '42 03 05 31 2e 32 2e 30 00 00 00 01 06 66 77 2e 62 69 6e',
      '47 00 00 00 04 00 00 00 00 02 aa bb',
    ]);
  });
});
