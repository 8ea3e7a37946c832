/**
 * The look of the small text buttons over the camera picture (resolution, zoom): a half-dark
 * stadium that darkens while its panel is open, with the press, focus and hover overlays. A
 * state set is matched in the table's order, first match wins.
 */
export interface ButtonStates {
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  readonly selected?: boolean;
  readonly focused?: boolean;
  readonly hovered?: boolean;
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

function black(alpha: number): string {
  return `rgba(0, 0, 0, ${(alpha / 255).toFixed(4)})`;
}

function white(alpha: number): string {
  return `rgba(255, 255, 255, ${(alpha / 255).toFixed(4)})`;
}

export class VideoRecordControlButtonStyle {
  private constructor() {}

  /** The overlay over the button's face. */
  static readonly OVERLAY_COLOR = (states: ButtonStates): string => {
    if (states.disabled === true) return TRANSPARENT;
    if (states.pressed === true) return black(0x3d);
    if (states.focused === true) return white(0x29);
    if (states.hovered === true) return black(0x29);
    return TRANSPARENT;
  };

  /** The text button's background, with `OVERLAY_COLOR` as its overlay. */
  static readonly TEXT_BUTTON_STYLE = {
    backgroundColor: (states: ButtonStates): string => {
      if (states.disabled === true) return TRANSPARENT;
      if (states.selected === true) return black(0x3d);
      return black(0x80);
    },
    overlayColor: VideoRecordControlButtonStyle.OVERLAY_COLOR,
  } as const;

  /** The face colour of a closed and of an open zoom button. */
  static readonly ZOOM_CLOSED_BACKGROUND = black(128);
  static readonly ZOOM_OPEN_BACKGROUND = black(61);
  /** The press highlight of the controls (their overlay in the pressed state). */
  static readonly PRESSED_OVERLAY = black(0x3d);
  static readonly FOCUSED_OVERLAY = white(0x29);
  static readonly HOVERED_OVERLAY = black(0x29);
}
