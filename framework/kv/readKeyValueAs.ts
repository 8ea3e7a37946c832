import { type KeyValue, type KeyValueStore, UnreadableKeyValueEntryException } from './KeyValueStore';

/** The shapes a reader can ask a stored value to have. */
export type KeyValueKind = 'bool' | 'int' | 'number' | 'text' | 'textList';

type ValueOf<K extends KeyValueKind> = K extends 'bool' ? boolean : K extends 'int' | 'number' ? number : K extends 'text' ? string : readonly string[];

/** Hears that an entry was dropped: its key and why, never its value (it may be a secret, or a megabyte). */
export type DroppedEntryReport = (key: string, reason: string) => void;

/** Whether the value has the kind's shape. */
export function isKeyValueOfKind(value: KeyValue, kind: KeyValueKind): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

/** What a found value is, in words that never show the value itself. */
export function kindOfKeyValue(value: KeyValue): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return typeof value === 'string' ? 'a text' : 'a bool';
}

/**
 * The stores whose entries were already reported, per store: an entry whose removal the platform
 * refuses is found again at every read, and the log says it once.
 */
const reported = new WeakMap<object, Set<string>>();

/**
 * Removes an entry its reader cannot use and reports it once: one bad value costs only itself,
 * instead of failing every start that reads it. A refused removal is reported with the reason
 * and the value still reads as absent.
 */
export async function dropKeyValueEntry(store: KeyValueStore, key: string, reason: string, report: DroppedEntryReport): Promise<void> {
  let keys = reported.get(store);
  if (keys === undefined) reported.set(store, (keys = new Set()));
  const first = !keys.has(key);
  keys.add(key);
  try {
    await store.remove(key);
    if (first) report(key, `${reason}; removed`);
  } catch (error) {
    if (first) report(key, `${reason}; its removal failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The value stored under the key when it has the kind asked for, else absent: an entry the
 * store cannot read back, or one of another kind, is removed and reported (key and reason only).
 * Failures of the store itself (it cannot be read at all) reach the caller.
 */
export async function readKeyValueAs<K extends KeyValueKind>(store: KeyValueStore, key: string, kind: K, report: DroppedEntryReport): Promise<ValueOf<K> | undefined> {
  let value: KeyValue | undefined;
  try {
    value = await store.get(key);
  } catch (error) {
    if (!(error instanceof UnreadableKeyValueEntryException)) throw error;
    await dropKeyValueEntry(store, key, 'the stored entry is unreadable', report);
    return undefined;
  }
  if (value === undefined) return undefined;
  if (!isKeyValueOfKind(value, kind)) {
    await dropKeyValueEntry(store, key, `holds ${kindOfKeyValue(value)}, not ${kindName[kind]}`, report);
    return undefined;
  }
  return value as ValueOf<K>;
}

const kindName: Readonly<Record<KeyValueKind, string>> = {
  bool: 'a bool',
  int: 'an integer',
  number: 'a number',
  text: 'a text',
  textList: 'a list of texts',
};
