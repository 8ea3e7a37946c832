import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { DataType } from '../../vellorfamily/message/DataType';
import { connectDecoders } from '../connect/index';
import { dataDecoders } from '../data/index';
import { monitorDecoders } from '../monitor/index';
import type { PayloadInterface } from '../PayloadInterface';
import { settingDecoders } from '../setting/index';
import { systemDecoders } from '../system/index';
import { updateDecoders } from '../update/index';
import { ArgumentError } from './ArgumentError';
import { StateError } from '../../util/StateError';

const groups = { connect: connectDecoders, setting: settingDecoders, system: systemDecoders, data: dataDecoders, monitor: monitorDecoders, update: updateDecoders };
const decoders = new Map(Object.values(groups).flatMap((g) => [...g]));
const ids = [...decoders.keys()];

/** Random tails, with small bytes favoured so that length and type fields are often plausible. */
const tail = fc.oneof(
  fc.uint8Array({ maxLength: 48 }),
  fc.array(fc.oneof(fc.integer({ min: 0, max: 8 }), fc.integer({ min: 0, max: 255 })), { maxLength: 48 }).map((a) => Uint8Array.from(a)),
);

function decode(payload: Uint8Array): PayloadInterface {
  return decoders.get(payload[0]!)!().parsePayload(payload);
}

/** Decodes, giving undefined for a parse failure and letting every other exception through. */
function tryDecode(payload: Uint8Array): PayloadInterface | undefined {
  try {
    return decode(payload);
  } catch (e) {
    if (e instanceof QzVellorCommandParseException) {
      expect(e.message).not.toMatch(/undefined|NaN/);
      return undefined;
    }
    throw e;
  }
}

describe('decoders of every command id', () => {
  // Unknown update results are warned about; keep those lines out of the test output.
  let logs: LogCapture;
  beforeAll(() => {
    logs = captureLogs();
  });
  afterAll(() => logs.stop());

  it('cover exactly the ids of the six groups', () => {
    expect(ids.map((id) => id.toString(16)).sort()).toEqual(
      ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '15', '16', '17', '18', '19', '20', '21', '22',
        '40', '41', '42', '43', '44', '45', '46', '47', '52', '53', '54', '55', '56', '60', '61', '62', '63'].sort(),
    );
    expect(Object.values(groups).every((g) => [...g.keys()].every((id) => g.get(id)!() !== g.get(id)!()))).toBe(true);
  });

  it.each(ids)('0x%s yields a payload or a parse failure for any bytes', (id) => {
    fc.assert(
      fc.property(tail, (rest) => {
        const payload = tryDecode(Uint8Array.of(id, ...rest));
        if (payload === undefined) return;
        expect(payload.commandType).toBe(id);
        expect(payload.dataType).toBe(DataType.DATA);
        expect(payload.toString()).not.toMatch(/undefined|NaN|\[object/);
      }),
      { numRuns: 300 },
    );
  });

  // Two layouts are lossy by design: a request for an unknown parameter type re-encodes as ALL,
  // and a repeated id in the initial information keeps its first position with its last value.
  const canonical = ids.filter((id) => id !== 0x40 && id !== 0x09);

  it.each(canonical)('0x%s re-encodes a decoded payload to bytes that decode to the same payload', (id) => {
    fc.assert(
      fc.property(tail, (rest) => {
        const payload = tryDecode(Uint8Array.of(id, ...rest));
        if (payload === undefined) return;
        let bytes: Uint8Array;
        try {
          bytes = payload.byteArray;
        } catch (e) {
          // Lenient texts may grow past their bounds, and a short start answer lacks its values.
          expect(e instanceof ArgumentError || e instanceof StateError).toBe(true);
          return;
        }
        expect(bytes[0]).toBe(id);
        expect(decode(bytes).toString()).toBe(payload.toString());
      }),
      { numRuns: 300 },
    );
  });
});
