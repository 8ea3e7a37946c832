/*
 * Runs the state wiring against a fresh provider container and checks the resulting holder values,
 * with real payload parsers for the initial information. The callbacks are called directly in the
 * order a connection would produce them, so no manager or MIDI link takes part. Each test gets its
 * own container and log capture from the setup, which matters because several expectations rely on
 * the holders' initial values. The cases cover partial initial information, a failed handshake,
 * the difference between the two disconnect paths, update parameters and the limit of the received
 * data history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provider, ProviderContainer } from '@framework/container';
import { hexBytes } from '@/device/lib/midi/testBytes';
import { DeviceInfoOutOfRange, DeviceInfoModelName } from '@/device/lib/vellor/commands/connect/DeviceInfo';
import { ProtocolVersion } from '@/device/lib/vellor/commands/connect/ProtocolVersion';
import { QzConnectRetDeviceInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetDeviceInfoPayload';
import { QzConnectRetInitialInfoCommand } from '@/device/lib/vellor/commands/connect/QzConnectRetInitialInfoPayload';
import { QzConnectRetProtocolInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetProtocolInfoPayload';
import { MonitorParameterType } from '@/device/lib/vellor/commands/monitor/MonitorParameterType';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { QzUpdateRetParamPayload } from '@/device/lib/vellor/commands/update/QzUpdateRetParamPayload';
import { UpdateParamType } from '@/device/lib/vellor/commands/update/UpdateParamType';
import { updateParamProvider } from '@/device/fenwise/models/UpdateParam';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { deviceErrorNotificationStateProvider } from '@/device/models/DeviceErrorNotificationState';
import { deviceInfoProvider } from '@/device/models/DeviceInfoNotifier';
import { MicAttType } from '@/device/models/MicAttType';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { monitorRetParamProvider } from '@/device/models/MonitorRetParam';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { receivedDataHistoryProvider } from './ReceivedDataHistory';
import { stdCommandSequenceProvider } from './StdCommandSequence';
import { StdCommandStep } from './StdCommandStep';
import { buildReceivedDataHandler, buildStdNotificationCallbacks, buildStdStateCallbacks } from './stdDeviceStateWiring';
import type { StdNotificationCallbacks } from './StdNotificationCallbacks';
import type { StdStateCallbacks } from './StdStateCallbacks';

/**
 * The builders need a Ref, and a provider body is handed one. This probe builds all three groups
 * on the same Ref, so they write to the holders that the test container reads.
 */
const wiringProbe = provider((ref) => ({
  state: buildStdStateCallbacks(ref),
  switches: buildStdNotificationCallbacks(ref),
  received: buildReceivedDataHandler(ref),
}));

let container: ProviderContainer;
let state: StdStateCallbacks;
let switches: StdNotificationCallbacks;
let logs: LogCapture;

/**
 * Takes a whole message as hex and runs it through the real command parser. In these tests the
 * third byte equals the number of entries that follow, and a complete entry is an id and two
 * values.
 */
function initialInfo(hex: string): ReturnType<QzConnectRetInitialInfoCommand['parsePayload']> {
  return new QzConnectRetInitialInfoCommand().parsePayload(hexBytes(hex));
}

/**
 * The order is attenuation, filter, audio type, selfie; expected arrays have to follow it.
 * Untouched holders give ZERO, OFF, SPATIAL_360 and null.
 */
function switchStates(): unknown[] {
  return [container.read(micAttStateProvider), container.read(micFilterStateProvider), container.read(micAudioTypeStateProvider), container.read(micSelfieStateProvider)];
}

beforeEach(() => {
  // Capture starts before the container exists, so log lines written while the wiring is built are
  // included as well.
  logs = captureLogs();
  container = new ProviderContainer();
  ({ state, switches } = container.read(wiringProbe));
});

afterEach(() => {
  container.dispose();
  logs.stop();
});

