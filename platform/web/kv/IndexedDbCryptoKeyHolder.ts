const storeName = 'keys';

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the key database refused a request'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/**
 * Keeps the AES key of the encrypted settings store in IndexedDB, where a `CryptoKey` can be
 * stored as it is: the key is created non-extractable, so its bytes never leave the browser's
 * crypto implementation, and it survives reloads. The first call creates it; when two tabs create
 * one at the same moment, the one stored first wins and both use it.
 */
export class IndexedDbCryptoKeyHolder {
  private pending: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly databaseName = 'corlune-keys',
    private readonly keyId = 'settings-value-key',
  ) {}

  /** The key; a failed attempt is not kept, so the next call tries again. */
  readonly key = (): Promise<CryptoKey> => {
    this.pending ??= this.loadOrCreate().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  };

  private async loadOrCreate(): Promise<CryptoKey> {
    const db = await this.open();
    try {
      const stored = await completion(db.transaction(storeName, 'readonly').objectStore(storeName).get(this.keyId));
      if (isCryptoKey(stored)) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return await this.keepFirst(db, created);
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the key database cannot be opened'));
    });
  }

  /** In one transaction: the key stored meanwhile by another tab, or else ours, stored now. */
  private keepFirst(db: IDBDatabase, created: CryptoKey): Promise<CryptoKey> {
    return new Promise((resolve, reject) => {
      // Strict: the key is on disk before anything is sealed with it, or a kill could leave sealed values no key opens.
      const transaction = db.transaction(storeName, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(storeName);
      let chosen = created;
      const existing = store.get(this.keyId);
      existing.onsuccess = () => {
        if (isCryptoKey(existing.result)) chosen = existing.result;
        else store.put(created, this.keyId);
      };
      transaction.oncomplete = () => resolve(chosen);
      transaction.onerror = () => reject(transaction.error ?? new Error('the key cannot be stored'));
      transaction.onabort = () => reject(transaction.error ?? new Error('storing the key was aborted'));
    });
  }
}
