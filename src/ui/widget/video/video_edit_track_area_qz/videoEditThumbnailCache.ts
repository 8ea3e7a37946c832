import { BehaviorSubject } from 'rxjs';
import { Waiter } from './Waiter';

/** A decoded still that owns its pixels until closed. */
export interface DecodedThumbnail {
  readonly width: number;
  readonly height: number;
  /** What a 2D canvas draws. */
  readonly image: CanvasImageSource;
  close(): void;
}

/** Turns encoded picture bytes into a decoded still; throws for bytes it cannot read. */
export type ThumbnailDecoder = (bytes: Uint8Array) => Promise<DecodedThumbnail>;

/** The timeline keeps this many decoded stills for the whole app. */
export const DECODED_IMAGE_CAPACITY = 150;
/** A frame that failed three times is left alone this long. */
export const THUMBNAIL_COOL_DOWN_MS = 10_000;
/** Native requests in flight for the whole app. */
export const GLOBAL_THUMBNAIL_SLOTS = 2;

/*
 * The timeline's decoded stills and the app-wide request slots. They are shared by every strip of
 * every editor, so one place bounds how much is decoded and how much is asked of the native
 * service at once; leaving the editor empties the stills and the failure records.
 */

/** Sample key → decoded still, oldest insertion first. */
export const _decodedImageLru = new Map<string, DecodedThumbnail>();
/** Moves on after every change of the decoded stills; the strip painters repaint on it. */
export const _decodedImageRepaint = new BehaviorSubject<number>(0);
/** Sample key → when loading it failed for good (ms since the epoch). */
export const _thumbnailFailedKeys = new Map<string, number>();
/** Loads waiting for an app-wide slot, first in first out. */
const _globalThumbnailQueue: Waiter[] = [];
let _globalThumbnailInFlight = 0;

/** The decoded-still key of a video's frame at a time. */
export function thumbnailSampleKey(videoPath: string, sampleTimeMs: number): string {
  return `${videoPath}_${Math.trunc(sampleTimeMs)}`;
}

function bumpRepaint(): void {
  _decodedImageRepaint.next(_decodedImageRepaint.value + 1);
}

/** Keeps a decoded still as the newest entry, closing the one it replaces and the oldest beyond the cap. */
export function _putDecodedImage(key: string, image: DecodedThumbnail): void {
  const previous = _decodedImageLru.get(key);
  if (previous !== undefined) {
    _decodedImageLru.delete(key);
    if (previous !== image) previous.close();
  }
  _decodedImageLru.set(key, image);
  while (_decodedImageLru.size > DECODED_IMAGE_CAPACITY) {
    const oldest = _decodedImageLru.entries().next();
    if (oldest.done === true) break;
    _decodedImageLru.delete(oldest.value[0]);
    oldest.value[1].close();
  }
  bumpRepaint();
}

/** Whether a key failed for good less than the cool-down ago; an older record is forgotten. */
export function _isThumbnailKeyCoolingDown(key: string, now: number = Date.now()): boolean {
  const failedAt = _thumbnailFailedKeys.get(key);
  if (failedAt === undefined) return false;
  if (now - failedAt < THUMBNAIL_COOL_DOWN_MS) return true;
  _thumbnailFailedKeys.delete(key);
  return false;
}

/** Waits for one of the app-wide slots; false when the load was cancelled meanwhile. */
export async function _acquireGlobalThumbnailSlot(isCancelled: () => boolean): Promise<boolean> {
  while (_globalThumbnailInFlight >= GLOBAL_THUMBNAIL_SLOTS) {
    if (isCancelled()) return false;
    const waiter = new Waiter();
    _globalThumbnailQueue.push(waiter);
    await waiter.promise;
  }
  if (!isCancelled()) {
    _globalThumbnailInFlight += 1;
    return true;
  }
  // A cancelled load passes its wake-up on, so a release is never lost.
  _globalThumbnailQueue.shift()?.complete();
  return false;
}

export function _releaseGlobalThumbnailSlot(): void {
  _globalThumbnailInFlight -= 1;
  _globalThumbnailQueue.shift()?.complete();
}

/** How many loads hold an app-wide slot (diagnostics and tests). */
export function globalThumbnailInFlight(): number {
  return _globalThumbnailInFlight;
}

/** Leaving the editor: forgets the failures and closes every decoded still. */
export function clearVideoEditThumbnailCache(): void {
  _thumbnailFailedKeys.clear();
  for (const image of _decodedImageLru.values()) image.close();
  _decodedImageLru.clear();
  bumpRepaint();
}
