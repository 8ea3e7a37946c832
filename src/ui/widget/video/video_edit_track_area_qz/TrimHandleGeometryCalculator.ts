/** A rectangle in the trim frame painter's coordinates. */
export interface PainterRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const HANDLE_SIZE = 48;
/** How far a handle's square reaches into the frame from its edge of the painter's canvas. */
const HANDLE_INSIDE = 12;

/**
 * Where the trim handles' 48 × 48 squares lie relative to the frame's painter, so that a tap on
 * the frame can tell a handle from the frame's body.
 */
export class TrimHandleGeometryCalculator {
  private constructor() {}

  static handleTapRectInPainter(isLeft: boolean, canvasWidth: number): PainterRect {
    const left = isLeft ? HANDLE_INSIDE - HANDLE_SIZE : canvasWidth - HANDLE_INSIDE;
    return { left, top: 0, right: left + HANDLE_SIZE, bottom: HANDLE_SIZE };
  }

  /** Only x is tested: the handles take the frame's whole height band for a tap. */
  static isTapOnHandleArea(position: { readonly x: number; readonly y: number }, canvasWidth: number): boolean {
    return [true, false].some((isLeft) => {
      const rect = TrimHandleGeometryCalculator.handleTapRectInPainter(isLeft, canvasWidth);
      return position.x >= rect.left && position.x <= rect.right;
    });
  }
}
