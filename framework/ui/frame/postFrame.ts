import { useEffect, useState } from 'react';

/**
 * Work that must wait until a screen has been drawn once (logging that it was shown, opening a
 * sheet over it) runs after the next display frame, and only if the screen is still there by then.
 */

/** Whatever owns the callback; `mounted` turns false when it leaves the screen. */
export interface FrameOwner {
  readonly mounted: boolean;
}

/** Without display frames (Node), a frame is taken to last one 60 Hz period. */
const FRAME_MS = 16;

/**
 * Runs the callback once after the next display frame has been drawn, unless the owner has
 * unmounted by then or the returned function was called first.
 */
export function addPostFrameCallback(owner: FrameOwner, callback: () => void): () => void {
  let cancelled = false;
  let cancelPending: () => void;
  const run = (): void => {
    if (cancelled || !owner.mounted) return;
    cancelled = true;
    callback();
  };
  if (typeof requestAnimationFrame === 'function') {
    // Frame callbacks run before the frame is drawn; the task queued from one runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
    cancelPending = () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  } else {
    const timer = setTimeout(run, FRAME_MS);
    cancelPending = () => clearTimeout(timer);
  }
  return () => {
    cancelled = true;
    cancelPending();
  };
}

/** A flag that a component's effect raises on mount and lowers on unmount. */
class MountFlag implements FrameOwner {
  private value = false;

  get mounted(): boolean {
    return this.value;
  }

  set(mounted: boolean): void {
    this.value = mounted;
  }
}

/** A component's `FrameOwner`: mounted from its first commit until it unmounts. */
export function useFrameOwner(): FrameOwner {
  // One object for the component's life; only its flag changes, and only in effects.
  const [owner] = useState(() => new MountFlag());
  useEffect(() => {
    owner.set(true);
    return () => owner.set(false);
  }, [owner]);
  return owner;
}
