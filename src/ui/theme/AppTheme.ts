import { palette } from '@framework/ui/theme/theme';

/**
 * The app's only theme, dark: the standard dark colour scheme with black surfaces, black screens
 * and canvas, the accent-blue text cursor and white selection handles. The toolkit's stylesheet
 * draws with the same palette; screens read values from here when they paint by hand.
 */
export interface AppColorScheme {
  readonly brightness: 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
}

export interface AppThemeData {
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly canvasColor: string;
  readonly textSelection: { readonly cursorColor: string; readonly selectionHandleColor: string };
  /** Page transitions: zooming (the Android style). */
  readonly pageTransition: 'zoom';
}

export class AppTheme {
  private constructor() {}

  static readonly theme: AppThemeData = Object.freeze({
    colorScheme: Object.freeze({
      brightness: 'dark',
      primary: palette.primary,
      onPrimary: palette.onPrimary,
      secondary: palette.secondary,
      onSecondary: palette.onSecondary,
      error: palette.error,
      onError: palette.onError,
      background: palette.background,
      onBackground: palette.onBackground,
      surface: palette.surface,
      onSurface: palette.onSurface,
    }),
    scaffoldBackgroundColor: palette.scaffold,
    canvasColor: palette.canvas,
    textSelection: Object.freeze({ cursorColor: palette.cursor, selectionHandleColor: palette.selectionHandle }),
    pageTransition: 'zoom',
  });
}
