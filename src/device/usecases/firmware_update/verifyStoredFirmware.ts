import type { FirmwareBinaryInfo } from '@/device/fenwise/models/FirmwareBinaryInfo';
import { hexDigestSync } from '@/device/fenwise/services/hexDigestSync';

/**
 * Whether a stored image still is the one the update check named: its size and its digest. A
 * file cut short by a crash or changed on the medium fails, so it is never sent to the microphone.
 */
export function verifyStoredFirmware(bytes: Uint8Array, info: FirmwareBinaryInfo): boolean {
  if (bytes.length !== info.fileSize) return false;
  const digest = hexDigestSync(bytes, info.digestType);
  return digest !== '' && digest === info.expectedDigest.toLowerCase();
}
