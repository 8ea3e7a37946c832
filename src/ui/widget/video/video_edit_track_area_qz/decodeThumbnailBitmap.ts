import type { DecodedThumbnail } from './videoEditThumbnailCache';

/** The browser's decoder for the thumbnail service's pictures; the bitmap is freed by `close`. */
export async function decodeThumbnailBitmap(bytes: Uint8Array): Promise<DecodedThumbnail> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
}
