import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { DigestType } from '@/device/fenwise/models/DigestType';

/**
 * The lower-case hexadecimal digest of bytes, computed synchronously (the information file parse
 * is synchronous). A type without an algorithm (`NONE`, `UNKNOWN`) gives the empty text, which
 * never equals a real digest.
 */
export function hexDigestSync(bytes: Uint8Array, type: DigestType): string {
  switch (type) {
    case DigestType.MD5:
      return bytesToHex(md5(bytes));
    case DigestType.SHA1:
      return bytesToHex(sha1(bytes));
    case DigestType.SHA256:
      return bytesToHex(sha256(bytes));
    default:
      return '';
  }
}
