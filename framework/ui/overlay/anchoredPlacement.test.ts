/*
 * Checks the placement arithmetic on plain boxes, without a DOM: the choice of side, the sideways
 * clamp and the height limit.
 */
import { describe, expect, it } from 'vitest';
import { placeAnchored } from './anchoredPlacement';

const viewport = { width: 390, height: 844 };

describe('placeAnchored', () => {
  it.each([
    ['below an anchor near the top', { left: 20, top: 100, width: 100, height: 48 }, {}, { left: 20, top: 148, side: 'below', maxHeight: 688 }],
    ['above an anchor near the bottom when there is more room there', { left: 20, top: 760, width: 100, height: 48 }, {}, { left: 20, top: 560, side: 'above', maxHeight: 752 }],
    ['inside the viewport when the anchor sits at its right edge', { left: 350, top: 100, width: 40, height: 48 }, {}, { left: 182, top: 148, side: 'below', maxHeight: 688 }],
    ['centred above when asked', { left: 100, top: 400, width: 48, height: 48 }, { prefer: 'above' as const, gap: 8, center: true }, { left: 24, top: 192, side: 'above', maxHeight: 384 }],
  ])('puts a 200 × 200 pop-up %s', (_, anchor, options, expected) => {
    // In the second row, the room below is 844 - 808 - 8 = 28 and above 752, so 200 fits only
    // above and top is 760 - 200 = 560.
    expect(placeAnchored(anchor, { width: 200, height: 200 }, viewport, options)).toMatchObject(expected);
  });

  it('keeps an anchor that lies left of the viewport (a transformed page) from placing the pop-up off-screen', () => {
    // The raw left of -286 is raised to the default margin of 8.
    const placed = placeAnchored({ left: -286, top: 100, width: 120, height: 48 }, { width: 160, height: 100 }, viewport);
    expect(placed.left).toBe(8);
  });

  it('caps the height at the room on the chosen side', () => {
    // Room below is 844 - 348 - 8 = 488, so the 320 option is the tighter limit.
    const placed = placeAnchored({ left: 0, top: 300, width: 100, height: 48 }, { width: 100, height: 2000 }, viewport, { maxHeight: 320 });
    expect(placed).toMatchObject({ side: 'below', top: 348, maxHeight: 320 });
  });
});
