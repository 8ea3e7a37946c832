import { describe, expect, it } from 'vitest';
import { chunksOf, readBoundedBody } from './readBoundedBody';

/** A web stream of `count` chunks of `size` bytes, made as they are pulled, that records how it ended. */
function stream(count: number, size: number) {
  const seen = { pulled: 0, cancelled: false };
  let made = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (made === count) {
          controller.close();
          return;
        }
        made += 1;
        seen.pulled += size;
        controller.enqueue(new Uint8Array(size).fill(made & 0xff));
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { body, seen };
}

describe('readBoundedBody', () => {
  it.each([
    ['under the limit', 3, 10, 100, false, 30],
    ['exactly at the limit', 10, 10, 100, false, 100],
    ['one byte over', 11, 10, 100, true, 110],
    ['far over', 100_000, 10, 100, true, 110],
  ])('%s', async (_name, count, size, limit, tooLarge, pulled) => {
    const { body, seen } = stream(count, size);
    const read = await readBoundedBody(chunksOf(body), limit);
    expect(read.tooLarge).toBe(tooLarge);
    expect(read.body.length).toBe(tooLarge ? 0 : count * size);
    if (!tooLarge) expect(read.body.subarray(size, size + 1)).toEqual(new Uint8Array([2]));
    expect(seen.pulled).toBe(pulled);
    expect(seen.cancelled).toBe(tooLarge);
  });

  it('passes a broken stream on as a failure', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(4));
        controller.error(new TypeError('network error'));
      },
    });
    await expect(readBoundedBody(chunksOf(broken), 100)).rejects.toThrow('network error');
  });
});
