import { type KeyValue, type KeyValueStore, KeyValueStoreException, UnreadableKeyValueEntryException } from '@framework/kv/KeyValueStore';
import { dropKeyValueEntry, type DroppedEntryReport } from '@framework/kv/readKeyValueAs';
import { decodeKeyValue, encodeKeyValue } from './storedKeyValue';

const ivLength = 12;
const sealedPrefix = 'aesgcm1:';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The encrypted settings store: every value is sealed with AES-GCM (a fresh 96-bit nonce per
 * write) before it reaches the backing store, so the backing store never holds it in the clear.
 * The entry's key is bound in as additional data, so a sealed value copied under another key
 * does not open. The AES key comes from the platform and is never extractable. Key names stay
 * readable, as the plain store's do. An entry that does not open under the key (not sealed,
 * damaged, sealed under another key or another entry's name) is removed and reads as absent; a
 * key that cannot be had right now fails the read and removes nothing.
 */
export class AesGcmKeyValueStore implements KeyValueStore {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly backing: KeyValueStore,
    private readonly valueKey: () => Promise<CryptoKey>,
    private readonly crypto: Crypto = globalThis.crypto,
    private readonly onDropped: DroppedEntryReport = () => undefined,
  ) {}

  async get(key: string): Promise<KeyValue | undefined> {
    try {
      return await this.open(key);
    } catch (error) {
      if (!(error instanceof UnreadableKeyValueEntryException)) throw error;
      await dropKeyValueEntry(this.backing, key, error.message, this.onDropped);
      return undefined;
    }
  }

  private async open(key: string): Promise<KeyValue | undefined> {
    const sealed = await this.backing.get(key);
    if (sealed === undefined) return undefined;
    if (typeof sealed !== 'string' || !sealed.startsWith(sealedPrefix)) throw new UnreadableKeyValueEntryException('the stored entry is not sealed');
    let valueKey: CryptoKey;
    try {
      valueKey = await this.valueKey();
    } catch (error) {
      throw new KeyValueStoreException(`${key}: the key of the encrypted store is not available`, { cause: error });
    }
    let opened: ArrayBuffer;
    try {
      const bytes = fromBase64(sealed.slice(sealedPrefix.length));
      const iv = bytes.slice(0, ivLength);
      opened = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) }, valueKey, bytes.slice(ivLength));
    } catch (error) {
      throw new UnreadableKeyValueEntryException('the stored entry cannot be opened', { cause: error });
    }
    try {
      return decodeKeyValue(key, this.decoder.decode(opened));
    } catch (error) {
      throw new UnreadableKeyValueEntryException('the opened entry is unreadable', { cause: error });
    }
  }

  async set(key: string, value: KeyValue): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(ivLength));
    const plain = this.encoder.encode(encodeKeyValue(key, value));
    let sealed: ArrayBuffer;
    try {
      sealed = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) }, await this.valueKey(), plain);
    } catch (error) {
      throw new KeyValueStoreException(`${key}: the value cannot be sealed`, { cause: error });
    }
    const stored = new Uint8Array(ivLength + sealed.byteLength);
    stored.set(iv, 0);
    stored.set(new Uint8Array(sealed), ivLength);
    await this.backing.set(key, sealedPrefix + toBase64(stored));
  }

  remove(key: string): Promise<void> {
    return this.backing.remove(key);
  }

  keys(): Promise<readonly string[]> {
    return this.backing.keys();
  }

  clear(): Promise<void> {
    return this.backing.clear();
  }
}
