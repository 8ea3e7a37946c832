/*
 * Checks the decoders registered in settingDecoders together with the payload classes they
 * produce. A shared table drives the tests for short payloads, out-of-range values and round
 * trips, so a newly registered command gains those three checks by adding a row. Two further
 * tables pin exact texts: one starts from raw bytes, the other from payloads built through their
 * constructors. Nearly everything goes through `decode`, which picks the decoder the way a
 * dispatcher by command id would.
 */
import { describe, expect, it } from 'vitest';
import type { EnumMember } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { DataType } from '../../vellorfamily/message/DataType';
import type { PayloadInterface } from '../PayloadInterface';
import { AmbisonicsState } from './AmbisonicsState';
import { AttLevel } from './AttLevel';
import { Directionality } from './Directionality';
import { EarphoneConnectionState } from './EarphoneConnectionState';
import { FilterType } from './FilterType';
import { settingDecoders } from './index';
import { QzSettingNtfyAmbisonicsPayload } from './QzSettingNtfyAmbisonicsPayload';
import { QzSettingNtfyAttLevelPayload } from './QzSettingNtfyAttLevelPayload';
import { QzSettingNtfyDirectionalityPayload } from './QzSettingNtfyDirectionalityPayload';
import { QzSettingNtfyDirectionRecordPayload } from './QzSettingNtfyDirectionRecordPayload';
import { QzSettingNtfyEarphoneConnectedPayload } from './QzSettingNtfyEarphoneConnectedPayload';
import { QzSettingNtfyFilterTypePayload } from './QzSettingNtfyFilterTypePayload';
import { QzSettingSetAmbisonicsPayload_NO } from './QzSettingSetAmbisonicsPayload_NO';
import { RecordDirection } from './RecordDirection';

/**
 * Byte 0 serves both as the map key and as part of the payload, so callers pass the whole message
 * including its command id. An id missing from settingDecoders makes the lookup undefined and the
 * call throws a TypeError, which shows up as a failing test rather than a parse exception.
 */
function decode(...bytes: number[]): PayloadInterface & { toString(): string } {
  return settingDecoders.get(bytes[0]!)!().parsePayload(Uint8Array.from(bytes));
}

/** Each command with its value message and the field its payload carries. */
const commands = [
  { id: 0x10, name: 'QZ_SETTING_SET_AMBISONICS', valueMessage: 'Invalid ambisonics state value: ', members: AmbisonicsState.values },
  { id: 0x11, name: 'QZ_SETTING_NTFY_AMBISONICS', valueMessage: 'Invalid ambisonics state value: ', members: AmbisonicsState.values },
  { id: 0x15, name: 'QZ_SETTING_NTFY_ATT_LEVEL', valueMessage: 'Invalid ATT level value: ', members: AttLevel.values },
  { id: 0x16, name: 'QZ_SETTING_NTFY_FILTER_TYPE', valueMessage: 'Invalid filter type value: ', members: FilterType.values },
  { id: 0x17, name: 'QZ_SETTING_NTFY_DIRECTIONALITY', valueMessage: 'Invalid directionality value: ', members: Directionality.values },
  { id: 0x18, name: 'QZ_SETTING_NTFY_DIRECTION_RECORD', valueMessage: 'Invalid direction value: ', members: RecordDirection.values },
  { id: 0x19, name: 'QZ_SETTING_NTFY_EARPHONE_CONNECTED', valueMessage: 'Invalid earphone connection state value: ', members: EarphoneConnectionState.values },
];

