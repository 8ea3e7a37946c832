import { type KeyValue, KeyValueStoreException, UnreadableKeyValueEntryException } from '@framework/kv/KeyValueStore';

/** A value's text form for stores that keep only texts: JSON keeps bools, numbers, texts and text lists apart. */
export function encodeKeyValue(key: string, value: KeyValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    // JSON would turn it into null, and the entry would read back as something else.
    throw new KeyValueStoreException(`${key}: ${String(value)} cannot be stored`);
  }
  return JSON.stringify(value);
}

function isKeyValue(value: unknown): value is KeyValue {
  if (typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Reads a value back from its text form; a text that no write of these stores produced is refused. */
export function decodeKeyValue(key: string, text: string): KeyValue {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new UnreadableKeyValueEntryException(`${key}: the stored entry is unreadable`, { cause: error });
  }
  if (!isKeyValue(value)) throw new UnreadableKeyValueEntryException(`${key}: the stored entry is unreadable`);
  return value;
}
