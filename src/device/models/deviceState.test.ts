/*
 * Exercises the device state holders through a provider container, the way readers and listeners
 * meet them. The container and the log capture are created before each test and torn down after
 * it, so no state passes from one case to the next. Several tests share one pattern: subscribe
 * with `published`, drive the notifier, then compare the recorded list with the expected one. How
 * a holder compares the old state with the new one decides how many entries that list gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, type ProviderListenable } from '@framework/container';
import { QzConnectRetSupportFunctionPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetSupportFunctionPayload';
import { QzSystemRetStatusPayload } from '@/device/lib/vellor/commands/system/QzSystemRetStatusPayload';
import { SystemStatus } from '@/device/lib/vellor/commands/system/SystemStatus';
import { UpdateStatus } from '@/device/lib/vellor/commands/update/UpdateStatus';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { DeviceConnectionState } from './DeviceConnectionState';
import { deviceConnectionStateProvider } from './DeviceConnectionStateNotifier';
import { deviceErrorNotificationStateProvider } from './DeviceErrorNotificationState';
import { DeviceErrorType } from './DeviceErrorType';
import { DeviceInfo } from './DeviceInfo';
import { deviceInfoProvider } from './DeviceInfoNotifier';
import { DeviceStatus } from './DeviceStatus';
import { deviceUpdateStatusProvider } from './DeviceUpdateStatusNotifier';
import { SupportedCommandIds, supportedCommandIdsProvider } from './SupportedCommandIds';
import { systemRetStatusProvider } from './SystemRetStatus';
import { VellorConnectionTimeoutException } from './VellorConnectionTimeoutException';

let container: ProviderContainer;
let logs: LogCapture;

beforeEach(() => {
  container = new ProviderContainer();
  logs = captureLogs();
});

afterEach(() => {
  container.dispose();
  logs.stop();
});

/** Every state the provider publishes from now on. */
function published<T>(p: ProviderListenable<T>): T[] {
  const seen: T[] = [];
  // Listening does not replay the current state, so the list starts empty and a test has to call
  // this helper before it changes anything.
  container.listen(p, (_previous, next) => seen.push(next));
  return seen;
}

describe('DeviceInfo', () => {
  it('grows one field at a time and publishes only real changes', () => {
    const seen = published(deviceInfoProvider);
    const info = container.read(deviceInfoProvider.notifier);
    info.updateModelName('KVR-T60');
    // The copy made here equals the current record, so it is dropped. In all, five updates lead to
    // three published records.
    info.updateModelName('KVR-T60');
    info.updateSupportFunctions([0x30, 0x52]);
    // This array is a new object with the same content as the one before, so the case fails if the
    // list is ever compared by identity.
    info.updateSupportFunctions([0x30, 0x52]);
    info.updateModelName('KVR-T61');

    // The first entry has a null list because the name was set before any list arrived. Each later
    // record carries over the field its update did not touch.
    expect(seen.map((r) => [r.modelName, r.supportFunctions])).toEqual([
      ['KVR-T60', null],
      ['KVR-T60', [0x30, 0x52]],
      ['KVR-T61', [0x30, 0x52]],
    ]);
    info.reset();
    // Checks identity, not equality: a reset installs the shared empty record itself.
    expect(container.read(deviceInfoProvider)).toBe(DeviceInfo.empty);
  });

  it('writes absent fields as null in its text form and cuts the protocol version toward zero', () => {
    const info = container.read(deviceInfoProvider.notifier);
    info.updateSeries(2);
    expect(container.read(deviceInfoProvider).toString()).toBe(
      'DeviceInfo(protocolVersion: null, capabilityCounter: null, capabilityUniqueId: null, supportFunctions: null, modelName: null, firmwareVersion: null, series: 2, color: null)',
    );
    // Rounding 1.9 would give 2, so the expected 1 shows that the fraction is cut off.
    info.updateProtocolVersion(1.9);
    expect(container.read(deviceInfoProvider).protocolVersion).toBe(1);
  });

  it('compares every field, the command list by content, and hands the list out read-only', () => {
    const a = new DeviceInfo({ protocolVersion: 2, supportFunctions: [1, 2] });
    expect(a.equals(new DeviceInfo({ protocolVersion: 2, supportFunctions: [1, 2] }))).toBe(true);
    // Order counts in the list comparison: [1, 2] and [2, 1] hold the same ids but are not equal.
    expect(a.equals(new DeviceInfo({ protocolVersion: 2, supportFunctions: [2, 1] }))).toBe(false);
    // A colour of 0 is a real value and differs from an absent one, so a truthiness test in the
    // comparison would break this case.
    expect(a.equals(new DeviceInfo({ protocolVersion: 2, supportFunctions: [1, 2], color: 0 }))).toBe(false);
    expect(Object.isFrozen(a.supportFunctions)).toBe(true);
  });
});

describe('link state', () => {
  it('publishes nothing when set to the member it holds; reset gives DISCONNECTED', () => {
    const seen = published(deviceConnectionStateProvider);
    const holder = container.read(deviceConnectionStateProvider.notifier);
    // The holder already starts at DISCONNECTED, so this write changes nothing. Only the first
    // CONNECTING and the reset are published.
    holder.state = DeviceConnectionState.DISCONNECTED;
    holder.state = DeviceConnectionState.CONNECTING;
    holder.state = DeviceConnectionState.CONNECTING;
    holder.reset();
    expect(seen.map(String)).toEqual(['DeviceConnectionState.CONNECTING', 'DeviceConnectionState.DISCONNECTED']);
  });
});