describe('the initial information of the handshake', () => {
  it('sets the switch, earphone and monitor states', () => {
    // Six entries: 15 00 01 gives MINUS_10, 16 00 02 LOW_CUT, 17 00 02 STEREO, 18 00 01 ON, 19 00
    // 01 a connected earphone, and 61 01 01 the monitor STATUS parameter as ENABLED.
    state.onInitialInfoReceived(initialInfo('09 00 06 15 00 01 16 00 02 17 00 02 18 00 01 19 00 01 61 01 01'));
    expect(switchStates()).toEqual([MicAttType.MINUS_10, MicFilterType.LOW_CUT, MicAudioType.STEREO, MicSelfieType.ON]);
    expect(container.read(settingNtfyEarphoneConnectedProvider)?.connectionState).toBe(EarphoneConnectionState.CONNECTED);
    const monitor = container.read(monitorRetParamProvider);
    expect([monitor?.type, monitor?.status]).toEqual([MonitorParameterType.STATUS, MonitorStatus.ENABLED]);
  });

  it('skips a value its parser rejects and still applies the others', () => {
    // The attenuation entry 15 00 03 is rejected by its parser and stays at ZERO, while 16 00 01
    // and 18 00 00 after it still take effect. There is no 0x17 entry, so the audio type keeps its
    // initial value.
    state.onInitialInfoReceived(initialInfo('09 00 03 15 00 03 16 00 01 18 00 00'));
    expect(switchStates()).toEqual([MicAttType.ZERO, MicFilterType.NOISE_CUT, MicAudioType.SPATIAL_360, MicSelfieType.OFF]);
    expect(logs.lines.filter((l) => l.startsWith('[WARN ]'))).toHaveLength(1);
    expect(logs.has('[QZ][Manager] Skipping initial info entry 0x15: ')).toBe(true);
  });

  it('skips an entry with one value and an id it does not apply', () => {
    // Id 0x20 has no applier, and 0x17 comes with one value where two are needed. Both are passed
    // over before parsing, which is why the log stays empty, unlike for a rejected value.
    state.onInitialInfoReceived(initialInfo('09 00 02 20 00 01 17 00'));
    expect(switchStates()).toEqual([MicAttType.ZERO, MicFilterType.OFF, MicAudioType.SPATIAL_360, null]);
    expect(logs.lines).toEqual([]);
  });
});

describe('the handshake reports', () => {
  it('a step that timed out leaves only the protocol version, the sequence at ERROR and one error notification', () => {
    const notified: string[] = [];
    // Subscribed before the first state change so that no notification is missed; the length of
    // the list then proves that the failure is reported once, not twice.
    const sub = container.listen(deviceErrorNotificationStateProvider, (_p, next) => {
      if (next !== null) notified.push(`${next.errorType.toString()}: ${next.message}`);
    });
    state.onConnectionStateChanged(DeviceConnectionState.CONNECTING);
    state.onCommandStepChanged(StdCommandStep.SENDING_PROTOCOL_INFO);
    // Version 1.9 shows up as 1 in the device facts below: the fraction is dropped, not rounded.
    state.onProtocolInfoReceived(new QzConnectRetProtocolInfoPayload(new ProtocolVersion(1.9)));
    state.onCommandStepChanged(StdCommandStep.SENDING_CAPABILITY_INFO);
    // This sets the sequence to ERROR but raises no notification, and its text is not passed on.
    // The single notification comes from the connection state that follows.
    state.onCommandSequenceError('VellorConnectionTimeoutException: Timeout waiting for 0x02 Capability Info (failed after 3 retries, total 15s)');
    state.onConnectionStateChanged(DeviceConnectionState.ERROR);
    sub.close();

    // The protocol version answered before the timeout survives, because entering ERROR resets
    // nothing.
    expect(container.read(deviceInfoProvider).toString()).toBe(
      'DeviceInfo(protocolVersion: 1, capabilityCounter: null, capabilityUniqueId: null, supportFunctions: null, modelName: null, firmwareVersion: null, series: null, color: null)',
    );
    expect([container.read(stdCommandSequenceProvider), container.read(deviceConnectionStateProvider)]).toEqual([StdCommandStep.ERROR, DeviceConnectionState.ERROR]);
    expect(notified).toEqual(['DeviceErrorType.vellorConnectionTimeout: Device connection entered ERROR state']);
  });

  it('ignores a device-info answer of an unknown kind', () => {
    // A known kind is applied first, so the state compared afterwards is not just the initial one.
    state.onDeviceInfoReceived(new QzConnectRetDeviceInfoPayload(new DeviceInfoModelName('KVR-T60')));
    const before = container.read(deviceInfoProvider);
    state.onDeviceInfoReceived(new QzConnectRetDeviceInfoPayload(new DeviceInfoOutOfRange(9, [1, 2])));
    // Compares identity rather than content: the unknown kind must not even put an equal new
    // object in place, which would count as a change.
    expect(container.read(deviceInfoProvider)).toBe(before);
  });
});

