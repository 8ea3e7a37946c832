/**
 * Key-value settings storage as the platform offers it: one flat namespace of keys, each holding
 * a boolean, a number, a text or a list of texts. Two stores exist behind this interface, a plain
 * one and an encrypted one; typed access and key naming belong to the app.
 */
export type KeyValue = boolean | number | string | readonly string[];

export interface KeyValueStore {
  get(key: string): Promise<KeyValue | undefined>;
  set(key: string, value: KeyValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

/** Raised by a store when the platform refuses a read or a write. */
export class KeyValueStoreException extends Error {
  override readonly name = 'KeyValueStoreException';
}

/**
 * Raised by a read when the stored form of the entry is none a write of the store produced (the
 * platform's storage was changed behind the app's back). The entry stays until it is removed or
 * overwritten; an owner that can do without its value may drop it.
 */
export class UnreadableKeyValueEntryException extends KeyValueStoreException {}
