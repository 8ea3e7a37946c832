import { createSettingsStores, META_STORE, MOVED_FROM_LOCAL_STORAGE, SETTINGS_AREAS, SETTINGS_DATABASE, type SettingsArea } from './settingsDatabaseLayout';

/** Every area's entries: key → the value's text form. */
export type SettingsEntries = Record<SettingsArea, Map<string, string>>;

/** One write: the entry's new text, or its removal (undefined). */
export interface SettingsChange {
  readonly area: SettingsArea;
  readonly key: string;
  readonly text: string | undefined;
}

export interface StoredSettings {
  readonly entries: SettingsEntries;
  /** Whether the values kept in `localStorage` before have been moved in. */
  readonly moved: boolean;
}

export function emptySettingsEntries(): SettingsEntries {
  return { plain: new Map(), secure: new Map(), usageLog: new Map() };
}

const allStores: readonly string[] = [...SETTINGS_AREAS, META_STORE];

/**
 * The settings stores' database in IndexedDB. Every transaction that writes asks for strict
 * durability, so it completes only once the browser has flushed it to disk: an acknowledged write
 * survives the browser being killed a moment later (the reason these values left `localStorage`,
 * which Chromium writes out lazily, seconds later). Each call is one transaction, so a batch of
 * changes lands whole or not at all.
 */
export class IndexedDbSettingsDatabase {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string = SETTINGS_DATABASE.name,
  ) {}

  /** Everything stored, with the move's mark. */
  read(): Promise<StoredSettings> {
    return this.transaction('readonly', (tx) => readAll(tx), true);
  }

  /** Applies the changes in order, in one transaction; resolves once it is on disk. */
  write(changes: readonly SettingsChange[]): Promise<void> {
    return this.transaction('readwrite', (tx) => {
      for (const change of changes) {
        const store = tx.objectStore(change.area);
        if (change.text === undefined) store.delete(change.key);
        else store.put(change.text, change.key);
      }
      return () => undefined;
    }, true);
  }

  /**
   * Unless an earlier start (in this tab or another) has done it already: stores the moved entries
   * and the mark that the move is done, in one transaction on disk when this resolves. Gives what
   * is stored afterwards.
   */
  moveIn(moved: SettingsEntries): Promise<StoredSettings> {
    return this.transaction('readwrite', (tx) => {
      const meta = tx.objectStore(META_STORE);
      const mark = meta.get(MOVED_FROM_LOCAL_STORAGE);
      let after: () => StoredSettings = () => {
        throw new Error('the settings were not read');
      };
      mark.onsuccess = () => {
        if (mark.result === undefined) {
          for (const area of SETTINGS_AREAS) {
            const store = tx.objectStore(area);
            for (const [key, text] of moved[area]) store.put(text, key);
          }
          meta.put(true, MOVED_FROM_LOCAL_STORAGE);
        }
        // Requests run in order, so this reads what the puts above leave.
        after = readAll(tx);
      };
      return () => after();
    }, false);
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, SETTINGS_DATABASE.version);
      request.onupgradeneeded = () => createSettingsStores(request.result);
      request.onsuccess = () => {
        const db = request.result;
        // A newer version opened elsewhere, or the browser dropped the database: open again next time.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        db.onclose = () => {
          this.connection = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('the settings database cannot be opened'));
    }).catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  /**
   * Runs one transaction over every store; `work` issues its requests and gives the result to read
   * once it completes. `issuedAll`: no request follows from a callback, so the transaction may
   * commit at once rather than after the browser notices it is idle.
   */
  private async transaction<T>(mode: IDBTransactionMode, work: (tx: IDBTransaction) => () => T, issuedAll: boolean): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction(allStores as string[], mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
      } catch (error) {
        // The connection is no longer usable (closed under us): the next call opens another.
        this.connection = undefined;
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      let result: () => T;
      try {
        result = work(tx);
      } catch (error) {
        // A request refused half-way: none of the batch lands.
        tx.abort();
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      tx.oncomplete = () => {
        try {
          resolve(result());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      tx.onerror = () => reject(tx.error ?? new Error('a settings transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('a settings transaction was aborted'));
      if (issuedAll) tx.commit();
    });
  }
}

/** Issues the reads of every store in the transaction; the getter holds their results once it completes. */
function readAll(tx: IDBTransaction): () => StoredSettings {
  const entries = emptySettingsEntries();
  let moved = false;
  for (const area of SETTINGS_AREAS) {
    const store = tx.objectStore(area);
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => {
      const texts = values.result as unknown[];
      (keys.result as IDBValidKey[]).forEach((key, i) => {
        const text = texts[i];
        if (typeof key === 'string' && typeof text === 'string') entries[area].set(key, text);
      });
    };
  }
  const mark = tx.objectStore(META_STORE).get(MOVED_FROM_LOCAL_STORAGE);
  mark.onsuccess = () => {
    moved = mark.result !== undefined;
  };
  return () => ({ entries, moved });
}
