import type { KeyValue, KeyValueStore } from '@framework/kv/KeyValueStore';
import { KeyValueStoreException } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { dropKeyValueEntry } from '@framework/kv/readKeyValueAs';
import { service } from '@framework/services/services';
import { reportDroppedSetting } from '@/data/local/reportDroppedSetting';
import { logger } from '@/util/logging/logger';

/** Separator of the settings store's keys. */
const SEPARATOR = '_;_:_;_';
const SETTING_KEY = 'midiAutoSwitchEnabled';
/** Where the settings area keeps the flag as a plain boolean. */
const STORAGE_KEY = `settings_${SEPARATOR}_${SETTING_KEY}`;
/** Where the settings area keeps a value written in its JSON form. */
const JSON_STORAGE_KEY = `settings_${SEPARATOR}_json_${SEPARATOR}_${SETTING_KEY}`;

/**
 * The process-wide switches that decide which MIDI path the app may use: whether it switches
 * between its own USB-MIDI driver (QZ) and the generic MIDI service by itself, a setting kept in
 * the plain settings store, and which path is wanted right now. The path switching code reads
 * `useDriverMidi` and writes it when a switch ends; turning automatic switching off asks for the
 * driver path, so that the link does not stay on the generic service with nothing to move it back.
 *
 * Neither operation fails: a storage problem is logged and the flags keep working in memory.
 */
export class MidiConfig {
  private static autoSwitch = true;
  /** True: the plugin's own USB-MIDI driver path is wanted; false: the generic MIDI service. */
  static useDriverMidi = true;

  /** Whether the app may switch MIDI paths by itself. */
  static get autoSwitchEnabled(): boolean {
    return MidiConfig.autoSwitch;
  }

  /** Loads the stored setting (default on); run once at start-up. */
  static async initialize(store?: KeyValueStore): Promise<void> {
    try {
      const enabled = await MidiConfig.readStored(store ?? service(plainKeyValueStoreService));
      MidiConfig.autoSwitch = enabled;
      if (!enabled) MidiConfig.useDriverMidi = true;
    } catch (error) {
      logger.e('[MidiConfig] Failed to load autoSwitchEnabled', error);
    }
  }

  /** Changes the setting at once and stores it; turning it off asks for the driver path once stored. */
  static async setAutoSwitchEnabled(enabled: boolean, store?: KeyValueStore): Promise<void> {
    MidiConfig.autoSwitch = enabled;
    try {
      const target = store ?? service(plainKeyValueStoreService);
      await target.set(STORAGE_KEY, enabled);
      const readBack = await MidiConfig.readStored(target, !enabled);
      if (readBack !== enabled) throw new KeyValueStoreException(`${SETTING_KEY} read back ${String(readBack)} after writing ${String(enabled)}`);
    } catch (error) {
      logger.e('[MidiConfig] Failed to set autoSwitchEnabled', error);
      return;
    }
    if (!enabled) MidiConfig.useDriverMidi = true;
  }

  /** Tests: both flags back to their start-up values. */
  static resetForTests(): void {
    MidiConfig.autoSwitch = true;
    MidiConfig.useDriverMidi = true;
  }

  /**
   * Reads the flag as the settings store lays it out: the plain entry, or else its JSON form;
   * an entry in both places, or in neither, gives the default.
   */
  private static async readStored(store: KeyValueStore, fallback = true): Promise<boolean> {
    const plain = await store.get(STORAGE_KEY);
    const json = await store.get(JSON_STORAGE_KEY);
    let value: unknown;
    let key: string;
    if (plain !== undefined && json === undefined) [value, key] = [plain, STORAGE_KEY];
    else if (plain === undefined && json !== undefined) [value, key] = [MidiConfig.decodeJson(json), JSON_STORAGE_KEY];
    else return fallback;
    if (typeof value !== 'boolean') {
      // One bad value must not keep every start from its default: it is removed, and said once.
      await dropKeyValueEntry(store, key, 'holds no bool', reportDroppedSetting);
      return fallback;
    }
    return value;
  }

  /** The decoded JSON form; undefined when it is no JSON text (the caller drops it). */
  private static decodeJson(json: KeyValue): unknown {
    if (typeof json !== 'string') return undefined;
    try {
      return JSON.parse(json) as unknown;
    } catch {
      return undefined;
    }
  }
}
