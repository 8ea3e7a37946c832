import { useEffect, useRef, useState } from 'react';
import { animate, type AnimationHandle } from '../animation/animate';
import { easeOut } from '../animation/curves';
import { usePointerDrag } from '../gestures/usePointerDrag';
import type { NavigatorController } from '../navigation/NavigatorController';
import type { RouteBuilder } from '../navigation/Route';
import { DEFAULT_BARRIER_COLOR, ModalBarrier } from './ModalBarrier';
import { pushModalRoute, type ModalFrameProps } from './pushModalRoute';
import { useKeyboardInset } from './useKeyboardInset';
import { useModalFocus } from './useModalFocus';
import './modal.css';

/**
 * A modal bottom sheet shown as a route of a navigator: it rises from the bottom edge over a
 * barrier, sits above the on-screen keyboard, and can be closed by a tap on the barrier, Escape,
 * the browser's back or a downward drag (past 40 % of its height, or a quick flick), each of
 * which the caller can switch off. The pusher's promise gives the result it was popped with.
 */
export interface ModalBottomSheetOptions {
  readonly build: RouteBuilder;
  /** A fixed height in CSS pixels, or 'content' for the height the content needs (default). */
  readonly height?: number | 'content';
  /** Colour over the screen behind; 'transparent' is allowed. */
  readonly barrierColor?: string;
  /** A tap on the barrier and Escape close the sheet (default true). */
  readonly barrierDismissible?: boolean;
  /**
   * A downward drag or flick closes the sheet (default true). The sheet then takes touches itself
   * (touch-action: none); content that scrolls inside it gives its scroller touch-action: pan-y.
   */
  readonly enableDrag?: boolean;
  readonly backgroundColor?: string;
  /** Radius of the two top corners in pixels (default 0). */
  readonly topRadius?: number;
  /** Keep the sheet off the display's bottom inset and away from its top (default true). */
  readonly useSafeArea?: boolean;
  readonly ariaLabel?: string;
  readonly ariaLabelledBy?: string;
  readonly name?: string;
  readonly canPop?: () => boolean;
}

/** Fraction of the sheet's height a drag must pass to close it. */
export const SHEET_CLOSE_DRAG_FRACTION = 0.4;
/** Downward release speed, in pixels per second, that closes the sheet whatever the distance. */
export const SHEET_CLOSE_FLING_VELOCITY = 700;
const SPRING_BACK_MS = 200;

export function showModalBottomSheet<T = unknown>(navigator: NavigatorController, options: ModalBottomSheetOptions): Promise<T | undefined> {
  return pushModalRoute<T, ModalBottomSheetOptions>(navigator, options, BottomSheetFrame);
}

function BottomSheetFrame({ route, options, children }: ModalFrameProps<ModalBottomSheetOptions>) {
  const { height = 'content', barrierColor = DEFAULT_BARRIER_COLOR, barrierDismissible = true, enableDrag = true, useSafeArea = true } = options;
  const panel = useRef<HTMLDivElement>(null);
  const spring = useRef<AnimationHandle | null>(null);
  const [offset, setOffset] = useState(0);
  const keyboard = useKeyboardInset();
  useModalFocus(panel, route, barrierDismissible);
  useEffect(() => () => spring.current?.stop(), []);

  const springBack = (from: number): void => {
    spring.current?.stop();
    spring.current = animate({ durationMs: SPRING_BACK_MS, curve: easeOut, onUpdate: (p) => setOffset(from * (1 - p)) });
  };

  const drag = usePointerDrag(
    {
      onStart: () => spring.current?.stop(),
      onUpdate: ({ dy }) => setOffset(Math.max(0, dy)),
      onEnd: ({ dy, velocity }) => {
        const sheetHeight = panel.current?.offsetHeight ?? 0;
        const dragged = Math.max(0, dy);
        const closes = velocity.y > SHEET_CLOSE_FLING_VELOCITY || (velocity.y >= -SHEET_CLOSE_FLING_VELOCITY && dragged > sheetHeight * SHEET_CLOSE_DRAG_FRACTION);
        if (!(closes && route.isCurrent && route.navigator.maybePop())) springBack(dragged);
      },
      onCancel: (started) => {
        if (started) springBack(offset);
      },
    },
    { axis: 'y' },
  );

  const bottom = useSafeArea ? `max(${keyboard}px, env(safe-area-inset-bottom, 0px))` : `${keyboard}px`;
  const radius = options.topRadius ?? 0;
  return (
    <>
      <ModalBarrier route={route} color={barrierColor} dismissible={barrierDismissible} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={options.ariaLabel}
        aria-labelledby={options.ariaLabelledBy}
        tabIndex={-1}
        className="ui-sheet"
        {...(enableDrag ? drag : {})}
        style={{
          bottom,
          height: height === 'content' ? undefined : `${height}px`,
          maxHeight: useSafeArea ? `calc(100% - ${bottom} - env(safe-area-inset-top, 0px))` : `calc(100% - ${bottom})`,
          background: options.backgroundColor ?? 'var(--ui-color-sheet)',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          translate: offset === 0 ? undefined : `0 ${offset}px`,
          touchAction: enableDrag ? 'none' : undefined,
        }}
      >
        {children}
      </div>
    </>
  );
}
