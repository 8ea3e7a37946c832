/**
 * Turns the UTF-8 bytes of a TEXT column into the text that was stored, exactly: a leading
 * U+FEFF is part of the value (a default decoder would drop it as a byte-order mark) and NUL
 * characters inside it stay (a C-string read would end there). Bytes that are not UTF-8 (a blob
 * cast to text) become U+FFFD, as any reader of the column would show them.
 *
 * What goes in is UTF-8 too, so a lone surrogate (half of a pair, which UTF-8 cannot hold) is
 * stored and read back as U+FFFD on every engine.
 */
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

export function decodeSqlText(bytes: Uint8Array): string {
  // A decoder refuses views of shared memory (a WebAssembly heap may be one).
  return decoder.decode(bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice());
}
