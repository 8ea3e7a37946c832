/** The zoom factors the engine's current camera allows. */
export interface CameraZoomLimits {
  readonly maxZoom: number;
  readonly minZoom: number;
}
