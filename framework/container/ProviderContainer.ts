import { CircularDependencyException } from './CircularDependencyException';
import { OverrideAfterReadException } from './OverrideAfterReadException';
import { WatchOutsideBuildException } from './WatchOutsideBuildException';
import { Observation } from './Observation';
import type { Override } from './Override';
import { ProviderBase, type FamilyHandle } from './ProviderBase';
import type { ProviderElement } from './ProviderElement';
import { ProviderDisposedException } from './ProviderDisposedException';
import type { ProviderListenable } from './ProviderListenable';
import { Subscription, type ListenOptions, type ProviderListener, type ProviderSubscription } from './ProviderSubscription';
import { reportUncaught } from './reportUncaught';
import { unwrap } from './Result';

export interface ProviderContainerOptions {
  readonly overrides?: readonly Override[];
}

/** How long a view holds an auto-dispose entry read during rendering until its subscription arrives. */
export const RENDER_HOLD_MS = 1000;

type AnyElement = ProviderElement<unknown>;

/**
 * Holds the state of every provider that has been read: entries are created lazily, kept in step
 * with what they watch, and (for auto-dispose providers) dropped once nothing observes them.
 *
 * Changes propagate synchronously: setting a state marks everything that depends on it as
 * possibly stale; entries with listeners are then brought up to date and their listeners told,
 * each entry rebuilt at most once per change (dependencies first). Entries nobody listens to are
 * rebuilt only when next read.
 */
