import type { Painter } from '@framework/ui/canvas/PaintedCanvas';

/** The stripes of a missing clip repeat this often and are this wide, measured along the row. */
const STRIPE_PERIOD = 34.21;
const STRIPE_WIDTH = 15.21;
/** A stripe rises the row's 48 px over this run, leaning right. */
const STRIPE_RUN = 29.06;
export const ZEBRA_HEIGHT = 48;

export type Point = readonly [number, number];

/** The parallelograms that cover a row of the given width, with two spare stripes on each side. */
export function zebraStripes(width: number): Point[][] {
  const count = Math.ceil((width + ZEBRA_HEIGHT) / STRIPE_PERIOD);
  const stripes: Point[][] = [];
  for (let i = -2; i <= count + 1; i++) {
    const a = STRIPE_PERIOD * i;
    stripes.push([
      [a + STRIPE_RUN, 0],
      [a + STRIPE_RUN + STRIPE_WIDTH, 0],
      [a + STRIPE_WIDTH, ZEBRA_HEIGHT],
      [a, ZEBRA_HEIGHT],
    ]);
  }
  return stripes;
}

/** The faint white of the pattern; a stripe is it laid over itself, so it shows lighter than the gaps. */
export const ZEBRA_COLOR = 'rgba(255, 255, 255, 0.12)';

/**
 * Fills the stripes over the row (whose box already holds one layer of the same colour). It holds
 * nothing, so its picture only changes with the canvas's size and it is never painted again for
 * its own sake.
 */
export const ZebraPatternPainter: Painter = (context, size) => {
  context.save();
  context.fillStyle = ZEBRA_COLOR;
  for (const stripe of zebraStripes(size.width)) {
    context.beginPath();
    const [start, ...rest] = stripe;
    context.moveTo(start![0], start![1]);
    for (const [x, y] of rest) context.lineTo(x, y);
    context.closePath();
    context.fill();
  }
  context.restore();
};
