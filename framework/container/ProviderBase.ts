import type { ProviderContainer } from './ProviderContainer';
import type { ProviderElement } from './ProviderElement';
import { ProviderListenable } from './ProviderListenable';

export interface ProviderOptions {
  /** Dispose the state once nothing watches or listens to it (default: keep it for the process). */
  readonly autoDispose?: boolean;
  /** Shown in the provider's text form. */
  readonly name?: string;
}

/** Marks the family a provider was made by, and with which argument. */
export interface FamilyMembership {
  readonly family: FamilyHandle;
  readonly familyName: string | undefined;
  readonly argument: unknown;
}

/** What every family is, whatever its argument and provider types. */
export interface FamilyHandle {
  readonly familyName: string | undefined;
  /** A container created an entry for one of the family's members. */
  memberMounted?(member: ProviderBase<unknown>): void;
  /** A container disposed its entry for one of the family's members. */
  memberDisposed?(member: ProviderBase<unknown>): void;
}

function formatArgument(argument: unknown): string {
  if (Array.isArray(argument)) return `(${argument.map((a) => String(a)).join(', ')})`;
  return String(argument);
}

/**
 * A provider: the definition of one piece of state. It holds no state itself; each container
 * keeps one entry (element) per provider, created on the first read.
 */
export abstract class ProviderBase<T> extends ProviderListenable<T> {
  readonly autoDispose: boolean;
  readonly name: string | undefined;
  /** Set when a family made this provider. */
  membership: FamilyMembership | undefined;

  constructor(options: ProviderOptions = {}) {
    super();
    this.autoDispose = options.autoDispose ?? false;
    this.name = options.name;
  }

  get origin(): ProviderBase<unknown> {
    return this;
  }

  readFrom(element: ProviderElement<unknown>): T {
    return element.readResult() as T;
  }

  /** The entry has already decided that its new state is a change. */
  override isChange(): boolean {
    return true;
  }

  /** Creates this provider's entry in a container. */
  abstract createElement(container: ProviderContainer): ProviderElement<T>;

  override toString(): string {
    const m = this.membership;
    if (m !== undefined) return `${m.familyName ?? this.name ?? 'provider'}(${formatArgument(m.argument)})`;
    return this.name ?? 'provider';
  }
}
