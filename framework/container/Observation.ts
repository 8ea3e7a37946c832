import type { ProviderElement } from './ProviderElement';
import type { ProviderListenable } from './ProviderListenable';
import { attempt, type Result } from './Result';

/**
 * What one watcher last saw of one entry through one view. Comparing against it tells the
 * watcher whether the entry's latest change concerns it (a `select` may not).
 */
export class Observation<T> {
  private version: number;
  private seen: Result<T>;

  constructor(
    readonly listenable: ProviderListenable<T>,
    readonly element: ProviderElement<unknown>,
  ) {
    this.version = element.version;
    this.seen = attempt(() => listenable.readFrom(element));
  }

  get outcome(): Result<T> {
    return this.seen;
  }

  /** The change since the last look, or undefined when nothing this view shows has changed. */
  private compare(): { previous: Result<T>; next: Result<T> } | undefined {
    if (this.element.version === this.version) return undefined;
    const next = attempt(() => this.listenable.readFrom(this.element));
    const previous = this.seen;
    let changed: boolean;
    if (previous.ok && next.ok) changed = this.listenable.isChange(previous.value, next.value);
    else changed = previous.ok || next.ok || previous.error !== next.error;
    return changed ? { previous, next } : undefined;
  }

  /** True when something this view shows has changed; the observation stays as it was. */
  hasChanged(): boolean {
    return this.compare() !== undefined;
  }

  /** Like `hasChanged`, but moves the observation on to the present. */
  advance(): { previous: Result<T>; next: Result<T> } | undefined {
    const change = this.compare();
    this.version = this.element.version;
    if (change !== undefined) this.seen = change.next;
    return change;
  }
}
