import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/**
 * Reads the value byte (byte 2) of a setting command. Byte 1 is not examined and later bytes are
 * ignored; a payload without a value byte fails with the command's length message.
 */
export function parseSettingValue<T>(payload: Uint8Array, commandName: string, fromValue: (value: number) => T): T {
  if (payload.length < 3) {
    throw new QzVellorCommandParseException(`Invalid payload length for ${commandName}: ${payload.length}`);
  }
  return fromValue(payload[2]!);
}
