/**
 * Where a pop-up goes next to its anchor, all in viewport (CSS pixel) coordinates: below the
 * anchor when it fits or there is more room there, else above; moved sideways to stay inside the
 * viewport; never taller than the room on its side.
 */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PlacementOptions {
  /** Side tried first (default below). */
  readonly prefer?: 'below' | 'above';
  /** Space between anchor and pop-up. */
  readonly gap?: number;
  /** Space kept free at the viewport's edges. */
  readonly margin?: number;
  readonly maxHeight?: number;
  /** Centre the pop-up on the anchor instead of aligning their left edges. */
  readonly center?: boolean;
  /** Room the pop-up needs on the preferred side before the other one is taken. */
  readonly minRoom?: number;
}

export interface Placement {
  readonly left: number;
  readonly top: number;
  readonly maxHeight: number;
  readonly side: 'below' | 'above';
  readonly anchorWidth: number;
}

export function placeAnchored(anchor: Box, popup: { readonly width: number; readonly height: number }, viewport: { readonly width: number; readonly height: number }, options: PlacementOptions = {}): Placement {
  const { prefer = 'below', gap = 0, margin = 8, maxHeight = Number.POSITIVE_INFINITY } = options;
  const below = viewport.height - (anchor.top + anchor.height) - gap - margin;
  const above = anchor.top - gap - margin;
  const wanted = Math.min(maxHeight, popup.height);
  const need = options.minRoom === undefined ? wanted : Math.min(wanted, options.minRoom);
  const first = prefer === 'below' ? below : above;
  const second = prefer === 'below' ? above : below;
  const side = first >= need || first >= second ? prefer : prefer === 'below' ? 'above' : 'below';
  const room = Math.max(0, side === 'below' ? below : above);
  const height = Math.min(wanted, room);
  const top = side === 'below' ? anchor.top + anchor.height + gap : anchor.top - gap - height;
  const rawLeft = options.center === true ? anchor.left + (anchor.width - popup.width) / 2 : anchor.left;
  const left = Math.max(margin, Math.min(viewport.width - margin - popup.width, rawLeft));
  return { left: Math.max(0, left), top, maxHeight: Math.min(maxHeight, room), side, anchorWidth: anchor.width };
}
