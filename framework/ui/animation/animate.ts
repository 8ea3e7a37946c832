import { linear, type Curve } from './curves';

/**
 * Runs a timed animation on display frames. Driven by requestAnimationFrame and performance.now()
 * (timers in Node), so page clocks and fake timers control it exactly, which CSS transitions are not.
 */
export interface AnimationHandle {
  /** Stops the animation where it is; onDone is not called. */
  stop(): void;
  readonly running: boolean;
}

export interface AnimateOptions {
  readonly durationMs: number;
  readonly curve?: Curve;
  /** Called once per frame with the eased progress, 1 on the last frame. */
  readonly onUpdate: (progress: number) => void;
  readonly onDone?: () => void;
}

type FrameRequest = (callback: () => void) => () => void;

const requestFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

export function animate(options: AnimateOptions): AnimationHandle {
  const curve = options.curve ?? linear;
  let running = true;
  let cancelFrame: (() => void) | null = null;
  const handle: AnimationHandle = {
    stop() {
      running = false;
      cancelFrame?.();
      cancelFrame = null;
    },
    get running() {
      return running;
    },
  };
  const finish = (): void => {
    running = false;
    cancelFrame = null;
    options.onUpdate(1);
    options.onDone?.();
  };
  if (options.durationMs <= 0) {
    finish();
    return handle;
  }
  const start = performance.now();
  const frame = (): void => {
    if (!running) return;
    const t = (performance.now() - start) / options.durationMs;
    if (t >= 1) {
      finish();
      return;
    }
    options.onUpdate(curve(Math.max(0, t)));
    cancelFrame = requestFrame(frame);
  };
  cancelFrame = requestFrame(frame);
  return handle;
}
