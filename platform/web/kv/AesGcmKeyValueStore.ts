import { type KeyValue, type KeyValueStore, KeyValueStoreException } from '@framework/kv/KeyValueStore';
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
 * readable, as the plain store's do.
 */
export class AesGcmKeyValueStore implements KeyValueStore {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly backing: KeyValueStore,
    private readonly valueKey: () => Promise<CryptoKey>,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async get(key: string): Promise<KeyValue | undefined> {
    const sealed = await this.backing.get(key);
    if (sealed === undefined) return undefined;
    if (typeof sealed !== 'string' || !sealed.startsWith(sealedPrefix)) throw new KeyValueStoreException(`${key}: the stored entry is not sealed`);
    let opened: ArrayBuffer;
    try {
      const bytes = fromBase64(sealed.slice(sealedPrefix.length));
      const iv = bytes.slice(0, ivLength);
      opened = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) }, await this.valueKey(), bytes.slice(ivLength));
    } catch (error) {
      throw new KeyValueStoreException(`${key}: the stored entry cannot be opened`, { cause: error });
    }
    return decodeKeyValue(key, this.decoder.decode(opened));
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
