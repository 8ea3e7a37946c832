import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Corlune } from './ui/screen/Corlune';

/** Starts the app in the given element; the platform layer has installed its services before. */
export function startApp(element: HTMLElement): void {
  createRoot(element).render(
    <StrictMode>
      <Corlune />
    </StrictMode>,
  );
}
