/**
 * The app lifecycle as the runtime-permission screen listens to it. The app's one lifecycle
 * source is meant to feed this; until it does, only the App info panel's return reports here.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<AppLifecycleListener>();

/** Listens to lifecycle changes; the returned function stops listening. */
export function subscribeAppLifecycle(listener: AppLifecycleListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener of a lifecycle change (the platform's side of the seam). */
export function reportAppLifecycle(state: AppLifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}
