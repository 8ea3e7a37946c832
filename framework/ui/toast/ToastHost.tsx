import { useSyncExternalStore } from 'react';
import type { ToastController } from './ToastController';
import './ToastHost.css';

/**
 * Draws the toast a controller holds, near the bottom of the screen above everything else, and
 * announces it to screen readers. Put one host at the root, over the navigator.
 */
export function ToastHost({ controller }: { readonly controller: ToastController }) {
  const toast = useSyncExternalStore(controller.subscribe, () => controller.current);
  return (
    <div className="ui-toast-host" role="status" aria-live="polite">
      {toast === null ? null : (
        <div key={toast.id} className="ui-toast" data-testid="toast">
          {toast.message}
        </div>
      )}
    </div>
  );
}
