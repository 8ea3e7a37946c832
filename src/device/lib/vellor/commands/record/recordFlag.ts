import { logger } from '@/util/logging/logger';
import { ByteDump } from '../../util/ByteDump';

/**
 * The record group's one-flag layout: id, 0x00, flag. Only 0x01 sets the flag; a missing or
 * other byte leaves it clear, so a short or odd payload still decodes.
 */
export function readRecordFlag(payload: Uint8Array): boolean {
  return payload.length >= 3 && payload[2] === 0x01;
}

/**
 * The result flag of a record notification. A short payload or a flag other than 0x00 or 0x01
 * still reads as success, as the microphone expects, but the fallback is logged so that a
 * garbled answer is not silently taken for a successful start or stop.
 */
export function readRecordResultFlag(payload: Uint8Array, commandName: string): boolean {
  const flag = payload[2];
  if (payload.length < 3 || (flag !== 0x00 && flag !== 0x01)) {
    logger.w(`[${commandName}] Unreadable record result (${ByteDump.dump(payload)}), read as success`);
  }
  return readRecordFlag(payload);
}

export function encodeRecordFlag(commandId: number, flag: boolean): Uint8Array {
  return Uint8Array.of(commandId, 0x00, flag ? 0x01 : 0x00);
}

/** Hash of a flag, so that equal one-flag records hash alike. */
export function hashFlag(flag: boolean): number {
  return flag ? 1231 : 1237;
}
