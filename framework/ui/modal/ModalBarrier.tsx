import type { Route } from '../navigation/Route';

/**
 * The layer a modal route lays over the screen behind it: its colour, and a tap on it asks the
 * route's navigator to pop when the modal is dismissible.
 */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export function ModalBarrier({ route, color, dismissible }: { readonly route: Route; readonly color: string; readonly dismissible: boolean }) {
  return (
    <div
      className="ui-modal-barrier"
      data-testid="modal-barrier"
      style={{ background: color }}
      onClick={dismissible ? () => route.navigator.maybePop() : undefined}
    />
  );
}
