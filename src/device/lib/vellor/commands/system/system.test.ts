/*
 * Checks how SystemStatus unpacks and prints its flag byte, then how the three system commands
 * decode and re-encode whole messages. The command cases feed in short, overlong and noisy
 * payloads, because these decoders tolerate them instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { DataType } from '../../vellorfamily/message/DataType';
import { systemDecoders } from './index';
import { QzSystemGetStatusPayload } from './QzSystemGetStatusPayload';
import { QzSystemNtfyStatusPayload } from './QzSystemNtfyStatusPayload';
import { QzSystemRetStatusPayload } from './QzSystemRetStatusPayload';
import { SystemStatus } from './SystemStatus';

/**
 * The first byte selects the decoder and stays in the payload, so value bytes keep their real
 * positions.
 */
function decode(...bytes: number[]) {
  return systemDecoders.get(bytes[0]!)!().parsePayload(Uint8Array.from(bytes));
}

describe('system status', () => {
  it.each([
    [0x05, true, false, true, 5, 'SystemStatus(record: ON, playback: OFF, monitor: ON, value: 0x05)'],
    [0xfe, true, true, false, 6, 'SystemStatus(record: ON, playback: ON, monitor: OFF, value: 0x06)'],
    [0x00, false, false, false, 0, 'SystemStatus(record: OFF, playback: OFF, monitor: OFF, value: 0x00)'],
    [0x0f, true, true, true, 7, 'SystemStatus(record: ON, playback: ON, monitor: ON, value: 0x07)'],
    [0x02, false, true, false, 2, 'SystemStatus(record: OFF, playback: ON, monitor: OFF, value: 0x02)'],
  ])('byte 0x%s', (byte, record, playback, monitor, value, text) => {
    const status = SystemStatus.fromValue(byte);
    // `value` may differ from the input byte: 0xfe has its three low bits at 110, so it reads back
    // as 6.
    expect([status.record, status.playback, status.monitor, status.value]).toEqual([record, playback, monitor, value]);
    expect(status.toString()).toBe(text);
  });

  it('compares and hashes by the three flags only', () => {
    const a = SystemStatus.fromValue(0x03);
    // 0x0b is 0x03 plus bit 0x08, which is none of the flags, so both statuses have playback and
    // monitor on and must be equal with equal hashes.
    const b = SystemStatus.fromValue(0x0b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // 0x01 lacks the playback bit 0x02, a difference in one flag that is enough for inequality.
    expect(a.equals(SystemStatus.fromValue(0x01))).toBe(false);
  });
});

describe('system commands', () => {
  it.each([
    ['0x22 00 FE', [0x22, 0x00, 0xfe], QzSystemNtfyStatusPayload, 'QzSystemNtfyStatusPayload(status: SystemStatus(record: ON, playback: ON, monitor: OFF, value: 0x06))', [0x22, 0x00, 0x06]],
    ['0x21 alone', [0x21], QzSystemRetStatusPayload, 'QzSystemRetStatusPayload(status: SystemStatus(record: OFF, playback: OFF, monitor: OFF, value: 0x00))', [0x21, 0x00, 0x00]],
    ['0x21 00 05 99', [0x21, 0x00, 0x05, 0x99], QzSystemRetStatusPayload, 'QzSystemRetStatusPayload(status: SystemStatus(record: ON, playback: OFF, monitor: ON, value: 0x05))', [0x21, 0x00, 0x05]],
    ['0x20 with junk', [0x20, 0x33, 0x44], QzSystemGetStatusPayload, 'QzSystemGetStatusPayload()', [0x20, 0x00]],
  ])('%s decodes without failure and re-encodes normalised', (_name, bytes, cls, text, encoded) => {
    const payload = decode(...bytes);
    expect(payload).toBeInstanceOf(cls);
    expect(payload.toString()).toBe(text);
    // Re-encoding yields the canonical form: the trailing 0x99 is dropped, missing bytes are
    // filled with zero, and the parameterless 0x20 comes out as two bytes whatever followed it.
    expect(payload.byteArray).toEqual(Uint8Array.from(encoded));
    expect(payload.dataType).toBe(DataType.DATA);
  });
});
