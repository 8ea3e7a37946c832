import { useCallback } from 'react';
import type { ProviderListenable } from '../ProviderListenable';
import { useContainer } from './useContainer';

/** A function that reads a provider once, without re-rendering on changes (for event handlers). */
export function useRead(): <T>(listenable: ProviderListenable<T>) => T {
  const container = useContainer();
  return useCallback(<T,>(listenable: ProviderListenable<T>): T => container.read(listenable), [container]);
}
