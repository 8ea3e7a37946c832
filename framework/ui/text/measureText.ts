/**
 * Text measurement in the page's own fonts, for layouts that size a box from its text before it
 * is drawn (a button whose width follows its label, a line that must fit its box). A canvas's
 * `measureText` gives the width; the height is the font's ascent and descent. Without a canvas
 * (Node, or a browser that refuses one) nothing can be measured and the callers fall back.
 */
export interface TextStyleSpec {
  readonly fontSize: number;
  readonly fontWeight?: number | string;
  readonly fontStyle?: string;
  /** The page's body font when not given. */
  readonly fontFamily?: string;
}

export interface TextExtent {
  readonly width: number;
  readonly height: number;
}

let canvas: HTMLCanvasElement | undefined;

function context2d(): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null;
  canvas ??= document.createElement('canvas');
  return canvas.getContext('2d');
}

function pageFontFamily(): string {
  return typeof document === 'undefined' || document.body === null ? 'sans-serif' : getComputedStyle(document.body).fontFamily || 'sans-serif';
}

/** The CSS font shorthand of a style. */
export function fontOf(style: TextStyleSpec): string {
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? pageFontFamily()}`;
}

/** A measurer set to an element's computed font; null without a canvas. */
export function measurerFor(element: HTMLElement): ((text: string) => number) | null {
  const context = context2d();
  if (context === null) return null;
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return (text) => context.measureText(text).width;
}

/**
 * The extent of one line of text in the style, scaled by the text scale; null without a canvas.
 * The height is the font's line box (ascent + descent), not the glyphs' ink.
 */
export function measureText(text: string, style: TextStyleSpec, textScale = 1): TextExtent | null {
  const context = context2d();
  if (context === null) return null;
  context.font = fontOf({ ...style, fontSize: style.fontSize * textScale });
  const metrics = context.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const height = Number.isFinite(ascent) && Number.isFinite(descent) ? ascent + descent : style.fontSize * textScale * 1.2;
  return { width: metrics.width, height };
}

/** The extent of several lines: the widest line, and the lines' heights added. */
export function measureLines(lines: readonly string[], style: TextStyleSpec, textScale = 1): TextExtent | null {
  let width = 0;
  let height = 0;
  for (const line of lines) {
    const extent = measureText(line, style, textScale);
    if (extent === null) return null;
    width = Math.max(width, extent.width);
    height += extent.height;
  }
  return { width, height };
}
