import { useEffect, useEffectEvent } from 'react';
import type { ProviderListenable } from '../ProviderListenable';
import type { ListenOptions, ProviderListener } from '../ProviderSubscription';
import { reportUncaught } from '../reportUncaught';
import { useContainer } from './useContainer';

/**
 * Calls the listener on each change of a provider while the component is mounted, for one-shot
 * reactions (show a sheet once an error flag is set). Does not re-render by itself.
 */
export function useListen<T>(listenable: ProviderListenable<T>, listener: ProviderListener<T>, options: ListenOptions = {}): void {
  const container = useContainer();
  const onChange = useEffectEvent((previous: T | undefined, next: T) => {
    listener(previous, next);
  });
  const onError = useEffectEvent((error: unknown) => {
    if (options.onError !== undefined) options.onError(error);
    else reportUncaught(error);
  });
  const fireImmediately = options.fireImmediately ?? false;
  useEffect(() => {
    const subscription = container.listen(listenable, (previous, next) => onChange(previous, next), {
      fireImmediately,
      onError: (error) => onError(error),
    });
    return () => subscription.close();
  }, [container, listenable, fireImmediately]);
}
