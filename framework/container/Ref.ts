import type { FamilyHandle, ProviderBase } from './ProviderBase';
import type { ProviderElement } from './ProviderElement';
import { ProviderDisposedException } from './ProviderDisposedException';
import type { ProviderListenable } from './ProviderListenable';
import type { ListenOptions, ProviderListener, ProviderSubscription } from './ProviderSubscription';

/** Keeps an auto-dispose provider alive until closed (or until the provider rebuilds). */
export interface KeepAliveLink {
  close(): void;
}

/**
 * What a provider's build (and the use case or notifier it creates) uses to reach the container.
 * Each build gets its own `Ref`; it stops being `mounted` when the provider rebuilds or is
 * disposed, which tells long-running work that its owner is gone.
 */
export class Ref {
  private live = true;

  constructor(private readonly element: ProviderElement<unknown>) {}

  get mounted(): boolean {
    return this.live && this.element.mounted;
  }

  /** Reads a value and rebuilds this provider when it changes. */
  watch<T>(listenable: ProviderListenable<T>): T {
    this.assertMounted('watch');
    return this.element.container.watchFrom(this.element, listenable);
  }

  /** Reads a value once, without depending on it. */
  read<T>(listenable: ProviderListenable<T>): T {
    return this.element.container.read(listenable);
  }

  /** Listens for as long as this build lives. */
  listen<T>(listenable: ProviderListenable<T>, listener: ProviderListener<T>, options: ListenOptions = {}): ProviderSubscription<T> {
    this.assertMounted('listen');
    return this.element.container.listenFrom(this.element, listenable, listener, options);
  }

  invalidate(target: ProviderBase<unknown> | FamilyHandle): void {
    this.element.container.invalidate(target);
  }

  /** Builds this provider again (on its next read, or at once when it is listened to). */
  invalidateSelf(): void {
    if (this.mounted) this.element.container.invalidate(this.element.provider);
  }

  /** Runs when this build ends: on rebuild or disposal. */
  onDispose(callback: () => void): void {
    this.assertMounted('onDispose');
    this.element.disposeCallbacks.push(callback);
  }

  /** Keeps an auto-dispose provider alive while the link is open. */
  keepAlive(): KeepAliveLink {
    this.assertMounted('keepAlive');
    const element = this.element;
    const token = {};
    element.keepAliveLinks.add(token);
    return {
      close: () => {
        if (element.keepAliveLinks.delete(token)) element.container.scheduleDisposeCheck(element);
      },
    };
  }

  /** Called by the entry when this build ends. */
  unmount(): void {
    this.live = false;
  }

  private assertMounted(operation: string): void {
    if (!this.mounted) {
      throw new ProviderDisposedException(`${operation} on the ref of ${this.element.provider.toString()} after its build ended`);
    }
  }
}