describe('setting commands', () => {
  it.each(commands)('0x$id fails on a short payload with its length message', ({ id, name }) => {
    // The value sits at index 2, so two bytes are the longest payload that is still too short.
    // Matching against an exception instance compares its message, which ties the command name and
    // the reported length to the decoder.
    expect(() => decode(id, 0x00)).toThrow(new QzVellorCommandParseException(`Invalid payload length for ${name}: 2`));
    expect(() => decode(id)).toThrow(new QzVellorCommandParseException(`Invalid payload length for ${name}: 1`));
  });

  it.each(commands)('0x$id fails on the first value past its members with its value message', ({ id, valueMessage, members }) => {
    // Wire values are member positions counted from 0, so `members.length` is the first unused
    // one. RecordDirection has two members: byte 0x02 must fail with 'Invalid direction value: 2'.
    expect(() => decode(id, 0x00, members.length)).toThrow(new QzVellorCommandParseException(`${valueMessage}${members.length}`));
    // The largest byte is reported in decimal, hence 255 and not ff.
    expect(() => decode(id, 0x00, 0xff)).toThrow(new QzVellorCommandParseException(`${valueMessage}255`));
  });

  it.each(commands)('0x$id decodes every member and round-trips it', ({ id, members }) => {
    // The rows hold arrays of different enum classes; the cast to their common base gives the loop
    // one element type with `index`.
    for (const member of members as readonly EnumMember[]) {
      const payload = decode(id, 0x00, member.index);
      // The field's name differs from payload to payload, so the member is looked for among the
      // object's own values. `toContain` compares by identity here: decoding has to hand back the
      // shared enum instance, not an equal copy.
      expect(Object.values(payload)).toContain(member);
      // Since the input had zero in byte 1 and no extra bytes, encoding must give back exactly
      // what was decoded.
      expect(payload.byteArray).toEqual(Uint8Array.of(id, 0x00, member.index));
      expect(payload.commandType).toBe(id);
      expect(payload.dataType).toBe(DataType.DATA);
    }
  });

  it.each([
    ['0x15 00 02 is DB_20', [0x15, 0x00, 0x02], 'QzSettingNtfyAttLevelPayload(attLevel: AttLevel.DB_20)'],
    ['byte 1 is ignored', [0x17, 0x7f, 0x00], 'QzSettingNtfyDirectionalityPayload(directionality: Directionality.THREE_SIXTY)'],
    ['extra bytes are ignored', [0x11, 0x00, 0x01, 0x55], 'QzSettingNtfyAmbisonicsPayload(ambisonicsState: AmbisonicsState.ENABLED)'],
  ])('%s', (_name, bytes, text) => {
    // Byte 1 is 0x7f in the second row and a fourth byte follows in the third; neither may change
    // the decoded text.
    expect(decode(...bytes).toString()).toBe(text);
  });

  it.each([
    [new QzSettingSetAmbisonicsPayload_NO(AmbisonicsState.ENABLED), 'QzSettingSetAmbisonicsPayload(ambisonicsState: AmbisonicsState.ENABLED)'],
    [new QzSettingNtfyAmbisonicsPayload(AmbisonicsState.DISABLED), 'QzSettingNtfyAmbisonicsPayload(ambisonicsState: AmbisonicsState.DISABLED)'],
    [new QzSettingNtfyAttLevelPayload(AttLevel.DB_10), 'QzSettingNtfyAttLevelPayload(attLevel: AttLevel.DB_10)'],
    [new QzSettingNtfyFilterTypePayload(FilterType.LOW_CUT), 'QzSettingNtfyFilterTypePayload(filterType: FilterType.LOW_CUT)'],
    [new QzSettingNtfyDirectionalityPayload(Directionality.MONO), 'QzSettingNtfyDirectionalityPayload(directionality: Directionality.MONO)'],
    [new QzSettingNtfyDirectionRecordPayload(RecordDirection.SELFIE_ON), 'QzSettingNtfyDirectionRecordPayload(direction: RecordDirection.SELFIE_ON)'],
    [
      new QzSettingNtfyEarphoneConnectedPayload(EarphoneConnectionState.CONNECTED),
      'QzSettingNtfyEarphoneConnectedPayload(connectionState: EarphoneConnectionState.CONNECTED)',
    ],
  ])('text form %s', (payload, text) => {
    expect(payload.toString()).toBe(text);
    // Feeding the encoded bytes back through the registered decoder shows that a constructed
    // payload and a received one print alike.
    expect(decode(...payload.byteArray).toString()).toBe(text);
  });
});