describe('the two disconnect paths', () => {
  it.each([
    ['a lost link keeps the switch states', (s: StdStateCallbacks) => s.onDeviceDisconnected(), [MicAttType.MINUS_20, MicFilterType.LOW_CUT, MicAudioType.STEREO, MicSelfieType.ON]],
    ['the CONNECTING watchdog resets them', (s: StdStateCallbacks) => s.onConnectionStateChanged(DeviceConnectionState.DISCONNECTED), [MicAttType.ZERO, MicFilterType.OFF, MicAudioType.SPATIAL_360, null]],
  ])('%s; both reset the device facts, the sequence and the link state', (_case, disconnect, expected) => {
    // All four switches are moved away from their initial values, otherwise a reset and a kept
    // state would look the same.
    switches.onMicAttTypeChanged(MicAttType.MINUS_20);
    switches.onMicFilterTypeChanged(MicFilterType.LOW_CUT);
    switches.onMicAudioTypeChanged(MicAudioType.STEREO);
    switches.onMicSelfieTypeChanged(MicSelfieType.ON);
    state.onConnectionStateChanged(DeviceConnectionState.CONNECTED);
    // Gives the device facts and the sequence something to lose, so that null and IDLE below prove
    // a reset in both cases.
    state.onProtocolInfoReceived(new QzConnectRetProtocolInfoPayload(new ProtocolVersion(2)));
    state.onCommandSequenceCompleted();
    disconnect(state);
    expect(switchStates()).toEqual(expected);
    expect(container.read(deviceInfoProvider).protocolVersion).toBeNull();
    expect([container.read(stdCommandSequenceProvider), container.read(deviceConnectionStateProvider)]).toEqual([StdCommandStep.IDLE, DeviceConnectionState.DISCONNECTED]);
  });
});

describe('update parameters and received data', () => {
  it.each([
    ['LANGUAGE without a language changes nothing', new QzUpdateRetParamPayload(UpdateParamType.LANGUAGE, {}), 'en'],
    ['LANGUAGE with one sets it', new QzUpdateRetParamPayload(UpdateParamType.LANGUAGE, { language: 'de' }), 'de'],
    ['ALL without a language clears it', new QzUpdateRetParamPayload(UpdateParamType.ALL, { firmwareVersion: '1.2.0' }), undefined],
  ])('%s', (_case, payload, language) => {
    // Starting from 'en' tells the three outcomes apart: kept as 'en', replaced by 'de', or
    // cleared to undefined.
    container.read(updateParamProvider.notifier).updateLanguage('en');
    state.onUpdateRetParam(payload);
    expect(container.read(updateParamProvider).language).toBe(language);
  });

  it('keeps the newest 50 received blocks', () => {
    const { received } = container.read(wiringProbe);
    // Blocks hold the numbers 0 to 50, one more than the history keeps. Block 0 drops out, and
    // with the newest first, index 0 holds 50 and index 49 holds 1.
    for (let i = 0; i < 51; i++) received(Uint8Array.of(i), LocalDateTime.now());
    const history = container.read(receivedDataHistoryProvider);
    expect(history).toHaveLength(50);
    expect([history[0]!.bytes[0], history[49]!.bytes[0]]).toEqual([50, 1]);
  });
});
