import { useEffect, useState, type ReactNode } from 'react';
import type { Override } from '../Override';
import { ProviderContainer } from '../ProviderContainer';
import { containerContext } from './containerContext';

export interface ProviderScopeProps {
  readonly children?: ReactNode;
  /** Overrides of the container the scope creates; read once, when the scope mounts. */
  readonly overrides?: readonly Override[];
  /** Use this container instead of creating one; the caller then disposes it. */
  readonly container?: ProviderContainer;
}

const pendingDisposals = new WeakMap<ProviderContainer, ReturnType<typeof setTimeout>>();

/**
 * Gives the components below it a container: its own (created on mount with the overrides,
 * disposed on unmount) or one handed in. The disposal waits a moment, because development mode
 * unmounts and remounts every component once.
 */
export function ProviderScope({ children, overrides, container }: ProviderScopeProps) {
  const [owned] = useState(() => (container === undefined ? new ProviderContainer({ overrides: overrides ?? [] }) : undefined));
  useEffect(() => {
    if (owned === undefined) return;
    const pending = pendingDisposals.get(owned);
    if (pending !== undefined) clearTimeout(pending);
    pendingDisposals.delete(owned);
    return () => {
      pendingDisposals.set(
        owned,
        setTimeout(() => {
          pendingDisposals.delete(owned);
          owned.dispose();
        }, 0),
      );
    };
  }, [owned]);
  return <containerContext.Provider value={container ?? owned ?? null}>{children}</containerContext.Provider>;
}
