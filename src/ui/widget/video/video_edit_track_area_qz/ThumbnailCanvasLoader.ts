import { logger } from '@/util/logging/logger';
import {
  _acquireGlobalThumbnailSlot,
  _decodedImageLru,
  _isThumbnailKeyCoolingDown,
  _putDecodedImage,
  _releaseGlobalThumbnailSlot,
  _thumbnailFailedKeys,
  type ThumbnailDecoder,
  thumbnailSampleKey,
} from './videoEditThumbnailCache';
import { Waiter } from './Waiter';

/** What one strip's canvas is built with. Ranges are tile indices, end exclusive. */
export interface ThumbnailCanvasInputs {
  readonly videoPath: string;
  readonly firstGridMs: number;
  readonly intervalMs: number;
  readonly tileCount: number;
  /** The clip's trim end as shown (the candidate while a handle is dragged). */
  readonly trimEndMs: number;
  readonly preloadStart: number;
  readonly preloadEnd: number;
  readonly visibleStart: number;
  readonly visibleEnd: number;
  readonly isFlinging: boolean;
}

export interface ThumbnailCanvasServices {
  /** The byte cache's request for a frame at a time. */
  readonly generateThumbnail: (timeMs: number, videoPath: string) => Promise<Uint8Array | null>;
  readonly decode: ThumbnailDecoder;
  /** Whether the strip is still on screen (a decoded still for a strip gone is closed at once). */
  readonly isMounted?: () => boolean;
}

/** Loads of one strip holding a slot at once. */
export const STRIP_THUMBNAIL_SLOTS = 2;
/** Tries per frame, each a second earlier than the one before. */
const ATTEMPTS = 3;
const RETRY_PAUSE_MS = 200;
/** A native request that never answers would hold an app-wide slot for good; after this it counts as failed. */
export const THUMBNAIL_REQUEST_TIMEOUT_MS = 10_000;
/** At intervals below this, neighbouring tiles share one frame. */
const MIN_SAMPLE_STEP_MS = 500;

/** The frame step of a strip: neighbouring tiles share a frame at intervals below half a second. */
export function thumbnailSampleStepMs(intervalMs: number): number {
  return Math.max(intervalMs, MIN_SAMPLE_STEP_MS);
}

class ThumbnailRequestTimeout extends Error {
  override readonly name = 'ThumbnailRequestTimeout';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withTimeout<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ThumbnailRequestTimeout(`no thumbnail answer in ${ms} ms`)), ms);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

interface LoadTicket {
  readonly sampleTime: number;
  readonly generation: number;
  readonly highPriority: boolean;
  readonly epoch: number;
  readonly lowPriorityGeneration: number;
}

/**
 * The loader of one strip of the timeline: which frames to ask for and in which order (the tiles
 * on screen first, then the ones around them), through at most two strip slots and the two
 * app-wide slots, three tries per frame, and three counters that make work a scroll or fling made
 * useless give up at its next step.
 */
export class ThumbnailCanvasLoader {
  private _disposed = false;
  private _activeLoads = 0;
  private readonly _highPriorityWaiters: Waiter[] = [];
  private readonly _lowPriorityWaiters: Waiter[] = [];
  private _lowPriorityGeneration = 0;
  private readonly _scheduled = new Map<number, number>();
  private _scheduleEpoch = 0;
  private _generation = 0;

  constructor(
    private inputs: ThumbnailCanvasInputs,
    private readonly services: ThumbnailCanvasServices,
  ) {
    this._scheduleAll();
  }

  get sampleStepMs(): number {
    return thumbnailSampleStepMs(this.inputs.intervalMs);
  }

  /** Loads of this strip that hold a slot (tests). */
  get activeLoads(): number {
    return this._activeLoads;
  }

  /** The strip was built again: keep what still fits, drop what a scroll or a new grid made useless, schedule anew. */
  update(next: ThumbnailCanvasInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (next.videoPath === previous.videoPath && next.firstGridMs === previous.firstGridMs && next.tileCount === previous.tileCount) {
      const visibleChanged = next.visibleStart !== previous.visibleStart || next.visibleEnd !== previous.visibleEnd;
      const preloadChanged = next.preloadStart !== previous.preloadStart || next.preloadEnd !== previous.preloadEnd;
      if (visibleChanged) {
        this._cancelLowPriorityQueue();
        if (next.isFlinging) this._generation += 1;
      }
      if (!visibleChanged && !preloadChanged) return;
    } else {
      this._cancelLowPriorityQueue();
      this._scheduled.clear();
    }
    this._scheduleAll();
  }

  dispose(): void {
    this._disposed = true;
    for (const waiter of [...this._highPriorityWaiters, ...this._lowPriorityWaiters]) waiter.complete();
    this._highPriorityWaiters.length = 0;
    this._lowPriorityWaiters.length = 0;
  }

  _cancelLowPriorityQueue(): void {
    this._lowPriorityGeneration += 1;
    this._scheduleEpoch += 1;
    for (const waiter of this._lowPriorityWaiters) waiter.complete();
    this._lowPriorityWaiters.length = 0;
    this._scheduled.clear();
  }