describe('update status', () => {
  it('publishes every status reported, repeated ones included, and a reset at most once', () => {
    const seen = published(deviceUpdateStatusProvider);
    const holder = container.read(deviceUpdateStatusProvider.notifier);
    holder.updateStatus(UpdateStatus.IDLE);
    // Each call builds a new DeviceStatus and the holder's setter compares by identity, so both
    // IDLE records get through. The second reset below writes the same shared INVALID record again
    // and is dropped, giving three entries for four calls.
    holder.updateStatus(UpdateStatus.IDLE);
    holder.reset();
    holder.reset();
    expect(seen.map(String)).toEqual([
      'DeviceStatus(updateStatus: UpdateStatus.IDLE)',
      'DeviceStatus(updateStatus: UpdateStatus.IDLE)',
      'DeviceStatus(updateStatus: UpdateStatus.INVALID)',
    ]);
    // The records themselves are equal by value; it is the holder that does not use this equality
    // when it decides what to publish.
    expect(new DeviceStatus(UpdateStatus.IDLE).equals(new DeviceStatus(UpdateStatus.IDLE))).toBe(true);
  });
});

describe('supported command ids', () => {
  it.each([
    ['check on, id listed', false, 0x30, true],
    ['check on, id not listed', false, 0x40, false],
    ['check switched off, id not listed', true, 0x40, true],
  ])('%s', (_case, switchedOff, id, expected) => {
    // The override passes the switch in through the constructor, so the test controls the check
    // without going through the device facade.
    const local = new ProviderContainer({ overrides: [supportedCommandIdsProvider.overrideWith(() => new SupportedCommandIds(() => switchedOff))] });
    const ids = local.read(supportedCommandIdsProvider.notifier);
    ids.updateFromPayload(new QzConnectRetSupportFunctionPayload([0x30, 0x52]));
    expect(ids.isCommandSupported(id)).toBe(expected);
    ids.clearAll();
    // With the list empty, the answer depends on the switch alone: even the formerly listed 0x30
    // is refused while the check is on.
    expect(ids.isCommandSupported(0x30)).toBe(switchedOff);
    local.dispose();
  });
});

describe('error notifications', () => {
  it('logs every notification even when nothing observes the holder', () => {
    container.read(deviceErrorNotificationStateProvider.notifier).notify(DeviceErrorType.vellorConnectionTimeout, 'Device connection entered ERROR state');
    container.read(deviceErrorNotificationStateProvider.notifier).notify(DeviceErrorType.vellorConnectionTimeout, 'Device connection entered ERROR state');
    // Matching on the end of the line leaves room for whatever the logger puts in front. The count
    // of 2 shows that an identical repeat is logged again.
    expect(logs.lines.filter((l) => l.endsWith('[DeviceError] DeviceErrorType.vellorConnectionTimeout: Device connection entered ERROR state'))).toHaveLength(2);
  });

  it('keeps the latest notification while observed', () => {
    container.listen(deviceErrorNotificationStateProvider, () => undefined);
    container.read(deviceErrorNotificationStateProvider.notifier).notify(DeviceErrorType.deviceHealthCheckFailed, 'gone');
    // The timestamp depends on when the test runs, so only its shape is matched, and the pattern
    // is left open after the minutes.
    expect(String(container.read(deviceErrorNotificationStateProvider))).toMatch(
      /^DeviceErrorNotification\(errorType: DeviceErrorType\.deviceHealthCheckFailed, message: gone, timestamp: \d{4}-\d\d-\d\d \d\d:\d\d/,
    );
  });
});

describe('payload holders', () => {
  it('publish every new payload, even one equal in content, and forget it on reset', () => {
    const seen = published(systemRetStatusProvider);
    const holder = container.read(systemRetStatusProvider.notifier);
    // Two separate objects are written with the same value 5, binary 101, which the expected text
    // shows as record and monitor on and playback off. Both are published because the objects
    // differ.
    holder.state = new QzSystemRetStatusPayload(SystemStatus.fromValue(5));
    holder.state = new QzSystemRetStatusPayload(SystemStatus.fromValue(5));
    holder.reset();
    // The null published by the reset has to stay a real null in the list; String(null) would turn
    // it into the text 'null'.
    expect(seen.map((p) => p?.toString() ?? null)).toEqual([
      'QzSystemRetStatusPayload(status: SystemStatus(record: ON, playback: OFF, monitor: ON, value: 0x05))',
      'QzSystemRetStatusPayload(status: SystemStatus(record: ON, playback: OFF, monitor: ON, value: 0x05))',
      null,
    ]);
  });
});

it('writes the handshake timeout as its class name and message', () => {
  expect(String(new VellorConnectionTimeoutException('Timeout waiting for 0x02 Capability Info (failed after 3 retries, total 15s)'))).toBe(
    'VellorConnectionTimeoutException: Timeout waiting for 0x02 Capability Info (failed after 3 retries, total 15s)',
  );
});
