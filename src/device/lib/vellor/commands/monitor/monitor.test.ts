/*
 * Checks the monitor group from single values up to whole commands, decoding through
 * monitorDecoders. In contrast to the data group, malformed input must raise
 * QzVellorCommandParseException with an exact message, so the tables pin both what is accepted and
 * how each refusal reads. The remaining cases check that a payload holds only the parameter its
 * type names and that encoding and decoding agree.
 */
import { describe, expect, it } from 'vitest';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { DataType } from '../../vellorfamily/message/DataType';
import { monitorDecoders } from './index';
import { MonitorNotifyStatus } from './MonitorNotifyStatus';
import { MonitorParameterType } from './MonitorParameterType';
import { MonitorStatus } from './MonitorStatus';
import { MonitorVolume } from './MonitorVolume';
import { QzMonitorGetParamPayload } from './QzMonitorGetParamPayload';
import { QzMonitorNtfyParamPayload } from './QzMonitorNtfyParamPayload';
import { QzMonitorRetParamPayload } from './QzMonitorRetParamPayload';
import { QzMonitorSetParamPayload } from './QzMonitorSetParamPayload';

/**
 * Selects the factory by byte 0 and passes the full array on, so the lengths in the error messages
 * below count the id byte as well.
 */
function decode(...bytes: number[]) {
  return monitorDecoders.get(bytes[0]!)!().parsePayload(Uint8Array.from(bytes));
}

describe('monitor volume', () => {
  // Both ends of the range and one level between them.
  it.each([0, 12, 30])('accepts %i', (v) => {
    expect(new MonitorVolume(v).toString()).toBe(`MonitorVolume(${v})`);
  });

  // One past the maximum, one below the minimum, and a fraction that lies inside the range but is
  // not an integer.
  it.each([
    [31, 'Invalid monitor volume value: 31 (must be 0x00-0x1E)'],
    [-1, 'Invalid monitor volume value: -1 (must be 0x00-0x1E)'],
    [2.5, 'Invalid monitor volume value: 2.5 (must be 0x00-0x1E)'],
  ])('refuses %s before anything is sent', (v, message) => {
    // The constructor has to run inside the arrow function; called directly, its exception would
    // escape before expect could catch it.
    expect(() => new MonitorVolume(v)).toThrow(new QzVellorCommandParseException(message));
  });
});