  _scheduleAll(): void {
    if (this._disposed) return;
    const { visibleStart, visibleEnd, preloadStart, preloadEnd } = this.inputs;
    this._scheduleRange(visibleStart, visibleEnd, true);
    this._scheduleRange(preloadStart, visibleStart, false);
    this._scheduleRange(visibleEnd, preloadEnd, false);
  }

  _scheduleRange(from: number, to: number, highPriority: boolean): void {
    if (this._disposed || from >= to) return;
    const { videoPath, firstGridMs, intervalMs, trimEndMs } = this.inputs;
    const lowPriorityGeneration = this._lowPriorityGeneration;
    const epoch = this._scheduleEpoch;
    const generation = this._generation;
    const step = this.sampleStepMs;
    const taken = new Set<number>();
    for (let t = from; t < to; t++) {
      const gridMs = firstGridMs + t * intervalMs;
      if (gridMs >= trimEndMs) continue;
      const sampleTime = Math.floor(gridMs / step) * step;
      if (taken.has(sampleTime) || _decodedImageLru.has(thumbnailSampleKey(videoPath, sampleTime)) || this._scheduled.has(sampleTime)) continue;
      taken.add(sampleTime);
      this._scheduled.set(sampleTime, epoch);
      void this._loadSingleThumbnail({ sampleTime, generation, highPriority, epoch, lowPriorityGeneration });
    }
  }

  private dropEntry(ticket: LoadTicket): void {
    if (this._scheduled.get(ticket.sampleTime) === ticket.epoch) this._scheduled.delete(ticket.sampleTime);
  }

  private isStale(ticket: LoadTicket): boolean {
    return this._disposed || (!ticket.highPriority && this._lowPriorityGeneration !== ticket.lowPriorityGeneration) || this._generation !== ticket.generation;
  }

  private isMounted(): boolean {
    return this.services.isMounted?.() ?? !this._disposed;
  }

  /** Never rejects: nobody waits for a load, and a frame that cannot be read leaves its tile empty. */
  async _loadSingleThumbnail(ticket: LoadTicket): Promise<void> {
    const videoPath = this.inputs.videoPath;
    try {
      if (this._disposed) return;
      const key = thumbnailSampleKey(videoPath, ticket.sampleTime);
      if (_isThumbnailKeyCoolingDown(key)) return;
      const bytes = await this._generateThumbnailBytes(key, ticket);
      if (bytes === null || this.isStale(ticket)) return;
      const image = await this.services.decode(bytes);
      if (this.isStale(ticket) || !this.isMounted()) {
        image.close();
        return;
      }
      _putDecodedImage(key, image);
    } catch (error) {
      logger.d(`[THUMBNAIL] ${videoPath} at ${ticket.sampleTime} ms left empty: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.dropEntry(ticket);
    }
  }

  async _generateThumbnailBytes(key: string, ticket: LoadTicket): Promise<Uint8Array | null> {
    if (this.isStale(ticket) || ticket.sampleTime >= this.inputs.trimEndMs) return null;
    while (this._activeLoads >= STRIP_THUMBNAIL_SLOTS) {
      const waiter = new Waiter();
      (ticket.highPriority ? this._highPriorityWaiters : this._lowPriorityWaiters).push(waiter);
      await waiter.promise;
      if (this.isStale(ticket)) {
        this._wakeNextWaiter();
        return null;
      }
    }
    this._activeLoads += 1;
    if (!ticket.highPriority && this._lowPriorityGeneration !== ticket.lowPriorityGeneration) {
      this._releaseSlot();
      return null;
    }
    const videoPath = this.inputs.videoPath;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      if (this.isStale(ticket)) {
        this._releaseSlot();
        return null;
      }
      const attemptMs = Math.max(ticket.sampleTime - (attempt - 1) * 1000, 0);
      if (!(await _acquireGlobalThumbnailSlot(() => this.isStale(ticket)))) {
        this._releaseSlot();
        return null;
      }
      if (this.isStale(ticket)) {
        _releaseGlobalThumbnailSlot();
        this._releaseSlot();
        return null;
      }
      let bytes: Uint8Array | null;
      try {
        bytes = await withTimeout(this.services.generateThumbnail(attemptMs, videoPath), THUMBNAIL_REQUEST_TIMEOUT_MS);
      } catch (error) {
        _releaseGlobalThumbnailSlot();
        logger.d(`[THUMBNAIL] ${videoPath} at ${attemptMs} ms failed (try ${attempt}): ${error instanceof Error ? error.message : String(error)}`);
        await delay(RETRY_PAUSE_MS);
        continue;
      }
      _releaseGlobalThumbnailSlot();
      if ((!ticket.highPriority && this._lowPriorityGeneration !== ticket.lowPriorityGeneration) || this._generation !== ticket.generation) {
        this._releaseSlot();
        return null;
      }
      if (bytes === null) continue;
      this._releaseSlot();
      return bytes;
    }
    _thumbnailFailedKeys.set(key, Date.now());
    this._releaseSlot();
    return null;
  }

  _releaseSlot(): void {
    this._activeLoads -= 1;
    this._wakeNextWaiter();
  }

  _wakeNextWaiter(): void {
    const next = this._highPriorityWaiters.shift() ?? this._lowPriorityWaiters.shift();
    next?.complete();
  }
}
