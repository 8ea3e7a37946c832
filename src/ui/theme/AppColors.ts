import { palette } from '@framework/ui/theme/theme';

/**
 * The app's named colours, for screens that need a colour by its purpose rather than by its
 * value. Each one is a theme palette entry, so stylesheets and inline styles agree.
 */
export class AppColors {
  private constructor() {}

  /** Background of a disabled filled button: #2869FF at 40 %. */
  static readonly BUTTON_FILLED_DISABLED_BG = palette.filledButtonDisabled;
  /** Text of a disabled filled button: white at 38 %. */
  static readonly BUTTON_FILLED_DISABLED_FG = palette.filledButtonDisabledText;
  /** Press highlight of list items and round buttons: #999999 at 50 %. */
  static readonly RIPPLE_GRAY_COLOR_TRANSLUCENT = palette.rippleTranslucent;
  /** Filled (primary) buttons. */
  static readonly BUTTON_FILLED_BG = palette.filledButton;
  /** Outlined and text buttons, focus frames, links, the text cursor. */
  static readonly ACCENT = palette.accent;
  /** Pressed overlay of filled buttons. */
  static readonly BUTTON_FILLED_PRESSED_OVERLAY = palette.pressedOverlay;
  /** Pressed highlight. */
  static readonly PRESSED_HIGHLIGHT = palette.pressedHighlight;
  /** Panels and menus, from the darkest. */
  static readonly PANEL = palette.panel;
  static readonly PANEL_RAISED = palette.panelRaised;
  static readonly MENU = palette.menu;
  /** Level meters: the lit part below the red threshold, above it, and the unlit track. */
  static readonly LEVEL_METER_GREEN = palette.meterGreen;
  static readonly LEVEL_METER_RED = palette.meterRed;
  static readonly LEVEL_METER_TRACK = palette.meterTrack;
  /** The running time while a take records. */
  static readonly RECORDING_TIME_RED = palette.recordingRed;
  /** The barrier behind sheets that must be answered: black at 50 %. */
  static readonly BARRIER_HALF_BLACK = palette.busyBarrier;
  /** Links in texts. */
  static readonly LINK = palette.accent;
}
