import { VelocityTracker, type Velocity } from './VelocityTracker';

/**
 * Follows one pointer from down to up and turns it into a drag: it starts once the pointer has
 * moved past the slop along the tracked axis, always measures from the down position (so a
 * dragged thing moves exactly as far as the finger), and ends with the release velocity. Other
 * pointers are ignored while one is tracked, which is what lets two handles follow two fingers.
 * Free of the DOM; `usePointerDrag` feeds it React pointer events.
 */
export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** The event's own time stamp in milliseconds. */
  readonly timeMs: number;
}

export interface DragUpdate {
  readonly x: number;
  readonly y: number;
  /** Distance from the down position. */
  readonly dx: number;
  readonly dy: number;
  /** Movement since the previous update. */
  readonly deltaX: number;
  readonly deltaY: number;
}

export interface DragEnd {
  readonly dx: number;
  readonly dy: number;
  readonly velocity: Velocity;
}

export type DragAxis = 'x' | 'y' | 'both';

export interface PointerDragCallbacks {
  readonly onDown?: (sample: PointerSample) => void;
  /** Asked once, when the slop is passed: false lets this pointer go (another gesture owns it). */
  readonly shouldStart?: (dx: number, dy: number) => boolean;
  readonly onStart?: (update: DragUpdate) => void;
  readonly onUpdate?: (update: DragUpdate) => void;
  readonly onEnd?: (end: DragEnd) => void;
  /** The pointer went without a drag (a tap), or was cancelled after one started. */
  readonly onCancel?: (started: boolean) => void;
}

export interface PointerDragOptions {
  readonly axis?: DragAxis;
  /** Pixels the pointer must move before the drag starts; default 8. */
  readonly slop?: number;
}

type Phase = 'idle' | 'pending' | 'dragging' | 'rejected';

export class PointerDragTracker {
  private phase: Phase = 'idle';
  private pointerId = -1;
  private downX = 0;
  private downY = 0;
  private lastX = 0;
  private lastY = 0;
  private readonly velocity = new VelocityTracker();

  constructor(
    /** Replaceable at any time; each event reads the current ones. */
    public callbacks: PointerDragCallbacks = {},
    public options: PointerDragOptions = {},
  ) {}

  get tracking(): boolean {
    return this.phase !== 'idle';
  }

  get dragging(): boolean {
    return this.phase === 'dragging';
  }

  /** True when the sample's pointer was taken on. */
  down(sample: PointerSample): boolean {
    if (this.phase !== 'idle') return false;
    this.phase = 'pending';
    this.pointerId = sample.pointerId;
    this.downX = this.lastX = sample.x;
    this.downY = this.lastY = sample.y;
    this.velocity.reset();
    this.velocity.addPosition(sample.timeMs, sample.x, sample.y);
    this.callbacks.onDown?.(sample);
    return true;
  }

  /** True when the move belongs to a started drag (and was reported). */
  move(sample: PointerSample): boolean {
    if (this.phase === 'idle' || sample.pointerId !== this.pointerId || this.phase === 'rejected') return false;
    this.velocity.addPosition(sample.timeMs, sample.x, sample.y);
    const dx = sample.x - this.downX;
    const dy = sample.y - this.downY;
    if (this.phase === 'pending') {
      const { axis = 'both', slop = 8 } = this.options;
      const distance = axis === 'x' ? Math.abs(dx) : axis === 'y' ? Math.abs(dy) : Math.hypot(dx, dy);
      if (distance <= slop) return false;
      const callbacks = this.callbacks;
      if (callbacks.shouldStart !== undefined && !callbacks.shouldStart(dx, dy)) {
        this.phase = 'rejected';
        return false;
      }
      this.phase = 'dragging';
      callbacks.onStart?.(this.update(sample, dx, dy));
    }
    this.callbacks.onUpdate?.(this.update(sample, dx, dy));
    this.lastX = sample.x;
    this.lastY = sample.y;
    return true;
  }

  up(sample: PointerSample): void {
    if (this.phase === 'idle' || sample.pointerId !== this.pointerId) return;
    const phase = this.phase;
    this.phase = 'idle';
    if (phase === 'dragging') {
      this.callbacks.onEnd?.({
        dx: this.lastX - this.downX,
        dy: this.lastY - this.downY,
        velocity: this.velocity.getVelocity(sample.timeMs),
      });
    } else {
      this.callbacks.onCancel?.(false);
    }
  }

  cancel(pointerId: number): void {
    if (this.phase === 'idle' || pointerId !== this.pointerId) return;
    const started = this.phase === 'dragging';
    this.phase = 'idle';
    this.callbacks.onCancel?.(started);
  }

  private update(sample: PointerSample, dx: number, dy: number): DragUpdate {
    return { x: sample.x, y: sample.y, dx, dy, deltaX: sample.x - this.lastX, deltaY: sample.y - this.lastY };
  }
}
