import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

/**
 * A button that steps once when tapped and keeps stepping while it is held: a press lifted before
 * `delayMs` is a tap and steps once on its release; a press held that long is a hold
 * (`onHoldStart`), and `onStep` repeats every `intervalMs` until the pointer is lifted, cancelled
 * or leaves the button, or the button is disabled (`onHoldEnd`), with no extra step at its
 * release. A press that is cancelled or leaves the button before it became a hold does nothing.
 * From the keyboard it steps once per activation. Used for ± buttons.
 */
export interface RepeatButtonProps {
  readonly onStep: () => void;
  readonly onHoldStart?: () => void;
  readonly onHoldEnd?: () => void;
  /** Wait before repeating starts; default 500 ms. */
  readonly delayMs?: number;
  /** Time between repeated steps; default 100 ms. */
  readonly intervalMs?: number;
  readonly ariaLabel?: string;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function RepeatButton(props: RepeatButtonProps) {
  const { delayMs = 500, intervalMs = 100, disabled = false } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const press = useRef<{ pointerId: number; timer: ReturnType<typeof setTimeout> | null; interval: ReturnType<typeof setInterval> | null; held: boolean } | null>(null);

  const release = (tapped: boolean): void => {
    const current = press.current;
    if (current === null) return;
    press.current = null;
    if (current.timer !== null) clearTimeout(current.timer);
    if (current.interval !== null) clearInterval(current.interval);
    if (current.held) latest.current.onHoldEnd?.();
    else if (tapped) latest.current.onStep();
  };
  useEffect(() => () => release(false), []);
  // A disabled button gets no release from the pointer any more (a ± button is disabled when its
  // value reaches the limit while held), so the hold ends here instead of repeating on.
  useEffect(() => {
    if (disabled) release(false);
  }, [disabled]);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    if (disabled || press.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const current = { pointerId: event.pointerId, timer: null as ReturnType<typeof setTimeout> | null, interval: null as ReturnType<typeof setInterval> | null, held: false };
    press.current = current;
    current.timer = setTimeout(() => {
      current.timer = null;
      current.held = true;
      latest.current.onHoldStart?.();
      current.interval = setInterval(() => latest.current.onStep(), intervalMs);
    }, delayMs);
  };
  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>, lifted: boolean): void => {
    if (press.current?.pointerId === event.pointerId) release(lifted);
  };

  return (
    <button
      type="button"
      aria-label={props.ariaLabel}
      disabled={disabled}
      className={props.className}
      style={{ touchAction: 'manipulation', userSelect: 'none', WebkitTouchCallout: 'none', ...props.style }}
      onPointerDown={onPointerDown}
      onPointerUp={(event) => onPointerEnd(event, true)}
      onPointerCancel={(event) => onPointerEnd(event, false)}
      onPointerLeave={(event) => onPointerEnd(event, false)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // A pointer press stepped at its release already; a keyboard activation (detail 0) steps here.
        if (event.detail === 0 && !disabled) latest.current.onStep();
      }}
    >
      {props.children}
    </button>
  );
}
