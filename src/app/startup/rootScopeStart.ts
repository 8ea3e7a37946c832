import { provider } from '@framework/container';

/**
 * How far start-up has brought the root scope. The app's entry shows the root screen before its
 * start-up steps have run and their overrides are in; what must come after those (the root's
 * once-per-process effects, the microphone connection, the home screen) waits for `complete`,
 * and what needs the usage log's client, which the initialization sequence installs as it
 * starts, waits for `effectsStarted`.
 */
export interface RootScopeStart {
  /** Resolves once start-up's overrides are in the scope. */
  readonly complete: Promise<void>;
  /** Resolves once the root screen has started its once-per-process effects. */
  readonly effectsStarted: Promise<void>;
  /** Called by the root screen right after it started them. */
  markEffectsStarted(): void;
  /**
   * Resolves once the rest of the app's code may load without delaying the first screen: the
   * initial routing has drawn it, or the first screen needs that code itself (a returning user's
   * home screen), or the routing has given up.
   */
  readonly restMayLoad: Promise<void>;
  /** Called by the initial routing; later calls change nothing. */
  letRestLoad(): void;
}

/** A scope made with all of its overrides at once (every test rig): complete, and its effects count as started. */
const alreadyStarted: RootScopeStart = {
  complete: Promise.resolve(),
  effectsStarted: Promise.resolve(),
  markEffectsStarted: () => undefined,
  restMayLoad: Promise.resolve(),
  letRestLoad: () => undefined,
};

/** Start-up's progress for a root scope whose overrides come later (the app's entry). */
export function pendingRootScopeStart(complete: Promise<void>): RootScopeStart {
  let markEffectsStarted!: () => void;
  const effectsStarted = new Promise<void>((resolve) => (markEffectsStarted = resolve));
  let letRestLoad!: () => void;
  const restMayLoad = new Promise<void>((resolve) => (letRestLoad = resolve));
  return { complete, effectsStarted, markEffectsStarted, restMayLoad, letRestLoad };
}

export const rootScopeStartProvider = provider<RootScopeStart>(() => alreadyStarted, { name: 'rootScopeStartProvider' });
