/**
 * The record group's one-flag layout: id, 0x00, flag. Only 0x01 sets the flag; a missing or
 * other byte leaves it clear, so a short or odd payload still decodes.
 */
export function readRecordFlag(payload: Uint8Array): boolean {
  return payload.length >= 3 && payload[2] === 0x01;
}

export function encodeRecordFlag(commandId: number, flag: boolean): Uint8Array {
  return Uint8Array.of(commandId, 0x00, flag ? 0x01 : 0x00);
}

/** Hash of a flag, so that equal one-flag records hash alike. */
export function hashFlag(flag: boolean): number {
  return flag ? 1231 : 1237;
}