export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, AnyElement>();
  private readonly overrides = new Map<ProviderBase<unknown>, Override>();
  private readonly pending = new Set<AnyElement>();
  private depth = 0;
  private flushing = false;
  private isDisposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) this.overrides.set(override.provider, override);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The current value; creates the provider's entry on first use. */
  read<T>(listenable: ProviderListenable<T>): T {
    return this.batch(() => {
      const element = this.fresh(listenable.origin);
      try {
        const value = listenable.readFrom(element);
        listenable.holdWhileRead(element, value);
        return value;
      } finally {
        this.scheduleDisposeCheck(element);
      }
    });
  }

  /** Calls the listener with (previous, next) on every change until the subscription is closed. */
  listen<T>(listenable: ProviderListenable<T>, listener: ProviderListener<T>, options: ListenOptions = {}): ProviderSubscription<T> {
    return this.subscribe(listenable, listener, options);
  }

  /**
   * Makes the provider build again: at once when something listens to it, otherwise on its next
   * read. An entry nothing observes is disposed outright, so it starts from scratch. Given a
   * family, does this for every member the container holds.
   */
  invalidate(target: ProviderBase<unknown> | FamilyHandle): void {
    this.assertLive();
    this.batch(() => {
      if (target instanceof ProviderBase) {
        const element = this.elements.get(target);
        if (element !== undefined) this.invalidateElement(element);
        return;
      }
      for (const element of [...this.elements.values()]) {
        if (element.provider.membership?.family === target && element.mounted) this.invalidateElement(element);
      }
    });
  }

  /**
   * Installs overrides after the container was made, for providers it holds no entry of yet: a
   * scope can be shown before the code of what it overrides has loaded. A provider already read
   * would keep the entry built without its override, so that is refused, and nothing is installed.
   */
  addOverrides(overrides: readonly Override[]): void {
    this.assertLive();
    const read = overrides.filter((override) => this.elements.has(override.provider));
    if (read.length > 0) throw new OverrideAfterReadException(`${read.map((o) => o.provider.toString()).join(', ')} was read before its override was added`);
    for (const override of overrides) this.overrides.set(override.provider, override);
  }

  /** True while the container holds an entry for the provider. */
  exists(provider: ProviderBase<unknown>): boolean {
    return this.elements.has(provider);
  }

  /** Disposes every entry, dependants before what they depend on. The container is unusable afterwards. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const disposeTree = (element: AnyElement): void => {
      if (!element.mounted) return;
      for (const dependent of [...element.dependents]) disposeTree(dependent);
      this.disposeElement(element);
    };
    for (const element of [...this.elements.values()].reverse()) disposeTree(element);
    this.pending.clear();
  }

  // ---- used by Ref, the provider kinds and the React binding ----

  /** `ref.watch` from inside an entry. */
  watchFrom<T>(watcher: AnyElement, listenable: ProviderListenable<T>): T {
    if (!watcher.building) {
      throw new WatchOutsideBuildException(
        `${watcher.provider.toString()} watched ${listenable.toString()} outside its build; use read there, or watch before the first await`,
      );
    }
    return this.batch(() => {
      const element = this.fresh(listenable.origin);
      if (element === watcher) throw new CircularDependencyException(`${watcher.provider.toString()} watches itself`);
      const observation = new Observation(listenable, element);
      const list = watcher.dependencies.get(element);
      if (list === undefined) watcher.dependencies.set(element, [observation as Observation<unknown>]);
      else list.push(observation as Observation<unknown>);
      element.dependents.add(watcher);
      return unwrap(observation.outcome);
    });
  }

  /** `ref.listen` from inside an entry: closed when that entry's build ends. */
  listenFrom<T>(owner: AnyElement, listenable: ProviderListenable<T>, listener: ProviderListener<T>, options: ListenOptions): ProviderSubscription<T> {
    const own = owner.ownSubscriptions;
    // The close callback may run before `subscribe` returns (a listener that closes at once).
    const made: { subscription?: Subscription<T>; closedEarly?: boolean } = {};
    const subscription = this.subscribe(listenable, listener, options, () => {
      if (made.subscription === undefined) made.closedEarly = true;
      else own.delete(made.subscription as Subscription<unknown>);
    });
    made.subscription = subscription;
    if (made.closedEarly !== true) own.add(subscription as Subscription<unknown>);
    return subscription;
  }

  /** A provider's entry, brought up to date. */
  elementOf(provider: ProviderBase<unknown>): AnyElement {
    return this.batch(() => this.fresh(provider));
  }

  /** Runs work as one step: changes made inside are propagated once it ends. */
  batch<R>(work: () => R): R {
    this.depth++;
    try {
      return work();
    } finally {
      this.depth--;
      if (this.depth === 0) this.flush();
    }
  }

  /** An entry's state changed: mark its dependants and queue what has listeners. */
  markChanged(element: AnyElement): void {
    if (element.subscriptions.size > 0) this.pending.add(element);
    this.markDependents(element);
    if (this.depth === 0) this.flush();
  }

  /** Keeps an entry alive until a promise read from it settles (an event handler awaiting `.future`). */
  holdUntilSettled(element: AnyElement, promise: Promise<unknown>): void {
    if (!element.provider.autoDispose) return;
    element.pendingReads++;
    const release = (): void => {
      element.pendingReads--;
      this.scheduleDisposeCheck(element);
    };
    promise.then(release, release);
  }

  /** Disposes an auto-dispose entry soon, unless something observes it by then. */
  scheduleDisposeCheck(element: AnyElement): void {
    if (!element.provider.autoDispose || !element.mounted || element.disposeCheckScheduled || element.isObserved) return;
    element.disposeCheckScheduled = true;
    queueMicrotask(() => {
      element.disposeCheckScheduled = false;
      if (element.mounted && !element.isObserved && this.elements.get(element.provider) === element) this.disposeElement(element);
    });
  }

  /**
   * React reads during render but subscribes only after the commit: hold an unobserved entry for
   * a moment so that it is not disposed in between. The hold ends when a subscription arrives or
   * when the render was abandoned and the time runs out.
   */
  holdForRender(listenable: ProviderListenable<unknown>): void {
    const element = this.elementOf(listenable.origin);
    if (!element.provider.autoDispose || element.subscriptions.size > 0) return;
    element.holdUntil = Date.now() + RENDER_HOLD_MS;
    if (element.holdTimer !== undefined) return;
    const expire = (): void => {
      const left = element.holdUntil - Date.now();
      if (left > 0) {
        element.holdTimer = setTimeout(expire, left);
        return;
      }
      element.holdTimer = undefined;
      element.holdUntil = 0;
      this.scheduleDisposeCheck(element);
    };
    element.holdTimer = setTimeout(expire, RENDER_HOLD_MS);
  }

  // ---- internals ----

  private subscribe<T>(listenable: ProviderListenable<T>, listener: ProviderListener<T>, options: ListenOptions, onClose?: () => void): Subscription<T> {
    return this.batch(() => {
      const element = this.fresh(listenable.origin);
      const subscription = new Subscription(new Observation(listenable, element), listener, options.onError, (s) => {
        element.subscriptions.delete(s as Subscription<unknown>);
        onClose?.();
        this.scheduleDisposeCheck(element);
      });
      element.subscriptions.add(subscription as Subscription<unknown>);
      this.releaseHold(element);
      if (options.fireImmediately === true) subscription.fireNow();
      return subscription;
    });
  }

  private releaseHold(element: AnyElement): void {
    if (element.holdTimer !== undefined) clearTimeout(element.holdTimer);
    element.holdTimer = undefined;
    element.holdUntil = 0;
  }

  private assertLive(): void {
    if (this.isDisposed) throw new ProviderDisposedException('the container is disposed');
  }

  private elementFor(provider: ProviderBase<unknown>): AnyElement {
    this.assertLive();
    let element = this.elements.get(provider);
    if (element === undefined) {
      const override = this.overrides.get(provider);
      element = override !== undefined ? override.createElement(this) : provider.createElement(this);
      this.elements.set(provider, element);
      provider.membership?.family.memberMounted?.(provider);
    }
    return element;
  }

  private fresh(provider: ProviderBase<unknown>): AnyElement {
    const element = this.elementFor(provider);
    this.ensureFresh(element);
    return element;
  }

  private ensureFresh(element: AnyElement): void {
    if (element.status === 'clean') return;
    if (element.building) throw new CircularDependencyException(`${element.provider.toString()} depends on itself`);
    if (element.status === 'check') {
      for (const [dependency, observations] of element.dependencies) {
        if (!dependency.mounted) {
          element.status = 'dirty';
          break;
        }
        this.ensureFresh(dependency);
        if (observations.some((o) => o.hasChanged())) {
          element.status = 'dirty';
          break;
        }
      }
      if (element.status === 'check') {
        element.status = 'clean';
        return;
      }
    }
    element.rebuild();
  }

  private markDependents(element: AnyElement): void {
    for (const dependent of element.dependents) {
      if (dependent.status !== 'clean') continue;
      dependent.status = 'check';
      if (dependent.subscriptions.size > 0) this.pending.add(dependent);
      this.markDependents(dependent);
    }
  }

  private invalidateElement(element: AnyElement): void {
    if (!element.isObserved) {
      this.disposeElement(element);
      return;
    }
    element.status = 'dirty';
    if (element.subscriptions.size > 0) this.pending.add(element);
    this.markDependents(element);
  }

  private disposeElement(element: AnyElement): void {
    if (!element.mounted) return;
    this.elements.delete(element.provider);
    this.pending.delete(element);
    element.unmount();
    element.provider.membership?.family.memberDisposed?.(element.provider);
    for (const dependency of element.dependencies.keys()) {
      dependency.dependents.delete(element);
      this.scheduleDisposeCheck(dependency);
    }
    element.dependencies.clear();
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    this.depth++;
    try {
      while (this.pending.size > 0) {
        const element = this.pending.values().next().value as AnyElement;
        this.pending.delete(element);
        if (!element.mounted) continue;
        try {
          this.ensureFresh(element);
        } catch (error) {
          reportUncaught(error);
          continue;
        }
        for (const subscription of [...element.subscriptions]) subscription.notifyIfChanged();
      }
    } finally {
      this.depth--;
      this.flushing = false;
    }
  }
}
