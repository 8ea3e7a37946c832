import type { TextScaleSource } from '@/ui/services/TextScaleSource';

/**
 * The browser's font-size setting as a text scale: the size of `font-size: medium` against the
 * 16 px a browser uses by default. The app's root is set in px, so nothing else follows the
 * setting; the scale is read once, when installed (the setting changes rarely and browsers give
 * no event for it).
 */
export const DEFAULT_MEDIUM_FONT_PX = 16;

export function measureTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  (doc.body ?? doc.documentElement).append(probe);
  const px = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).fontSize ?? '');
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_MEDIUM_FONT_PX : 1;
}

export class WebTextScaleSource implements TextScaleSource {
  private readonly scale: number;

  constructor(doc: Document = document) {
    this.scale = measureTextScale(doc);
  }

  current(): number {
    return this.scale;
  }

  subscribe(): () => void {
    return () => undefined;
  }
}
