/*
 * Checks how an alignment maps to a percentage, (value + 1) / 2 on each axis: 0.5 gives 75%, used
 * as the offset and, negated, as the box's shift.
 */
import { describe, expect, it } from 'vitest';
import { alignmentPlacement } from './showDialog';

describe('fractional dialog alignment', () => {
  it.each([
    [{ x: 0, y: 0 }, { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }],
    [{ x: -1, y: -1 }, { left: '0%', top: '0%', transform: 'translate(0%, 0%)' }],
    [{ x: 0, y: 1 }, { left: '50%', top: '100%', transform: 'translate(-50%, -100%)' }],
    [{ x: 0, y: 0.5 }, { left: '50%', top: '75%', transform: 'translate(-50%, -75%)' }],
  ])('%o puts the box at %o', (alignment, placement) => {
    expect(alignmentPlacement(alignment)).toEqual(placement);
  });
});
