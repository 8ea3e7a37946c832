import { UpdateStatus } from './UpdateStatus';
import { checkZeroTypeByte, invalidPayloadLength } from './updateParseMessages';

/** Reads a status answer or report: exactly three bytes, byte 1 zero, byte 2 the status. */
export function parseUpdateStatus(payload: Uint8Array): UpdateStatus {
  if (payload.length !== 3) throw invalidPayloadLength(payload.length);
  checkZeroTypeByte(payload);
  return UpdateStatus.fromValue(payload[2]!);
}
