import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { TARGET_DEVICE_NAME_DIGESTS } from './targetDeviceDigests';

/**
 * Whether a MIDI device of this name is a microphone the standard device manager serves: the
 * digest of the whole UTF-8 name must be one of the accepted digests. The name is the only
 * property looked at. Synchronous, since the link asks while it scans the device list.
 */
export function isTargetDevice(name: string): boolean {
  return TARGET_DEVICE_NAME_DIGESTS.includes(bytesToHex(sha256(utf8ToBytes(name))));
}