describe('monitor decoding', () => {
  // Trailing bytes are tolerated: the 0x77 after a complete volume command and the 0x05 after a
  // complete request leave the result unchanged.
  it.each([
    [[0x61, 0x00, 0x1e], 'QzMonitorRetParamPayload(type: VOLUME, volume: MonitorVolume(30))'],
    [[0x61, 0x01, 0x01], 'QzMonitorRetParamPayload(type: STATUS, status: MonitorStatus.ENABLED)'],
    [[0x62, 0x00, 0x0c, 0x77], 'QzMonitorSetParamPayload(type: VOLUME, volume: MonitorVolume(12))'],
    [[0x62, 0x01, 0x00], 'QzMonitorSetParamPayload(type: STATUS, status: MonitorStatus.DISABLED)'],
    [[0x60, 0x01], 'QzMonitorGetParamPayload(parameterType: MonitorParameterType.STATUS)'],
    [[0x60, 0x00, 0x05], 'QzMonitorGetParamPayload(parameterType: MonitorParameterType.VOLUME)'],
    [[0x63, 0x00, 0x01], 'QzMonitorNtfyParamPayload(status: MonitorNotifyStatus.FAILURE)'],
    [[0x63, 0x42, 0x00], 'QzMonitorNtfyParamPayload(status: MonitorNotifyStatus.SUCCESS)'],
  ])('%j reads %s', (bytes, text) => {
    expect(decode(...bytes).toString()).toBe(text);
  });

  // The same third byte is judged by the type before it: 0x02 is a legal volume but fails as a
  // status. With 0x61 0x00 0x1f the type passes and 31 is then refused by MonitorVolume. The last
  // two rows show that the status message prints hex without padding, 0x2 and not 0x02.
  it.each([
    [[0x61, 0x00, 0x1f], 'Invalid monitor volume value: 31 (must be 0x00-0x1E)'],
    [[0x61, 0x02, 0x00], 'Invalid monitor parameter type value: 2 (out of range)'],
    [[0x62, 0xff, 0x00], 'Invalid monitor parameter type value: 255 (out of range)'],
    [[0x60, 0x02], 'Invalid monitor parameter type value: 2 (out of range)'],
    [[0x61, 0x01, 0x02], 'Invalid monitor status value: 2'],
    [[0x62, 0x01, 0x09], 'Invalid monitor status value: 9'],
    [[0x60], 'Invalid payload length for QZ_MONITOR_GET_PARAM: 1'],
    [[0x61, 0x00], 'Invalid payload length for QZ_MONITOR_RET_PARAM: 2'],
    [[0x62], 'Invalid payload length for QZ_MONITOR_SET_PARAM: 1'],
    [[0x63, 0x00], 'Invalid payload length for QZ_MONITOR_NTFY_PARAM: 2'],
    [[0x63, 0x00, 0x1a], 'Invalid MonitorNotifyStatus value: 0x1a'],
    [[0x63, 0x00, 0x02], 'Invalid MonitorNotifyStatus value: 0x2'],
  ])('%j fails with "%s"', (bytes, message) => {
    expect(() => decode(...bytes)).toThrow(new QzVellorCommandParseException(message));
  });

  it('a status answer holds no volume and refuses to give one', () => {
    // The cast is needed to reach type, status and volume, since the decoder map is typed for
    // commands in general.
    const payload = decode(0x61, 0x01, 0x01) as QzMonitorRetParamPayload;
    expect(payload.type).toBe(MonitorParameterType.STATUS);
    expect(payload.status).toBe(MonitorStatus.ENABLED);
    // Reading the getter is what throws, so it too must happen inside a function.
    expect(() => payload.volume).toThrow(
      new QzVellorCommandParseException('Cannot get volume: parameter type is MonitorParameterType.STATUS'),
    );
    const volume = decode(0x61, 0x00, 0x1e) as QzMonitorRetParamPayload;
    // The mirror case: a volume answer gives its level and leaves status undefined.
    expect([volume.type, volume.volume.value, volume.status]).toEqual([MonitorParameterType.VOLUME, 30, undefined]);
  });
});

describe('monitor encoding', () => {
  // The payloads come from the public factories and constructors, and the bytes are written out by
  // hand, so an encoder error cannot hide in the expectation. Level 25 must travel as 0x19, and
  // level 0 checks that a zero volume is not taken for a missing one.
  it.each([
    [QzMonitorSetParamPayload.ofVolume(new MonitorVolume(25)), [0x62, 0x00, 0x19]],
    [QzMonitorSetParamPayload.ofStatus(MonitorStatus.ENABLED), [0x62, 0x01, 0x01]],
    [QzMonitorSetParamPayload.ofStatus(MonitorStatus.DISABLED), [0x62, 0x01, 0x00]],
    [QzMonitorRetParamPayload.ofVolume(new MonitorVolume(0)), [0x61, 0x00, 0x00]],
    [QzMonitorRetParamPayload.ofStatus(MonitorStatus.ENABLED), [0x61, 0x01, 0x01]],
    [new QzMonitorGetParamPayload(MonitorParameterType.STATUS), [0x60, 0x01]],
    [new QzMonitorNtfyParamPayload(MonitorNotifyStatus.FAILURE), [0x63, 0x00, 0x01]],
  ])('%s encodes and round-trips', (payload, wire) => {
    expect(payload.byteArray).toEqual(Uint8Array.from(wire));
    expect(payload.dataType).toBe(DataType.DATA);
    // Equal text means the id led to the matching decoder and the type and value survived the
    // trip.
    expect(decode(...wire).toString()).toBe(payload.toString());
  });

  it('a volume set holds only the volume', () => {
    const payload = QzMonitorSetParamPayload.ofVolume(new MonitorVolume(12));
    expect(payload.toString()).toBe('QzMonitorSetParamPayload(type: VOLUME, volume: MonitorVolume(12))');
    // Here volume may be undefined, hence the optional access, which the answer payload does not
    // need.
    expect([payload.volume?.value, payload.status]).toEqual([12, undefined]);
  });
});
