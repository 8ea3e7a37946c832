import { type KeyValue, type KeyValueStore, KeyValueStoreException, UnreadableKeyValueEntryException } from '@framework/kv/KeyValueStore';
import { dropKeyValueEntry, type DroppedEntryReport } from '@framework/kv/readKeyValueAs';
import type { SettingsArea } from './settingsDatabaseLayout';
import { emptySettingsEntries, type SettingsChange, type SettingsEntries } from './IndexedDbSettingsDatabase';
import { decodeKeyValue, encodeKeyValue } from './storedKeyValue';

/** Where the settings rest: read once at start, then written change by change. */
export interface SettingsBackend {
  load(): Promise<SettingsEntries>;
  /** Resolves once the changes are durable; all or none of them land. */
  write(changes: readonly SettingsChange[]): Promise<void>;
}

/**
 * The other pages of the origin that keep a copy of the same settings: each tells the others what
 * it made durable, so that a page that lives long beside another (a second tab waiting for the
 * database, say) does not read what the other has since changed.
 */
export interface SettingsPeers {
  tell(changes: readonly SettingsChange[]): void;
  listen(heard: (changes: readonly SettingsChange[]) => void): void;
}

interface QueuedWrite {
  readonly changes: readonly SettingsChange[];
  readonly resolve: () => void;
  readonly reject: (error: KeyValueStoreException) => void;
}

/**
 * The settings stores as the app sees them: a copy in memory of what the backend holds, loaded
 * once (`ready`, which every read and write waits for), that serves every read, while each write
 * changes the copy at once and goes to the backend behind it. A write resolves only once the
 * backend has made it durable; writes made while one is on its way go together in the next
 * batch, in call order, across all areas (so the emptying of one store and a mark in another land
 * in the order they were made). A write the backend refuses is rejected, and the copy goes back
 * to what the backend holds for those keys unless a later write is on its way.
 *
 * A backend that cannot be loaded is not taken for an empty one (that would be a first run over
 * the user's settings): every read and write fails until a later call loads it, each call after
 * a failure trying once more.
 */
export class MirroredSettings {
  /** Settles once the first load has ended, loaded or not. */
  readonly ready: Promise<void>;
  private load: Promise<void>;
  private loadFailed = false;
  private view = emptySettingsEntries();
  private durable = emptySettingsEntries();
  private readonly queue: QueuedWrite[] = [];
  private writing = false;
  private flushScheduled = false;

  private loaded = false;
  /** What other pages made durable while this one was still loading; applied on top of the load. */
  private readonly heardEarly: SettingsChange[][] = [];
  private inFlight: readonly SettingsChange[] = [];

  constructor(
    private readonly backend: SettingsBackend,
    /** Hears why the backend could not be loaded, at each failed attempt. */
    private readonly onLoadFailure: (error: unknown) => void,
    private readonly peers?: SettingsPeers,
  ) {
    peers?.listen((changes) => {
      if (this.loaded) this.hear(changes);
      else this.heardEarly.push([...changes]);
    });
    this.load = this.startLoad();
    this.ready = this.load.catch(() => undefined);
  }

  private startLoad(): Promise<void> {
    return this.backend.load().then(
      (entries) => {
        this.view = entries;
        this.durable = copyEntries(entries);
        this.loaded = true;
        for (const changes of this.heardEarly.splice(0)) this.hear(changes);
      },
      (error: unknown) => {
        // What others wrote meanwhile is in the backend, which the next attempt reads.
        this.heardEarly.length = 0;
        this.loadFailed = true;
        this.onLoadFailure(error);
        throw new KeyValueStoreException('the stored settings cannot be read', { cause: error });
      },
    );
  }

