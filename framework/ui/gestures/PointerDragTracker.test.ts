/*
 * Drives a PointerDragTracker with hand-made samples and compares the callbacks it makes, in
 * order, with an expected list. Time comes only from the samples, so no clock or DOM is needed and
 * release velocities are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { PointerDragTracker, type PointerDragCallbacks } from './PointerDragTracker';

const at = (pointerId: number, x: number, y: number, timeMs: number) => ({ pointerId, x, y, timeMs });

/**
 * Callbacks passed in are spread last and replace the recording ones, so an overridden event no
 * longer appears in the list.
 */
function tracker(callbacks: PointerDragCallbacks = {}, axis: 'x' | 'y' | 'both' = 'both') {
  const events: string[] = [];
  const t = new PointerDragTracker(
    {
      onStart: (u) => events.push(`start ${u.dx},${u.dy}`),
      onUpdate: (u) => events.push(`update ${u.dx},${u.dy}`),
      onEnd: (e) => events.push(`end ${e.dx},${e.dy} v=${Math.round(e.velocity.x)},${Math.round(e.velocity.y)}`),
      onCancel: (started) => events.push(`cancel ${started}`),
      ...callbacks,
    },
    { axis, slop: 8 },
  );
  return { t, events };
}

describe('PointerDragTracker', () => {
  it('starts past the slop and measures from the down position, ending with the release velocity', () => {
    const { t, events } = tracker();
    t.down(at(1, 100, 100, 0));
    // 5 px is within the slop of 8 and reports nothing. The next move, at 10 px, yields both a
    // start and an update with the same distance, which includes the slop.
    t.move(at(1, 105, 100, 5));
    t.move(at(1, 110, 100, 10));
    t.move(at(1, 115, 100, 15));
    t.move(at(1, 120, 100, 20));
    t.up(at(1, 120, 100, 20));
    expect(events).toEqual(['start 10,0', 'update 10,0', 'update 15,0', 'update 20,0', 'end 20,0 v=1000,0']);
  });

  it('ignores movement across its axis and reports a tap as a cancel without a start', () => {
    const { t, events } = tracker({}, 'y');
    t.down(at(1, 0, 0, 0));
    // Only the 5 px along y count against the slop; the 30 px along x are ignored.
    t.move(at(1, 30, 5, 10));
    t.up(at(1, 30, 5, 20));
    expect(events).toEqual(['cancel false']);
  });

  it('lets go of a pointer that shouldStart refuses', () => {
    const onUpdate = vi.fn();
    const { t } = tracker({ shouldStart: (dx, dy) => Math.abs(dx) > Math.abs(dy), onUpdate });
    t.down(at(1, 0, 0, 0));
    // Past the slop, shouldStart sees 2 against 20 and refuses. The later move to 40, 20 would
    // satisfy it, but a refused pointer isn't asked again before it goes up or is cancelled.
    t.move(at(1, 2, 20, 10));
    t.move(at(1, 40, 20, 20));
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('follows only its own pointer', () => {
    const { t, events } = tracker();
    t.down(at(1, 0, 0, 0));
    expect(t.down(at(2, 50, 50, 0))).toBe(false);
    t.move(at(2, 150, 50, 10));
    t.up(at(2, 150, 50, 20));
    t.move(at(1, 0, 20, 10));
    t.cancel(1);
    expect(events).toEqual(['start 0,20', 'update 0,20', 'cancel true']);
  });
});
