/*
 * Feeds a ScaleRecognizer hand-made pointer samples and checks the start, update and end callbacks
 * that come back. The helper stores each callback's argument in an array, so a test makes its
 * down, move and up calls in order and then reads what arrived. Time stamps are plain numbers
 * given by the test, so velocities do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ScaleRecognizer, type ScaleEnd, type ScaleStart, type ScaleUpdate } from './ScaleRecognizer';

const at = (pointerId: number, x: number, y: number, timeMs: number) => ({ pointerId, x, y, timeMs });

function recognizer(maxFlingVelocity = 8000) {
  const starts: ScaleStart[] = [];
  const updates: ScaleUpdate[] = [];
  const ends: ScaleEnd[] = [];
  const r = new ScaleRecognizer(
    { onStart: (s) => starts.push(s), onUpdate: (u) => updates.push(u), onEnd: (e) => ends.push(e) },
    { slop: 8, maxFlingVelocity },
  );
  return { r, starts, updates, ends, last: () => updates[updates.length - 1]! };
}

describe('ScaleRecognizer', () => {
  it('reports a pinch as the spread ratio around the centre of the two pointers', () => {
    const { r, starts, last } = recognizer();
    r.down(at(1, 100, 200, 0));
    r.down(at(2, 200, 200, 0));
    r.move(at(1, 50, 200, 10));
    r.move(at(2, 250, 200, 10));
    // The first move shifts the centre from 150 to 125, past the slop of 8, yet the start reports
    // the baseline centre 150. After the second move each pointer is 100 from the centre instead
    // of 50, hence scale 2.
    expect(starts).toEqual([{ focalPoint: { x: 150, y: 200 }, pointerCount: 2 }]);
    expect(last().scale).toBeCloseTo(2);
    expect(last().focalPoint).toEqual({ x: 150, y: 200 });
  });

  it('pans with one pointer at scale 1, the translation being the finger distance', () => {
    const { r, last } = recognizer();
    r.down(at(1, 10, 10, 0));
    r.move(at(1, 40, 50, 10));
    expect(last()).toMatchObject({ scale: 1, translation: { x: 30, y: 40 }, pointerCount: 1 });
  });

  it('ends and restarts from a fresh baseline when a pointer is added or removed, so the scale does not jump', () => {
    const { r, starts, ends, last } = recognizer();
    r.down(at(1, 100, 100, 0));
    r.move(at(1, 120, 100, 10));
    // Landing ends the running pan and takes a new baseline: pointers at 120 and 220, spread 50.
    // The move to 320 makes the spread 100.
    r.down(at(2, 220, 100, 20));
    expect(ends).toHaveLength(1);
    r.move(at(2, 320, 100, 30));
    expect(starts).toHaveLength(2);
    expect(last().scale).toBeCloseTo(2);
    r.up(at(2, 320, 100, 40));
    expect(ends).toHaveLength(2);
    r.move(at(1, 130, 100, 50));
    expect(starts).toHaveLength(3);
    expect(last()).toMatchObject({ scale: 1, translation: { x: 10, y: 0 } });
  });

  it('caps the release velocity of a fast flick', () => {
    const { r, ends } = recognizer(1500);
    r.down(at(1, 0, 0, 0));
    for (let i = 1; i <= 5; i++) r.move(at(1, i * 50, 0, i * 10));
    r.up(at(1, 250, 0, 50));
    // The flick covers 50 px every 10 ms, which is 5000 px/s before the cap.
    expect(ends[0]!.velocity.x).toBeCloseTo(1500);
  });
});
