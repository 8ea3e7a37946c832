import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './ink.css';
import './semanticIconButton.css';

/**
 * An icon button that screen readers meet as one button with a label: the icon's own content is
 * hidden from them. Without an action it is disabled and cannot take the focus. A button style
 * may set the inner spacing, shape, background and a fixed size; otherwise it is a transparent
 * circle with 8 px around the icon. A press shows the highlight colour, and the overlay colour
 * over it, clipped to the shape.
 */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface IconButtonStyle {
  readonly padding?: number | EdgeInsets;
  /** 'circle', or a rounded rectangle of the given corner radius. */
  readonly shape?: 'circle' | { readonly borderRadius: number };
  readonly backgroundColor?: string;
  readonly fixedSize?: { readonly width: number; readonly height: number };
}

export interface SemanticIconButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPressed?: (() => void) | undefined;
  /** Take the focus when first shown (when there is an action). */
  readonly autofocus?: boolean;
  readonly padding?: number | EdgeInsets;
  readonly style?: IconButtonStyle;
  readonly highlightColor?: string;
  readonly overlayColor?: string;
  readonly selected?: boolean;
  readonly testId?: string;
}

export const DEFAULT_ICON_BUTTON_PADDING = 8;

function paddingCss(padding: number | EdgeInsets): string {
  return typeof padding === 'number' ? `${padding}px` : `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
}

export function SemanticIconButton({ label, icon, onPressed, autofocus = false, padding, style, highlightColor, overlayColor, selected, testId }: SemanticIconButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const enabled = onPressed !== undefined;
  useEffect(() => {
    // A screen reader's navigation mode cannot be seen from a page; it counts as off.
    if (autofocus && enabled) button.current?.focus();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shape = style?.shape ?? 'circle';
  const css: CSSProperties & Record<string, string | number | undefined> = {
    padding: paddingCss(style?.padding ?? padding ?? DEFAULT_ICON_BUTTON_PADDING),
    borderRadius: shape === 'circle' ? '50%' : shape.borderRadius,
    background: style?.backgroundColor ?? 'transparent',
    width: style?.fixedSize?.width,
    height: style?.fixedSize?.height,
    '--app-ink-color': highlightColor,
    '--app-ink-overlay': overlayColor,
  };
  const classes = ['app-icon-button', 'app-ink'];
  if (overlayColor !== undefined) classes.push('app-ink--overlay');
  return (
    <button
      ref={button}
      type="button"
      className={classes.join(' ')}
      aria-label={label}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onPressed}
      data-testid={testId}
      style={css}
    >
      <span className="app-icon-button__icon" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}
