/*
 * Gives the other hooks their container from React context; null, the context's default, means no
 * scope supplied one and throws during render.
 */
import { useContext } from 'react';
import type { ProviderContainer } from '../ProviderContainer';
import { containerContext } from './containerContext';
import { MissingProviderScopeException } from './MissingProviderScopeException';

/** The container of the nearest `ProviderScope`. */
export function useContainer(): ProviderContainer {
  const container = useContext(containerContext);
  if (container === null) throw new MissingProviderScopeException('no ProviderScope above this component');
  return container;
}
