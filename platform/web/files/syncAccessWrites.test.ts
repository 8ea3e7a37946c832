import { describe, expect, it } from 'vitest';
import { PositionedWriteError, writeFailureText, writeFullyAt } from './syncAccessWrites';

/** A file in memory whose handle answers each write with the next scripted count (or the bytes given). */
function scriptedFile(answers: readonly number[]) {
  const content = new Uint8Array(16);
  const calls: { at: number; length: number }[] = [];
  let next = 0;
  return {
    content,
    calls,
    write(buffer: Uint8Array, { at }: { at: number }): number {
      calls.push({ at, length: buffer.byteLength });
      const answer = answers[next++] ?? buffer.byteLength;
      if (answer > 0 && answer <= buffer.byteLength) content.set(buffer.subarray(0, answer), at);
      return answer;
    },
  };
}

describe('writeFullyAt', () => {
  it('continues after short writes until every byte is at its place', () => {
    const file = scriptedFile([2, 1]);
    writeFullyAt(file, Uint8Array.of(1, 2, 3, 4, 5), 4);
    expect([...file.content.subarray(4, 9)]).toEqual([1, 2, 3, 4, 5]);
    expect(file.calls).toEqual([
      { at: 4, length: 5 },
      { at: 6, length: 3 },
      { at: 7, length: 2 },
    ]);
  });

  it.each([
    ['nothing written', [0]],
    // Chromium's answer when the origin's storage is full: the error code -8 read as an unsigned count.
    ['the error code read as a count', [2 ** 32 - 8]],
    ['more than was given', [6]],
    // Within what was given at first, but more than the 3 bytes a short write of 2 left.
    ['more than was left after a short write', [2, 4]],
    ['nothing, after a short write', [2, 0]],
  ])('fails when the browser answers %s', (_, answers) => {
    const file = scriptedFile(answers);
    expect(() => writeFullyAt(file, Uint8Array.of(1, 2, 3, 4, 5), 0)).toThrow(PositionedWriteError);
  });
});

describe('a write the browser refuses', () => {
  it.each<[string, number, string]>([
    // Chromium's error code read as an unsigned count: -8 is "no space".
    ['for lack of room', 2 ** 32 - 8, 'QuotaExceededError'],
    ['for another reason', 2 ** 32 - 16, 'PositionedWriteError'],
  ])('%s', (_case, answer, name) => {
    const file = scriptedFile([answer]);
    let failure: unknown;
    try {
      writeFullyAt(file, Uint8Array.of(1, 2, 3), 0);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(PositionedWriteError);
    expect((failure as Error).name).toBe(name);
    expect(writeFailureText(failure)).toMatch(new RegExp(`^${name}: the write of 3 bytes at 0 failed`));
  });
});
