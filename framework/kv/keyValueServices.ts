import { defineService } from '../services/services';
import type { KeyValueStore } from './KeyValueStore';

/** The plain settings store. */
export const plainKeyValueStoreService = defineService<KeyValueStore>('kv.plain');
/** The encrypted settings store: values never rest in the clear. */
export const secureKeyValueStoreService = defineService<KeyValueStore>('kv.secure');
