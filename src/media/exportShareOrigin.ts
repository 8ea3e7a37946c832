import type { ShareOrigin } from '@/util/ShareService';

/** The on-screen rectangle of the control a share was started from; null once it left the page or has no box. */
export function exportShareOrigin(anchor: Element | null | undefined): ShareOrigin | null {
  if (anchor === null || anchor === undefined || !anchor.isConnected) return null;
  const box = anchor.getBoundingClientRect();
  if (box.width <= 0 && box.height <= 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}