  /** Resolves once loaded; after a failed load, this call tries again. */
  private whenLoaded(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.load = this.startLoad();
    }
    return this.load;
  }

  /** Another page made these durable: the copy follows, except for keys this page is writing itself (its write lands later). */
  private hear(changes: readonly SettingsChange[]): void {
    const own = new Set([...this.inFlight, ...this.queue.flatMap((write) => write.changes)].map((c) => `${c.area}\n${c.key}`));
    applyChanges(this.durable, changes);
    applyChanges(
      this.view,
      changes.filter((c) => !own.has(`${c.area}\n${c.key}`)),
    );
  }

  /** The key-value store of one area. */
  store(area: SettingsArea, onDropped: DroppedEntryReport = () => undefined): KeyValueStore {
    return new MirroredKeyValueStore(this, area, onDropped);
  }

  /** @internal The copy's entries of the area, once loaded. */
  async entries(area: SettingsArea): Promise<ReadonlyMap<string, string>> {
    await this.whenLoaded();
    return this.view[area];
  }

  /** @internal Applies the changes to the copy now and resolves once the backend holds them. */
  async change(makeChanges: (view: SettingsEntries) => readonly SettingsChange[]): Promise<void> {
    await this.whenLoaded();
    // Even a call that changes nothing waits for the writes before it: it may be the one awaited.
    const changes = makeChanges(this.view);
    applyChanges(this.view, changes);
    await new Promise<void>((resolve, reject) => {
      this.queue.push({ changes, resolve, reject });
      this.scheduleFlush();
    });
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.writing) return;
    this.flushScheduled = true;
    // The writes of one burst of calls go out together.
    queueMicrotask(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.writing || this.queue.length === 0) return;
    this.writing = true;
    const batch = this.queue.splice(0);
    const changes = batch.flatMap((write) => write.changes);
    this.inFlight = changes;
    (changes.length === 0 ? Promise.resolve() : this.backend.write(changes)).then(
      () => {
        applyChanges(this.durable, changes);
        this.inFlight = [];
        this.writing = false;
        if (changes.length > 0) this.peers?.tell(changes);
        for (const write of batch) write.resolve();
        this.flush();
      },
      (error: unknown) => {
        this.inFlight = [];
        this.revert(changes);
        this.writing = false;
        const keys = [...new Set(changes.map((c) => c.key))].join(', ');
        for (const write of batch) write.reject(new KeyValueStoreException(`cannot store ${keys}`, { cause: error }));
        this.flush();
      },
    );
  }

  private revert(failed: readonly SettingsChange[]): void {
    const later = new Set(this.queue.flatMap((write) => write.changes.map((c) => `${c.area}\n${c.key}`)));
    for (const { area, key } of failed) {
      if (later.has(`${area}\n${key}`)) continue;
      const kept = this.durable[area].get(key);
      if (kept === undefined) this.view[area].delete(key);
      else this.view[area].set(key, kept);
    }
  }
}

class MirroredKeyValueStore implements KeyValueStore {
  constructor(
    private readonly settings: MirroredSettings,
    private readonly area: SettingsArea,
    private readonly onDropped: DroppedEntryReport,
  ) {}

  /** An entry no write of these stores produced (changed behind the app's back) is removed and reads as absent. */
  async get(key: string): Promise<KeyValue | undefined> {
    const text = (await this.settings.entries(this.area)).get(key);
    if (text === undefined) return undefined;
    try {
      return decodeKeyValue(key, text);
    } catch (error) {
      if (!(error instanceof UnreadableKeyValueEntryException)) throw error;
      await dropKeyValueEntry(this, key, 'the stored entry is unreadable', this.onDropped);
      return undefined;
    }
  }

  async set(key: string, value: KeyValue): Promise<void> {
    const text = encodeKeyValue(key, value);
    await this.settings.change(() => [{ area: this.area, key, text }]);
  }

  async remove(key: string): Promise<void> {
    await this.settings.change(() => [{ area: this.area, key, text: undefined }]);
  }

  async keys(): Promise<readonly string[]> {
    return [...(await this.settings.entries(this.area)).keys()];
  }

  async clear(): Promise<void> {
    await this.settings.change((view) => [...view[this.area].keys()].map((key) => ({ area: this.area, key, text: undefined })));
  }
}

function applyChanges(entries: SettingsEntries, changes: readonly SettingsChange[]): void {
  for (const { area, key, text } of changes) {
    if (text === undefined) entries[area].delete(key);
    else entries[area].set(key, text);
  }
}

function copyEntries(entries: SettingsEntries): SettingsEntries {
  return { plain: new Map(entries.plain), secure: new Map(entries.secure), usageLog: new Map(entries.usageLog) };
}
