import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ProviderListenable } from '../ProviderListenable';
import { stateEquals } from '../stateEquals';
import { useContainer } from './useContainer';

/**
 * The current value of a provider (or a view of one), re-rendering when it changes. Reading
 * during render holds an auto-dispose provider until the subscription, which React makes only
 * after the commit, arrives. A selected value that is equal to the last one keeps its identity,
 * so a `select` that builds a fresh object does not re-render on every change.
 */
export function useWatch<T>(listenable: ProviderListenable<T>): T {
  const container = useContainer();
  const origin = listenable.origin;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = container.listen(origin, onChange, { onError: onChange });
      return () => subscription.close();
    },
    [container, origin],
  );
  const last = useRef<{ readonly value: T } | undefined>(undefined);
  const getSnapshot = (): T => {
    container.holdForRender(origin);
    const next = container.read(listenable);
    const previous = last.current;
    if (previous !== undefined && stateEquals(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
