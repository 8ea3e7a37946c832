import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

/**
 * The toolkit's one dark theme. Colours and sizes are kept here once and published as CSS custom
 * properties, so stylesheets, inline styles and canvas painters draw with the same values. Sizes
 * are CSS pixels and text is set in px on a px root, so the browser's font-size setting does not
 * rescale screens laid out to exact pixel heights. Roboto is bundled (latin subset) so text looks
 * the same on every machine.
 */
export const palette = {
  scaffold: '#000000',
  canvas: '#000000',
  background: '#121212',
  onBackground: '#ffffff',
  surface: '#000000',
  onSurface: '#ffffff',
  primary: '#bb86fc',
  onPrimary: '#000000',
  secondary: '#03dac6',
  onSecondary: '#000000',
  error: '#cf6679',
  onError: '#000000',
  accent: '#6093ff',
  filledButton: '#2869ff',
  filledButtonDisabled: 'rgba(40, 105, 255, 0.4)',
  filledButtonDisabledText: 'rgba(255, 255, 255, 0.38)',
  pressedOverlay: '#e6e6e6',
  pressedHighlight: '#999999',
  rippleTranslucent: 'rgba(153, 153, 153, 0.5)',
  panel: '#1a1a1a',
  panelRaised: '#262626',
  menu: '#393939',
  sheet: '#1a1a1a',
  divider: '#6f6f6f',
  cursor: '#6093ff',
  selectionHandle: '#ffffff',
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  trackInactive: '#393939',
  toastBackground: '#222222',
  toastText: '#d9d9d9',
  tooltip: 'rgba(97, 97, 97, 0.92)',
  tooltipText: '#ffffff',
  busyBarrier: 'rgba(0, 0, 0, 0.5)',
  fieldBackground: '#262626',
  fieldBorder: '#6f6f6f',
  badge: '#cf6679',
  onBadge: '#ffffff',
  overscrollGlow: 'rgba(96, 147, 255, 0.35)',
  meterGreen: '#34c759',
  meterRed: '#ff544b',
  meterTrack: '#222222',
  recordingRed: '#ff443b',
} as const;

export const sizes = {
  fontBody: 14,
  fontTitle: 16,
  fontLabel: 12,
  iconSize: 24,
  touchTarget: 48,
  buttonHeight: 48,
  gap: 16,
  panelRadius: 8,
  sheetRadius: 24,
  toastFont: 16,
  toastRadius: 24,
  toastPaddingX: 24,
  toastPaddingY: 12,
  toastBottom: 64,
  toastMargin: 16,
  switchWidth: 52,
  switchHeight: 24,
  switchBorder: 2,
  switchKnob: 16,
  checkbox: 18,
  radio: 20,
  sliderTrack: 6,
  sliderThumb: 12,
  sliderValueFont: 18,
  progressBar: 4,
  dot: 6,
  dotActive: 12,
  dotGap: 10,
  appBarHeight: 56,
  tabBarHeight: 56,
  fieldHeight: 48,
  fieldRadius: 8,
  badgeSize: 16,
} as const;

export const durations = {
  page: 300,
  sheet: 250,
  switch: 200,
  dialog: 150,
  ripple: 400,
} as const;

export const curvesCss = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
} as const;

export type PaletteColor = keyof typeof palette;
export type ThemeSize = keyof typeof sizes;

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** `var(--ui-color-…)` for inline styles. */
export function colorVar(name: PaletteColor): string {
  return `var(--ui-color-${kebab(name)})`;
}

/** `var(--ui-size-…)` for inline styles. */
export function sizeVar(name: ThemeSize): string {
  return `var(--ui-size-${kebab(name)})`;
}

/** Every custom property of the theme with its value. */
export function themeVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(palette)) variables[`--ui-color-${kebab(name)}`] = value;
  for (const [name, value] of Object.entries(sizes)) variables[`--ui-size-${kebab(name)}`] = `${value}px`;
  for (const [name, value] of Object.entries(durations)) variables[`--ui-duration-${kebab(name)}`] = `${value}ms`;
  for (const [name, value] of Object.entries(curvesCss)) variables[`--ui-curve-${kebab(name)}`] = value;
  return variables;
}

export function themeStyleSheet(): string {
  const declarations = Object.entries(themeVariables())
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `:root {
${declarations}
  color-scheme: dark;
}
html {
  font-size: 16px;
  -webkit-text-size-adjust: 100%;
  text-size-adjust: 100%;
}
html, body {
  margin: 0;
  height: 100%;
  background: var(--ui-color-scaffold);
  color: var(--ui-color-on-surface);
  font-family: Roboto, sans-serif;
  line-height: 1.4;
  -webkit-tap-highlight-color: transparent;
  overscroll-behavior: none;
  caret-color: var(--ui-color-cursor);
}
body {
  font-size: var(--ui-size-font-body);
}
*, *::before, *::after {
  box-sizing: border-box;
}
button, input, select, textarea {
  font: inherit;
  color: inherit;
}
::selection {
  background: rgba(96, 147, 255, 0.4);
}
:focus-visible {
  outline: 2px solid var(--ui-color-accent);
  outline-offset: 2px;
}
`;
}

const STYLE_ID = 'ui-theme';

/** Puts the theme's stylesheet into the document once. */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeStyleSheet();
  doc.head.append(style);
}
