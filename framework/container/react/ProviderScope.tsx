import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { Override } from '../Override';
import { ProviderContainer } from '../ProviderContainer';
import { containerContext } from './containerContext';
import { NestedProviderScopeException } from './NestedProviderScopeException';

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
 *
 * Scopes do not nest: one that would create its own container below another scope throws
 * `NestedProviderScopeException` (overrides for a part of the tree are not supported; tests give
 * the whole tree its overrides at the top).
 */
export function ProviderScope({ children, overrides, container }: ProviderScopeProps) {
  const outer = useContext(containerContext);
  if (outer !== null && container === undefined) {
    throw new NestedProviderScopeException('a ProviderScope below another one would create a second container; hand it one with `container` or move its overrides to the top scope');
  }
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
