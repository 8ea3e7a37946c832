/**
 * A small uncompressed BMP image (which every browser decodes) standing in for a video frame: a
 * colour that changes with the frame time and the file, over a darker band, so thumbnails of
 * different times look different.
 */
export function thumbnailImage(width: number, height: number, seed: number): Uint8Array {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const rowBytes = Math.ceil((w * 3) / 4) * 4;
  const size = 54 + rowBytes * h;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d], 0);
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, w, true);
  view.setInt32(22, h, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * h, true);
  const hue = ((seed % 360) + 360) % 360;
  const [r, g, b] = [0, 120, 240].map((offset) => Math.round(127 + 100 * Math.cos(((hue - offset) * Math.PI) / 180)));
  for (let y = 0; y < h; y++) {
    const dark = y < h / 4;
    for (let x = 0; x < w; x++) {
      const at = 54 + y * rowBytes + x * 3;
      bytes[at] = dark ? b! >> 2 : b!;
      bytes[at + 1] = dark ? g! >> 2 : g!;
      bytes[at + 2] = dark ? r! >> 2 : r!;
    }
  }
  return bytes;
}
