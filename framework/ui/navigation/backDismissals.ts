/**
 * Pop-ups that live outside a navigator's stack (anchored menus, popovers) but that the browser's
 * back must close before it pops a route: each open one registers how it closes; the latest
 * registered is the topmost and goes first.
 */
const open: (() => void)[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Registers an open pop-up; the returned function takes it off again (call it when it closes). */
export function registerBackDismissal(close: () => void): () => void {
  const entry = (): void => close();
  open.push(entry);
  changed();
  return () => {
    const index = open.indexOf(entry);
    if (index < 0) return;
    open.splice(index, 1);
    changed();
  };
}

/** Whether a registered pop-up is open. */
export function hasBackDismissal(): boolean {
  return open.length > 0;
}

/** Closes the topmost registered pop-up; false when none is open. */
export function dismissTopmost(): boolean {
  const top = open.pop();
  if (top === undefined) return false;
  changed();
  top();
  return true;
}

export function subscribeBackDismissals(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
