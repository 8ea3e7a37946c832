/**
 * Gives the memory behind bytes nobody will read again back at once, instead of at the garbage
 * collection that finds them: a long copy passes hundreds of MiB through short-lived buffers, and
 * the collector lets tens of MiB of them pile up before it runs. The buffer is detached (its
 * views read as empty) where the runtime can transfer buffers; elsewhere nothing changes.
 *
 * Not for bytes a file stream's reader filled: Chromium keeps their memory until it collects the
 * stream's own objects, while the buffer, detached, no longer counts towards the next collection,
 * so releasing each of them lets the whole of a long read pile up instead.
 */
export function releaseBytes(bytes: Uint8Array): void {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer; readonly detached?: boolean };
  if (buffer instanceof ArrayBuffer && buffer.detached !== true) buffer.transfer?.(0);
}
