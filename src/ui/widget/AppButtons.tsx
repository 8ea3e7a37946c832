import type { CSSProperties, ReactNode } from 'react';
import { useScaledFontSize } from './MediaSettings';
import './appButtons.css';
import './ink.css';

/**
 * The app's three button kinds, so every screen draws them alike: filled (blue #2869FF, white
 * text, the disabled colours of `AppColors`), outlined in the accent colour, and plain text in the
 * accent colour. A press shows the grey highlight of `AppColors` (a filled button also its light
 * overlay). Text sizes follow the surrounding media settings.
 */
export interface AppButtonProps {
  readonly children: ReactNode;
  /** None disables the button. */
  readonly onPressed?: (() => void) | undefined;
  /** Stretch to the width of the parent. */
  readonly fullWidth?: boolean;
  /** Design font size before scaling (default 16). */
  readonly fontSize?: number;
  readonly ariaLabel?: string;
  readonly autoFocus?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

type Kind = 'filled' | 'outlined' | 'text';

function AppButton({ kind, children, onPressed, fullWidth = false, fontSize = 16, ariaLabel, autoFocus, style, testId }: AppButtonProps & { readonly kind: Kind }) {
  const size = useScaledFontSize(fontSize);
  const classes = ['app-button', `app-button--${kind}`, 'app-ink'];
  if (kind === 'filled') classes.push('app-ink--overlay');
  if (fullWidth) classes.push('app-button--full');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={onPressed === undefined}
      onClick={onPressed}
      aria-label={ariaLabel}
      autoFocus={autoFocus}
      data-testid={testId}
      style={{ fontSize: size, ...style }}
    >
      <span>{children}</span>
    </button>
  );
}

export function FilledButton(props: AppButtonProps) {
  return <AppButton kind="filled" {...props} />;
}

export function OutlinedButton(props: AppButtonProps) {
  return <AppButton kind="outlined" {...props} />;
}

export function AppTextButton(props: AppButtonProps) {
  return <AppButton kind="text" {...props} />;
}
