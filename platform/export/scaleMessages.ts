import type { EvenRect, PlaneAt } from './planeScaling';

/** The page asks the scaling worker for one picture: `source` (tight 4:2:0) scaled into `rect` of `out`. */
export interface ScaleRequest {
  readonly source: ArrayBuffer;
  readonly width: number;
  readonly height: number;
  readonly planes: readonly [PlaneAt, PlaneAt, PlaneAt];
  readonly out: ArrayBuffer;
  readonly outWidth: number;
  readonly outHeight: number;
  readonly rect: EvenRect;
}

/** Both buffers come back, `out` holding the fitted picture, for the next request to reuse. */
export type ScaleReply = { readonly ok: true; readonly source: ArrayBuffer; readonly out: ArrayBuffer } | { readonly ok: false; readonly message: string };
