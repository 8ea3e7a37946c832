/*
 * Checks the command table against a handwritten id list, and the lookup that turns an id into a
 * decoder. knownIds is the reference and unknownIds its complement within 0 to 255, so each byte
 * value is tested as either accepted or rejected. A new command must be added to knownIds, to the
 * expected count and, if the app sends it, to the list of sent ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { VellorException } from '../VellorException';
import { logLines } from '../testing/logLines';
import { CommandGroup } from './CommandGroup';
import { CommandKind } from './CommandKind';
import { QzVellorCommand } from './QzVellorCommand';
import { QzVellorCommandCatalogue, groupDecoders } from './QzVellorCommandCatalogue';

const knownIds = [
  0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09,
  0x10, 0x11, 0x15, 0x16, 0x17, 0x18, 0x19,
  0x20, 0x21, 0x22,
  0x30, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36,
  0x40, 0x41, 0x42, 0x43, 0x44, 0x45, 0x46, 0x47,
  0x52, 0x53, 0x54, 0x55, 0x56,
  0x60, 0x61, 0x62, 0x63,
];
/**
 * 256 - 44 = 212 ids, the number of warnings the rejection test expects.
 */
const unknownIds = Array.from({ length: 256 }, (_, id) => id).filter((id) => !knownIds.includes(id));

let cap: LogCapture;
beforeEach(() => {
  cap = captureLogs();
});
afterEach(() => cap.stop());

describe('QzVellorCommandCatalogue table', () => {
  it('lists the 44 command ids in order, each in the group of its high nibble', () => {
    // 44 rows; together with the unknown ranges they cover all 256 ids.
    expect(knownIds).toHaveLength(44);
    expect(QzVellorCommandCatalogue.entries.map((e) => e.id)).toEqual(knownIds);
    for (const e of QzVellorCommandCatalogue.entries) {
      // The payload class is passed as the failure message, so a misplaced row is named.
      expect(e.group.highNibble, e.payloadClass).toBe(e.id >> 4);
    }
  });

  it('marks exactly the commands the app sends', () => {
    const sent = QzVellorCommandCatalogue.entries.filter((e) => e.sentBySystem).map((e) => e.id);
    expect(sent).toEqual([0x00, 0x02, 0x04, 0x06, 0x08, 0x30, 0x40, 0x42, 0x47, 0x52, 0x62]);
  });

  it.each([
    [0x10, CommandGroup.SETTING, CommandKind.SET, 'QzSettingSetAmbisonicsPayload_NO'],
    [0x47, CommandGroup.UPDATE, CommandKind.TRANSFER_DATA, 'QzUpdateTransferDataPayload'],
    [0x63, CommandGroup.MONITOR, CommandKind.NTFY, 'QzMonitorNtfyParamPayload'],
  ])('knows id %i with its group, kind and payload class', (id, group, kind, payloadClass) => {
    expect(QzVellorCommandCatalogue.entry(id)).toMatchObject({ group, kind, payloadClass });
  });
});

describe('QzVellorCommandCatalogue.fromByteCode', () => {
  // Needs every group's decoder map to be filled.
  it('gives a new decoder for every catalogue id', () => {
    // Collects failing ids instead of stopping at the first. A throw counts as missing too,
    // because the lookup throws when a group has no decoder for a listed id.
    const missing = knownIds.filter((id) => {
      try {
        return !(QzVellorCommandCatalogue.fromByteCode(id) instanceof QzVellorCommand);
      } catch {
        return true;
      }
    });
    expect(missing.map((id) => `0x${id.toString(16)}`)).toEqual([]);
    expect(QzVellorCommandCatalogue.fromByteCode(0x30)).not.toBe(QzVellorCommandCatalogue.fromByteCode(0x30));
  });

  it('has no group decoder outside the catalogue or in another group', () => {
    // Walks the group maps themselves, since the lookup goes by catalogue rows and would pass over
    // a stray decoder without any error. An unlisted id gives undefined here, which differs from
    // the group.
    for (const [group, decoders] of groupDecoders) {
      for (const id of decoders.keys()) {
        expect(QzVellorCommandCatalogue.entry(id)?.group, `0x${id.toString(16)}`).toBe(group);
      }
    }
  });

  it('rejects every other id with VellorException and a warning', () => {
    expect(unknownIds).toContain(0x0a);
    expect(unknownIds).toContain(0x64);
    for (const id of unknownIds) {
      expect(() => QzVellorCommandCatalogue.fromByteCode(id)).toThrow(new VellorException(`Unknown command: ${id}`));
    }
    expect(logLines(cap).filter((l) => l === 'WARN Unknown command byte code')).toHaveLength(unknownIds.length);
  });

  it('gives the exception its text form', () => {
    let caught: unknown;
    try {
      QzVellorCommandCatalogue.fromByteCode(0x0a);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(VellorException);
    // The id appears in decimal, so 0x0a reads as 10.
    expect(String(caught)).toBe('VellorException: Unknown command: 10');
  });
});
