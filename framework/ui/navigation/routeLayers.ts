import type { Route } from './Route';

/**
 * What a navigator draws: its routes, plus the routes that were removed but are still playing
 * their exit transition. Those stay where they were in the stack until their exit ends; an exit
 * that nothing would see (beneath the top opaque route) is dropped at once.
 */
export interface RouteLayerEntry {
  readonly route: Route;
  readonly exiting: boolean;
}

export function nextRouteLayers(previous: readonly RouteLayerEntry[], routes: readonly Route[]): RouteLayerEntry[] {
  const current = new Set(routes);
  const known = new Set(previous.map((layer) => layer.route));
  const layers: RouteLayerEntry[] = previous.map((layer) => {
    const exiting = !current.has(layer.route);
    return exiting === layer.exiting ? layer : { route: layer.route, exiting };
  });
  for (const route of routes) if (!known.has(route)) layers.push({ route, exiting: false });
  const top = topOpaqueIndex(layers);
  return layers.filter((layer, index) => !layer.exiting || index > top);
}

/** Index of the highest opaque route that is not leaving; everything beneath it is hidden. */
export function topOpaqueIndex(layers: readonly RouteLayerEntry[]): number {
  let top = 0;
  layers.forEach((layer, index) => {
    if (!layer.exiting && layer.route.opaque) top = index;
  });
  return top;
}

/** Index of the highest route that is not leaving: the only one that takes input. */
export function activeIndex(layers: readonly RouteLayerEntry[]): number {
  for (let i = layers.length - 1; i >= 0; i--) if (!layers[i]!.exiting) return i;
  return -1;
}

/** Exit animations are CSS animations whose names start with this. */
export const EXIT_ANIMATION_PREFIX = 'ui-exit-';
/** An exit that never reports its end (a detached or throttled document) is cut off after this. */
export const EXIT_TIMEOUT_MS = 2000;

/**
 * Resolves when every exit animation running in the layer has ended; null when there is none
 * (reduced motion, or an environment without animations), so the layer can go in the same frame.
 */
export function exitFinished(layer: Element): Promise<void> | null {
  const running = typeof layer.getAnimations === 'function' ? layer.getAnimations({ subtree: true }) : [];
  const exits = running.filter((animation) => {
    const name = (animation as Partial<CSSAnimation>).animationName;
    return typeof name === 'string' && name.startsWith(EXIT_ANIMATION_PREFIX);
  });
  if (exits.length === 0) return null;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, EXIT_TIMEOUT_MS);
    void Promise.all(exits.map((animation) => animation.finished.catch(() => undefined))).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
