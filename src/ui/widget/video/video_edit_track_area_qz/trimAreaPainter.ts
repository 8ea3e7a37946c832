/** The trim frame's height: the strip and the waveform row under it. */
export const TRIM_FRAME_HEIGHT = 96;
const GRIP_CENTRE_Y = 24;
const GREY = '#8a8a8a';

function roundedRect(context: CanvasRenderingContext2D, left: number, top: number, right: number, bottom: number, radius: number): void {
  context.roundRect(left, top, right - left, bottom - top, radius);
}

/**
 * Paints the white frame around the selected clip, on the strip's two edges, with a grip on each
 * edge at the strip's vertical centre; the grips are grey when the clip's video is missing (its
 * handles do nothing then). The border is left open where the grips sit.
 */
export function paintTrimArea(context: CanvasRenderingContext2D, frameWidth: number, isMissing: boolean): void {
  const w = frameWidth;
  context.save();
  // Two rounded holes where the grips sit, cut out of the area the border may draw in.
  context.beginPath();
  context.rect(-1000, -1000, w + 2000, TRIM_FRAME_HEIGHT + 2000);
  for (const cx of [6, w + 6]) roundedRect(context, cx - 2, GRIP_CENTRE_Y - 12, cx + 2, GRIP_CENTRE_Y + 12, 4);
  context.clip('evenodd');
  context.beginPath();
  roundedRect(context, 6, 1, w + 6, TRIM_FRAME_HEIGHT - 1, 8);
  context.strokeStyle = '#ffffff';
  context.lineWidth = 2;
  context.stroke();
  context.restore();
  context.beginPath();
  for (const cx of [6, w + 6]) roundedRect(context, cx - 4, GRIP_CENTRE_Y - 14, cx + 4, GRIP_CENTRE_Y + 14, 6);
  context.strokeStyle = isMissing ? GREY : '#ffffff';
  context.lineWidth = 4;
  context.stroke();
}
