import { useSyncExternalStore } from 'react';
import { TimedMessageController, type TimedMessage } from './TimedMessageController';

/**
 * Bottom messages in the material style: a dark bar along the bottom edge with one message,
 * shown for a duration (4 s unless the sender says otherwise). A new message replaces the one on
 * screen. Unlike a toast it belongs to a screen: the screen owns a `SnackBarController` and puts
 * a `SnackBarHost` at its bottom, so the message goes when the screen closes.
 */
export type SnackBarMessage = TimedMessage;

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

export class SnackBarController extends TimedMessageController {
  constructor() {
    super(DEFAULT_SNACK_BAR_DURATION_MS);
  }

  /** Stops the timer; for the owner's clean-up. */
  dispose(): void {
    this.clear();
  }
}

/** Draws the controller's message over the bottom of the nearest positioned box and announces it. */
export function SnackBarHost({ controller }: { readonly controller: SnackBarController }) {
  const item = useSyncExternalStore(controller.subscribe, () => controller.current);
  return (
    <div role="status" aria-live="polite" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10, pointerEvents: 'none' }}>
      {item === null ? null : (
        <div
          key={item.id}
          data-testid="snack-bar"
          style={{
            boxSizing: 'border-box',
            minHeight: 48,
            padding: '14px 16px calc(14px + env(safe-area-inset-bottom, 0px))',
            background: '#323232',
            color: '#ffffff',
            fontSize: 14,
            lineHeight: 1.43,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.4)',
            pointerEvents: 'auto',
          }}
        >
          {item.message}
        </div>
      )}
    </div>
  );
}
