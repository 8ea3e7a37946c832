/** Arrays up to this long are carved from a shared block; longer ones get a buffer of their own. */
export const MAX_CARVED_BYTES = 4096;
/** The size of each shared block. */
export const BLOCK_BYTES = 64 * 1024;

let block: ArrayBuffer | undefined;
let used = BLOCK_BYTES;

/**
 * A fresh zero-filled array of `length` bytes, for the codecs that hand every frame, SysEx message
 * and NRPN wire on in an array of its own. Giving each of them its own `ArrayBuffer` costs more
 * than the packing itself, so short arrays are carved, one after another and never reused, from
 * a shared 64 KiB block, the way Node's `Buffer` pool does: each array still owns its bytes, but
 * its `buffer` is the block and its `byteOffset` is seldom 0, so a reader must view it through
 * `byteOffset` and `byteLength` (or copy it) and never hand its `buffer` on or transfer it. A
 * block is freed once no array carved from it is alive.
 */
export function allocateBytes(length: number): Uint8Array {
  if (length > MAX_CARVED_BYTES) return new Uint8Array(length);
  if (block === undefined || used + length > BLOCK_BYTES) {
    block = new ArrayBuffer(BLOCK_BYTES);
    used = 0;
  }
  const bytes = new Uint8Array(block, used, length);
  // Eight-byte steps keep every array aligned for a wider view of its own bytes.
  used += (length + 7) & ~7;
  return bytes;
}
