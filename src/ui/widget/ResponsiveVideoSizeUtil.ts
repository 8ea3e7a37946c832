/**
 * The size of a media box (a usage-tips video, an update-notes image): the screen width less
 * 16 px on each side, unless that would make it taller than the given share of the screen height.
 */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export class ResponsiveVideoSizeUtil {
  private constructor() {}

  static readonly HORIZONTAL_MARGIN = 32;

  static calculate(aspectRatio: number, heightShare: number, screenHeight: number, screenWidth: number): BoxSize {
    const byWidth = Math.max(0, screenWidth - ResponsiveVideoSizeUtil.HORIZONTAL_MARGIN) / aspectRatio;
    const byHeight = Math.max(0, screenHeight * heightShare);
    const height = Math.min(byWidth, byHeight);
    return { width: height * aspectRatio, height };
  }
}
