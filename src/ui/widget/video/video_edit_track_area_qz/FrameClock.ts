/**
 * The time and display frames a timeline animation runs on: the page's own in the browser (so a
 * page clock drives flings and throttles exactly), a scripted one in tests.
 */
export interface FrameClock {
  now(): number;
  /** Runs the callback at the next display frame; the returned function cancels it. */
  requestFrame(callback: () => void): () => void;
}

export const pageFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};
