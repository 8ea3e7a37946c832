import { useEffect, useId, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type Ref } from 'react';
import { Tooltip } from '../overlay/Tooltip';
import { assignRef } from '../refs/assignRef';
import { useLongPress } from './useLongPress';
import { useRipple } from './useRipple';
import './buttons.css';

/**
 * The toolkit's buttons: text, filled and outlined buttons and round icon buttons. Each is one
 * native button (keyboard and screen readers for free) of at least 48 × 48 px, shows a ripple from
 * the touch point while pressed, is disabled when it has no action, and can show a tooltip through
 * the overlay layer on a long press (icon buttons show their label by default).
 */
export type ButtonVariant = 'text' | 'filled' | 'outlined';

interface PressableProps {
  /** No action makes the button disabled. */
  readonly onPress?: (() => void) | undefined;
  readonly disabled?: boolean;
  readonly onLongPress?: () => void;
  /** Shown in the overlay while a long press holds, and shortly after. */
  readonly tooltip?: ReactNode;
  readonly rippleColor?: string;
  readonly autoFocus?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface ButtonProps extends PressableProps {
  readonly variant?: ButtonVariant;
  readonly children: ReactNode;
  readonly ariaLabel?: string;
  readonly fullWidth?: boolean;
}

export interface IconButtonProps extends PressableProps {
  readonly icon: ReactNode;
  /** The accessible name; also the default tooltip (null for none). */
  readonly label: string;
  readonly tooltip?: ReactNode | null;
  /** Passed as the button's pressed state to screen readers, and drawn in the accent colour. */
  readonly selected?: boolean;
  /** Edge length of the round button; never below the 48 px touch target. */
  readonly size?: number;
}

/** How long a tooltip stays after the finger is lifted. */
export const TOOLTIP_LINGER_MS = 1500;

function usePressable(props: PressableProps, tooltip: ReactNode | null | undefined) {
  const disabled = props.disabled === true || props.onPress === undefined;
  const own = useRef<HTMLButtonElement | null>(null);
  const [tipShown, setTipShown] = useState(false);
  const linger = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tooltipId = useId();
  const hasTip = tooltip !== undefined && tooltip !== null;
  useEffect(
    () => () => {
      if (linger.current !== null) clearTimeout(linger.current);
    },
    [],
  );
  const longPress = useLongPress(
    disabled || (props.onLongPress === undefined && !hasTip)
      ? undefined
      : () => {
          if (linger.current !== null) clearTimeout(linger.current);
          if (hasTip) setTipShown(true);
          props.onLongPress?.();
        },
    {
      onRelease: () => {
        linger.current = setTimeout(() => setTipShown(false), TOOLTIP_LINGER_MS);
      },
    },
  );
  const ripple = useRipple(props.rippleColor, disabled);
  const setRef = (element: HTMLButtonElement | null): void => {
    own.current = element;
    assignRef(props.ref, element);
  };
  const buttonProps = {
    ref: setRef,
    type: 'button' as const,
    disabled,
    autoFocus: props.autoFocus,
    ...longPress,
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      ripple.onPointerDown(event);
      longPress.onPointerDown(event);
    },
    onClick: () => {
      if (!disabled) props.onPress?.();
    },
    'aria-describedby': hasTip && tipShown ? tooltipId : undefined,
  };
  const overlay = hasTip ? (
    <Tooltip anchor={own} open={tipShown && !disabled} id={tooltipId}>
      {tooltip}
    </Tooltip>
  ) : null;
  return { buttonProps, ripples: ripple.ripples, overlay };
}

export function Button(props: ButtonProps) {
  const { variant = 'text', children, ariaLabel, fullWidth = false } = props;
  const { buttonProps, ripples, overlay } = usePressable(props, props.tooltip);
  const classes = ['ui-button', `ui-button--${variant}`];
  if (fullWidth) classes.push('ui-button--full');
  if (props.className !== undefined) classes.push(props.className);
  return (
    <>
      <button {...buttonProps} aria-label={ariaLabel} className={classes.join(' ')} style={props.style}>
        {children}
        {ripples}
      </button>
      {overlay}
    </>
  );
}

export function IconButton(props: IconButtonProps) {
  const { icon, label, selected, size } = props;
  const tooltip = props.tooltip === undefined ? label : props.tooltip;
  const { buttonProps, ripples, overlay } = usePressable(props, tooltip);
  const classes = ['ui-button', 'ui-icon-button'];
  if (selected === true) classes.push('ui-icon-button--selected');
  if (props.className !== undefined) classes.push(props.className);
  const edge = size === undefined ? undefined : Math.max(48, size);
  return (
    <>
      <button
        {...buttonProps}
        aria-label={label}
        aria-pressed={selected}
        className={classes.join(' ')}
        style={{ ...(edge === undefined ? {} : { width: edge, height: edge }), ...props.style }}
      >
        <span aria-hidden="true" style={{ display: 'contents' }}>
          {icon}
        </span>
        {ripples}
      </button>
      {overlay}
    </>
  );
}
