import { CircularDependencyException } from './CircularDependencyException';
import type { Observation } from './Observation';
import type { ProviderBase } from './ProviderBase';
import type { ProviderContainer } from './ProviderContainer';
import type { Subscription } from './ProviderSubscription';
import { Ref } from './Ref';
import { reportUncaught } from './reportUncaught';
import { stateEquals } from './stateEquals';
import { unwrap, type Result } from './Result';

/**
 * Up to date (`clean`), possibly stale because something it watched changed (`check`: look at
 * the dependencies first), or certainly stale (`dirty`: build again).
 */
export type ElementStatus = 'clean' | 'check' | 'dirty';

/**
 * The state one container keeps for one provider: its current result, what it watches, who
 * watches and listens to it, and the clean-up of its current build. The container drives it;
 * each kind of provider supplies `build`.
 */
export abstract class ProviderElement<T> {
  result: Result<T> | undefined;
  /** Bumped on every published change. */
  version = 0;
  status: ElementStatus = 'dirty';
  mounted = true;
  building = false;
  /** The `Ref` of the current build. */
  ref: Ref;
  /** What the current build watched, per entry. */
  dependencies = new Map<ProviderElement<unknown>, Observation<unknown>[]>();
  readonly dependents = new Set<ProviderElement<unknown>>();
  readonly subscriptions = new Set<Subscription<unknown>>();
  /** Listens made by this entry's own `ref.listen`; closed with the build. */
  ownSubscriptions = new Set<Subscription<unknown>>();
  disposeCallbacks: (() => void)[] = [];
  keepAliveLinks = new Set<object>();
  /** Promises read from this entry (its `.future`) that have not settled yet; each keeps it alive. */
  pendingReads = 0;
  /** Until when the React binding holds this entry while a subscription is on its way (epoch ms). */
  holdUntil = 0;
  holdTimer: ReturnType<typeof setTimeout> | undefined;
  disposeCheckScheduled = false;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<T>,
  ) {
    this.ref = new Ref(this);
  }

  /** Runs the provider's creation and stores the outcome with `setResult`. */
  protected abstract build(ref: Ref): void;

  /** Whether a new value counts as a change; by default value inequality. */
  protected updateShouldNotify(previous: T, next: T): boolean {
    return !stateEquals(previous, next);
  }

  /** Tear-down for kinds that own something beyond the build (a state notifier, a pending future). */
  protected onUnmount(): void {}

  get isObserved(): boolean {
    return this.subscriptions.size > 0 || this.dependents.size > 0 || this.keepAliveLinks.size > 0 || this.holdUntil > 0 || this.pendingReads > 0;
  }

  /** The current value or the build's error. The caller makes sure the entry is up to date. */
  readResult(): T {
    if (this.result === undefined) throw new Error(`${this.provider.toString()} was read before its first build finished`);
    return unwrap(this.result);
  }

  /** Stores a new outcome; publishes it only when it is a change. */
  setResult(next: Result<T>): void {
    const previous = this.result;
    this.result = next;
    if (previous !== undefined) {
      if (previous.ok && next.ok && !this.updateShouldNotify(previous.value, next.value)) return;
      if (!previous.ok && !next.ok && previous.error === next.error) return;
    }
    this.version++;
    if (this.mounted) this.container.markChanged(this);
  }

  rebuild(): void {
    if (this.building) throw new CircularDependencyException(`${this.provider.toString()} depends on itself`);
    this.teardownBuild();
    const previousDependencies = this.dependencies;
    for (const dependency of previousDependencies.keys()) dependency.dependents.delete(this);
    this.dependencies = new Map();
    this.ref = new Ref(this);
    this.building = true;
    try {
      this.build(this.ref);
    } catch (error) {
      this.setResult({ ok: false, error });
    } finally {
      this.building = false;
    }
    this.status = 'clean';
    for (const dependency of previousDependencies.keys()) {
      if (!this.dependencies.has(dependency)) this.container.scheduleDisposeCheck(dependency);
    }
    this.container.scheduleDisposeCheck(this);
  }

  /** Ends the current build: its dispose callbacks, its listens and its keep-alive links. */
  teardownBuild(): void {
    this.ref.unmount();
    const callbacks = this.disposeCallbacks;
    this.disposeCallbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        reportUncaught(error);
      }
    }
    const own = this.ownSubscriptions;
    this.ownSubscriptions = new Set();
    for (const subscription of own) subscription.close();
    this.keepAliveLinks.clear();
  }

  /** Ends the entry for good. The container has removed it from its table. */
  unmount(): void {
    this.mounted = false;
    this.teardownBuild();
    this.onUnmount();
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdUntil = 0;
    for (const subscription of this.subscriptions) subscription.detach();
    this.subscriptions.clear();
  }
}
