import { useEffect, useEffectEvent } from 'react';
import type { ProviderListenable } from '../ProviderListenable';
import type { ListenOptions, ProviderListener } from '../ProviderSubscription';
import { reportUncaught } from '../reportUncaught';
import { attempt, type Result } from '../Result';
import { useContainer } from './useContainer';

interface Seen<T> {
  readonly version: number;
  readonly outcome: Result<T>;
}

/**
 * Calls the listener on each change of a provider while the component is mounted, for one-shot
 * reactions (show a sheet once an error flag is set). Does not re-render by itself.
 *
 * React subscribes only after the commit, and children's effects run before their parent's: a
 * change a child makes on mount would come before the parent's subscription. So the value seen at
 * render is remembered, and a change found when subscribing is reported as well. The subscription
 * is keyed by the provider, not by the view object, so an inline `p.select(fn)` does not
 * subscribe again on every render; the latest view decides what counts as a change.
 */
export function useListen<T>(listenable: ProviderListenable<T>, listener: ProviderListener<T>, options: ListenOptions = {}): void {
  const container = useContainer();
  const origin = listenable.origin;
  container.holdForRender(origin);
  const atRender: Seen<T> = { version: container.elementOf(origin).version, outcome: attempt(() => container.read(listenable)) };

  const onChange = useEffectEvent((previous: T | undefined, next: T) => {
    listener(previous, next);
  });
  const onError = useEffectEvent((error: unknown) => {
    if (options.onError !== undefined) options.onError(error);
    else reportUncaught(error);
  });
  const look = useEffectEvent((): Seen<T> => ({ version: container.elementOf(origin).version, outcome: attempt(() => container.read(listenable)) }));
  const isChange = useEffectEvent((previous: T, next: T): boolean => listenable.isChange(previous, next));
  const fireImmediately = options.fireImmediately ?? false;

  useEffect(() => {
    let last = atRender;
    const check = (): void => {
      const now = look();
      if (now.version === last.version) return;
      const previous = last.outcome;
      const next = now.outcome;
      last = now;
      if (previous.ok && next.ok) {
        if (isChange(previous.value, next.value)) onChange(previous.value, next.value);
      } else if (!next.ok) {
        if (previous.ok || previous.error !== next.error) onError(next.error);
      } else {
        onChange(undefined, next.value);
      }
    };
    const subscription = container.listen(origin, check, { onError: check });
    if (fireImmediately) {
      last = look();
      if (last.outcome.ok) onChange(undefined, last.outcome.value);
      else onError(last.outcome.error);
    } else {
      check();
    }
    return () => subscription.close();
    // The value seen at the render that made this subscription is what a change is measured against.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, origin, fireImmediately]);
}
