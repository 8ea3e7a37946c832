import { clampVelocity, VelocityTracker, ZERO_VELOCITY, type Velocity } from './VelocityTracker';
import type { PointerSample } from './PointerDragTracker';

/**
 * Turns one or two (or more) pointers into pan-and-pinch: the focal point is the pointers'
 * centre, the scale the ratio of their mean distance from it to that distance at the baseline.
 * With one pointer it is a plain pan (scale 1). Whenever a pointer is added or removed the
 * current gesture ends and a new one starts from a fresh baseline, so the scale never jumps.
 * Free of the DOM; `useScaleGesture` feeds it pointer events.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScaleStart {
  readonly focalPoint: Point;
  readonly pointerCount: number;
}

export interface ScaleUpdate {
  readonly focalPoint: Point;
  /** Focal movement since the previous update. */
  readonly focalPointDelta: Point;
  /** Focal movement since this gesture's baseline. */
  readonly translation: Point;
  /** Mean pointer spread against the baseline's; 1 with a single pointer. */
  readonly scale: number;
  readonly pointerCount: number;
}

export interface ScaleEnd {
  /** Release velocity of the pointer that ended the gesture, capped; zero below the fling minimum. */
  readonly velocity: Velocity;
  readonly pointerCount: number;
}

export interface ScaleCallbacks {
  readonly onStart?: (start: ScaleStart) => void;
  readonly onUpdate?: (update: ScaleUpdate) => void;
  readonly onEnd?: (end: ScaleEnd) => void;
}

export interface ScaleOptions {
  /** Focal movement or spread change, in pixels, that starts the first gesture; default 8. */
  readonly slop?: number;
  /** Release speeds below this count as no fling (default 50 px/s). */
  readonly minFlingVelocity?: number;
  /** Release speeds are capped at this (default 8000 px/s). */
  readonly maxFlingVelocity?: number;
}

interface Tracked {
  x: number;
  y: number;
  readonly velocity: VelocityTracker;
}

export class ScaleRecognizer {
  private readonly pointers = new Map<number, Tracked>();
  private started = false;
  private accepted = false;
  private baseFocal: Point = { x: 0, y: 0 };
  private baseSpan = 0;
  private lastFocal: Point = { x: 0, y: 0 };

  constructor(
    /** Replaceable at any time; each event reads the current ones. */
    public callbacks: ScaleCallbacks = {},
    public options: ScaleOptions = {},
  ) {}

  configure(callbacks: ScaleCallbacks, options: ScaleOptions): void {
    this.callbacks = callbacks;
    this.options = options;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(sample: PointerSample): void {
    const velocity = new VelocityTracker();
    velocity.addPosition(sample.timeMs, sample.x, sample.y);
    this.endGesture(null, sample.timeMs);
    this.pointers.set(sample.pointerId, { x: sample.x, y: sample.y, velocity });
    this.rebase();
  }

  move(sample: PointerSample): void {
    const pointer = this.pointers.get(sample.pointerId);
    if (pointer === undefined) return;
    pointer.x = sample.x;
    pointer.y = sample.y;
    pointer.velocity.addPosition(sample.timeMs, sample.x, sample.y);
    const focal = this.focal();
    const span = this.span(focal);
    if (!this.accepted) {
      const slop = this.options.slop ?? 8;
      const moved = Math.hypot(focal.x - this.baseFocal.x, focal.y - this.baseFocal.y);
      if (moved <= slop && Math.abs(span - this.baseSpan) <= slop) return;
      this.accepted = true;
    }
    if (!this.started) {
      this.started = true;
      this.callbacks.onStart?.({ focalPoint: this.baseFocal, pointerCount: this.pointers.size });
    }
    const update: ScaleUpdate = {
      focalPoint: focal,
      focalPointDelta: { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y },
      translation: { x: focal.x - this.baseFocal.x, y: focal.y - this.baseFocal.y },
      scale: this.baseSpan > 0 ? span / this.baseSpan : 1,
      pointerCount: this.pointers.size,
    };
    this.lastFocal = focal;
    this.callbacks.onUpdate?.(update);
  }

  up(sample: PointerSample): void {
    const pointer = this.pointers.get(sample.pointerId);
    if (pointer === undefined) return;
    this.endGesture(pointer.velocity, sample.timeMs);
    this.pointers.delete(sample.pointerId);
    if (this.pointers.size === 0) this.accepted = false;
    this.rebase();
  }

  cancel(pointerId: number): void {
    const pointer = this.pointers.get(pointerId);
    if (pointer === undefined) return;
    this.endGesture(null, 0);
    this.pointers.delete(pointerId);
    if (this.pointers.size === 0) this.accepted = false;
    this.rebase();
  }

  /** Ends a running gesture; the next move starts a new one from the baseline taken now. */
  private endGesture(releasing: VelocityTracker | null, timeMs: number): void {
    if (!this.started) return;
    this.started = false;
    const { minFlingVelocity = 50, maxFlingVelocity = 8000 } = this.options;
    const raw = releasing === null ? ZERO_VELOCITY : releasing.getVelocity(timeMs);
    this.callbacks.onEnd?.({ velocity: clampVelocity(raw, minFlingVelocity, maxFlingVelocity), pointerCount: this.pointers.size });
  }

  private rebase(): void {
    this.baseFocal = this.focal();
    this.baseSpan = this.span(this.baseFocal);
    this.lastFocal = this.baseFocal;
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const pointer of this.pointers.values()) {
      x += pointer.x;
      y += pointer.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private span(focal: Point): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const pointer of this.pointers.values()) sum += Math.hypot(pointer.x - focal.x, pointer.y - focal.y);
    return sum / this.pointers.size;
  }
}
