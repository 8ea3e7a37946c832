import type { FamilyHandle, ProviderBase } from './ProviderBase';
import { stateEquals } from './stateEquals';

/** Anything that can invalidate a family: a container or a `Ref`. */
export interface FamilyInvalidator {
  invalidate(target: FamilyHandle): void;
}

/**
 * Providers keyed by an argument: calling the family with equal arguments (ids, pairs of ids as
 * lists, records with `equals`) gives the same provider, so the same state.
 */
export interface Family<A, P extends ProviderBase<unknown>> extends FamilyHandle {
  (argument: A): P;
  /** Invalidates every member the container (or the ref's container) holds. */
  invalidateAll(target: FamilyInvalidator): void;
}

interface Hashable {
  hashCode(): number;
}

function isPrimitive(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

function isJsonSafe(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  if (Array.isArray(value)) return value.every(isJsonSafe);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return Object.values(value).every(isJsonSafe);
  return false;
}

/** A key under which equal arguments meet; members under one key are then compared in full. */
function bucketOf(argument: unknown): unknown {
  if (isPrimitive(argument)) return argument;
  if (typeof (argument as Partial<Hashable>).hashCode === 'function') return `#${(argument as Hashable).hashCode()}`;
  if (isJsonSafe(argument)) return `json:${JSON.stringify(argument)}`;
  return '*';
}

export function family<A, P extends ProviderBase<unknown>>(create: (argument: A) => P, options: { readonly name?: string } = {}): Family<A, P> {
  const buckets = new Map<unknown, { argument: A; member: P }[]>();
  const handle = ((argument: A): P => {
    const key = bucketOf(argument);
    let bucket = buckets.get(key);
    const found = bucket?.find((entry) => stateEquals(entry.argument, argument));
    if (found !== undefined) return found.member;
    const member = create(argument);
    member.membership = { family: handle, familyName: options.name, argument };
    if (bucket === undefined) {
      bucket = [];
      buckets.set(key, bucket);
    }
    bucket.push({ argument, member });
    return member;
  }) as Family<A, P>;
  Object.defineProperty(handle, 'familyName', { value: options.name, enumerable: true });
  handle.invalidateAll = (target) => {
    target.invalidate(handle);
  };
  return handle;
}
