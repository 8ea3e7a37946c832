import { describe, expect, it } from 'vitest';
import { ConstantRateFrames } from './ConstantRateFrames';

/** Feeds frames at the given times (ms) as one clip ending at `endMs` and says which frame each output slot shows. */
async function slotsOf(times: readonly number[], endMs: number): Promise<{ shown: number[]; released: number[] }> {
  const shown: number[] = [];
  const released: number[] = [];
  const frames = new ConstantRateFrames<number>(
    30,
    async (frame, slot) => {
      expect(slot).toBe(shown.length);
      shown.push(frame);
    },
    (frame) => released.push(frame),
  );
  for (const [i, t] of times.entries()) await frames.add(i, t);
  await frames.fillUntil(endMs);
  await frames.finish();
  return { shown, released };
}

describe('ConstantRateFrames', () => {
  it.each([
    // A 20 fps source: each frame fills the slots of its 50 ms, never one before its time.
    { name: '20 fps', times: Array.from({ length: 20 }, (_, i) => i * 50), endMs: 1000 },
    // A 60 fps source: every other frame is left out.
    { name: '60 fps', times: Array.from({ length: 60 }, (_, i) => (i * 1000) / 60), endMs: 1000 },
    // A capture whose frames come a little early or late around 30 fps.
    { name: 'jittering 30 fps', times: Array.from({ length: 30 }, (_, i) => i * 33.3 + (i % 3) * 4), endMs: 1000 },
    // The same rate as the output, times off by a timescale's rounding.
    { name: '30 fps', times: Array.from({ length: 30 }, (_, i) => (i * 1000) / 30 + (i % 2 === 0 ? 1e-4 : -1e-4)), endMs: 1000 },
    // The end of a camera take at 20 fps on a 1/57600 s timescale: its last kept frame a tenth of a
    // millisecond before the window's end, which no slot of the window reaches.
    { name: '20 fps take, last frame 0.1 ms before the end', times: [4400.521, 4450.139, 4500.0, 4552.726, 4599.896].map((t) => t - 4400), endMs: 200 },
  ])('$name: each slot shows the newest frame whose time has come, and every frame is let go once', async ({ times, endMs }) => {
    const { shown, released } = await slotsOf(times, endMs);
    // The clip's slots, and one more when the last frame's time comes after the last of them.
    const lastSlot = Math.ceil((times.at(-1)! * 30) / 1000 - 1e-3);
    expect(shown).toHaveLength(Math.max(Math.ceil((endMs * 30) / 1000), lastSlot + 1));
    shown.forEach((frame, slot) => {
      const expected = times.reduce((best, t, i) => (t <= (slot * 1000) / 30 + 1e-3 ? i : best), 0);
      expect(frame, `slot ${slot}`).toBe(expected);
    });
    expect([...released].sort((a, b) => a - b)).toEqual(times.map((_, i) => i));
  });

  it('shows the last frame even when its time falls after the last slot the clip fills', async () => {
    // The last frame at 990 ms: slot 29 is 966.7 ms, so it takes a slot of its own past the end.
    const { shown } = await slotsOf([0, 500, 990], 1000);
    expect(shown).toHaveLength(31);
    expect(shown.at(-1)).toBe(2);
    expect(shown.at(-2)).toBe(1);
  });

  it('holds the last frame of one clip until the next clip begins, at a constant step', async () => {
    const shown: number[] = [];
    const frames = new ConstantRateFrames<number>(30, async (f) => void shown.push(f), () => undefined);
    await frames.add(1, 0);
    await frames.fillUntil(100);
    // The second clip's first frame comes 20 ms after its start.
    await frames.add(2, 120);
    await frames.fillUntil(200);
    await frames.finish();
    expect(shown).toEqual([1, 1, 1, 1, 2, 2]);
  });
});
