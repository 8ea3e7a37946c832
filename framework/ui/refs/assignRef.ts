import type { Ref } from 'react';

/** Hands an element to a ref the owner passed in (callback or object), next to the component's own. */
export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) ref.current = value;
}
