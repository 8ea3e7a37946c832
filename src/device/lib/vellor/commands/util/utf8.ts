/**
 * The three ways the protocol's groups treat text bytes: strict (an invalid sequence is a parse
 * failure), invalid-as-empty, and lenient (invalid sequences become U+FFFD). Lengths on the wire
 * always count UTF-8 bytes, never characters. A leading U+FEFF is kept as text, not eaten as a
 * byte-order mark, so that decoding and encoding stay inverse.
 */

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientDecoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * The UTF-8 bytes of `text`, cut to at most `maxBytes` at a character boundary, so that a cut
 * never leaves half a character that the receiving side would reject or blank.
 */
export function encodeUtf8Truncated(text: string, maxBytes: number): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length <= maxBytes) return bytes;
  let end = maxBytes;
  // Back off over continuation bytes (10xxxxxx) to the start of the cut character.
  while (end > 0 && ((bytes[end] ?? 0) & 0xc0) === 0x80) end--;
  return bytes.subarray(0, end);
}

/** Decodes strictly; throws the decoder's TypeError on an invalid sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes);
}

/** Decodes strictly, giving the empty text for an invalid sequence. */
export function decodeUtf8OrEmpty(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return '';
  }
}

/** Decodes leniently: each invalid sequence becomes U+FFFD. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}
