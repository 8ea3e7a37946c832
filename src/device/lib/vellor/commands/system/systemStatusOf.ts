import { SystemStatus } from './SystemStatus';

/** The status in byte 2 of a status answer or report; a payload too short to hold it reads as all flags off. */
export function systemStatusOf(payload: Uint8Array): SystemStatus {
  return SystemStatus.fromValue(payload.length >= 3 ? payload[2]! : 0);
}
