/*
 * Moves a hand-held clock past the guard's window, so both edges are checked without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ReopenGuard } from './ReopenGuard';

describe('ReopenGuard', () => {
  it('does not block before the first close, blocks for 300 ms after each close, and restarts at every close', () => {
    let now = 1_000;
    const guard = new ReopenGuard(300, () => now);
    expect(guard.blocks).toBe(false);
    guard.closed();
    now += 299;
    expect(guard.blocks).toBe(true);
    // At exactly 300 ms the strict less-than comparison no longer holds.
    now += 1;
    expect(guard.blocks).toBe(false);
    guard.closed();
    now += 100;
    expect(guard.blocks).toBe(true);
  });
});
