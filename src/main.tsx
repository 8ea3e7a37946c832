import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Override } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { firmwareUpdateWiringOverride } from '@/device/usecases/firmware_update/firmwareUpdateWiringNeighbours';
import { Corlune } from './ui/screen/Corlune';

/**
 * Starts the app in the given element, once the platform layer has installed its services. The
 * root container gets the start-up overrides (the database repository, once there is one) after
 * the app's own: the firmware update preparation plugged into the device wiring.
 */
export function startApp(element: HTMLElement, overrides: readonly Override[] = []): void {
  createRoot(element).render(
    <StrictMode>
      <ProviderScope overrides={[firmwareUpdateWiringOverride, ...overrides]}>
        <Corlune />
      </ProviderScope>
    </StrictMode>,
  );
}
