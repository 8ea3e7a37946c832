import { sha256 } from '@noble/hashes/sha2.js';

/**
 * The firmware image format of the simulated microphone: "SIMFW1", one byte giving the length
 * of the version text, the version (UTF-8), filler bytes, and the SHA-256 of everything before
 * it in the last 32 bytes. The update server serves such images; the simulated microphone
 * checks one at the end of a transfer and then runs its version.
 */

export const SIM_FIRMWARE_MAGIC = 'SIMFW1';
const MAGIC_BYTES = new TextEncoder().encode(SIM_FIRMWARE_MAGIC);
const DIGEST_LENGTH = 32;
const DEFAULT_SIZE = 4096;

export interface SimFirmwareImageOptions {
  readonly version: string;
  /** Total length in bytes (default 4096); at least the fixed parts. */
  readonly size?: number;
}

/** Fixed parts plus the version: the smallest image that carries this version. */
export function minimumSimFirmwareSize(version: string): number {
  return MAGIC_BYTES.length + 1 + new TextEncoder().encode(version).length + DIGEST_LENGTH;
}

export function buildSimFirmwareImage({ version, size = DEFAULT_SIZE }: SimFirmwareImageOptions): Uint8Array {
  const versionBytes = new TextEncoder().encode(version);
  if (versionBytes.length < 1 || versionBytes.length > 255) throw new RangeError('version must be 1 to 255 bytes long');
  const minimum = minimumSimFirmwareSize(version);
  if (!Number.isInteger(size) || size < minimum) throw new RangeError(`size must be an integer of at least ${minimum}`);
  const image = new Uint8Array(size);
  image.set(MAGIC_BYTES, 0);
  image[MAGIC_BYTES.length] = versionBytes.length;
  image.set(versionBytes, MAGIC_BYTES.length + 1);
  const bodyEnd = size - DIGEST_LENGTH;
  // A fixed pattern, so equal options give equal images.
  for (let i = minimum - DIGEST_LENGTH; i < bodyEnd; i++) image[i] = (i * 31 + 7) & 0xff;
  image.set(sha256(image.subarray(0, bodyEnd)), bodyEnd);
  return image;
}

export type SimFirmwareCheck = { readonly ok: true; readonly version: string } | { readonly ok: false; readonly reason: string };

/** Whether bytes are a whole, undamaged image, and the version it carries. */
export function checkSimFirmwareImage(bytes: Uint8Array): SimFirmwareCheck {
  if (bytes.length < MAGIC_BYTES.length + 1 + DIGEST_LENGTH) return { ok: false, reason: 'too short' };
  if (!MAGIC_BYTES.every((b, i) => bytes[i] === b)) return { ok: false, reason: 'bad magic' };
  const versionLength = bytes[MAGIC_BYTES.length]!;
  const versionEnd = MAGIC_BYTES.length + 1 + versionLength;
  if (versionLength === 0 || versionEnd > bytes.length - DIGEST_LENGTH) return { ok: false, reason: 'bad version length' };
  const bodyEnd = bytes.length - DIGEST_LENGTH;
  const digest = sha256(bytes.subarray(0, bodyEnd));
  if (!digest.every((b, i) => bytes[bodyEnd + i] === b)) return { ok: false, reason: 'digest mismatch' };
  let version: string;
  try {
    version = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(MAGIC_BYTES.length + 1, versionEnd));
  } catch {
    return { ok: false, reason: 'bad version text' };
  }
  return { ok: true, version };
}
