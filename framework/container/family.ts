import type { FamilyHandle, ProviderBase } from './ProviderBase';
import { stateEquals } from './stateEquals';

/** Anything that can invalidate a family: a container or a `Ref`. */
export interface FamilyInvalidator {
  invalidate(target: FamilyHandle): void;
}

/**
 * Providers keyed by an argument: calling the family with equal arguments (ids, pairs of ids as
 * lists, plain objects whatever their key order, records with `equals`) gives the same provider,
 * so the same state.
 */
export interface Family<A, P extends ProviderBase<unknown>> extends FamilyHandle {
  (argument: A): P;
  /** Invalidates every member the container (or the ref's container) holds. */
  invalidateAll(target: FamilyInvalidator): void;
}

interface Hashable {
  hashCode(): number;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function hashText(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return h;
}

function hashSequence(items: ArrayLike<unknown>): number {
  let h = 1;
  for (let i = 0; i < items.length; i++) h = combine(h, argumentHash(items[i]));
  return h;
}

/**
 * A hash that agrees with `stateEquals`: arguments the container takes for equal hash alike, so a
 * family finds a member in a small bucket instead of comparing against every member.
 */
export function argumentHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 1;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // -0 equals 0 and every NaN equals every NaN.
      return value === 0 ? 0 : Number.isNaN(value) ? 2 : hashText(String(value));
    case 'string':
      return hashText(value);
    case 'bigint':
      return hashText(`${value.toString()}n`);
    case 'symbol':
    case 'function':
      return identityOf(value);
    default:
      break;
  }
  if (value === null || value === undefined) return 3;
  if (typeof (value as Partial<Hashable>).hashCode === 'function') return (value as Hashable).hashCode() | 0;
  // A value that compares itself but brings no hash: every such value shares one bucket.
  if (typeof (value as { equals?: unknown }).equals === 'function') return 4;
  if (Array.isArray(value)) return hashSequence(value);
  if (ArrayBuffer.isView(value)) return value instanceof DataView ? 5 : hashSequence(value as unknown as ArrayLike<number>);
  if (value instanceof Date) return argumentHash(value.getTime());
  if (value instanceof Map || value instanceof Set) return combine(6, value.size);
  if (value instanceof RegExp) return hashText(value.toString());
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    // Key order does not matter for equality, so it must not matter here either.
    let h = 8;
    for (const [k, v] of Object.entries(value)) h = (h + (hashText(k) ^ argumentHash(v))) | 0;
    return h;
  }
  return identityOf(value);
}

/** Other objects are equal only to themselves: each gets its own number. */
function identityOf(value: object | symbol | ((...args: never[]) => unknown)): number {
  if (typeof value === 'symbol') return hashText(value.toString());
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

interface Member<A, P> {
  readonly argument: A;
  readonly member: P;
  /** How many containers hold an entry for the member. */
  holders: number;
}

export function family<A, P extends ProviderBase<unknown>>(create: (argument: A) => P, options: { readonly name?: string } = {}): Family<A, P> {
  const buckets = new Map<number, Member<A, P>[]>();
  const records = new WeakMap<ProviderBase<unknown>, { hash: number; record: Member<A, P> }>();
  const handle = ((argument: A): P => {
    const hash = argumentHash(argument);
    let bucket = buckets.get(hash);
    const found = bucket?.find((entry) => stateEquals(entry.argument, argument));
    if (found !== undefined) return found.member;
    const member = create(argument);
    member.membership = { family: handle, familyName: options.name, argument };
    if (bucket === undefined) {
      bucket = [];
      buckets.set(hash, bucket);
    }
    const record: Member<A, P> = { argument, member, holders: 0 };
    bucket.push(record);
    records.set(member, { hash, record });
    return member;
  }) as Family<A, P>;
  Object.defineProperty(handle, 'familyName', { value: options.name, enumerable: true });
  handle.invalidateAll = (target) => {
    target.invalidate(handle);
  };
  handle.memberMounted = (member) => {
    const known = records.get(member);
    if (known !== undefined) known.record.holders++;
  };
  // An auto-dispose member no container holds any longer is forgotten, so a family called with
  // ever new arguments does not grow without end; the next call with that argument makes a new one.
  handle.memberDisposed = (member) => {
    const known = records.get(member);
    if (known === undefined) return;
    known.record.holders--;
    if (known.record.holders > 0 || !member.autoDispose) return;
    const bucket = buckets.get(known.hash);
    if (bucket === undefined) return;
    const index = bucket.indexOf(known.record);
    if (index >= 0) bucket.splice(index, 1);
    if (bucket.length === 0) buckets.delete(known.hash);
    records.delete(member);
  };
  return handle;
}
