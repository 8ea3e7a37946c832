import type { KeyValueStore } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { dropKeyValueEntry, readKeyValueAs, type KeyValueKind } from '@framework/kv/readKeyValueAs';
import { service } from '@framework/services/services';
import { LocalDataType } from '@/data/model/LocalDataType';
import { reportDroppedSetting as reportDropped } from './reportDroppedSetting';
import { LocalDataFormatException, LocalDataNotSupportedException, LocalDataTypeException } from './LocalDataException';

/** What `set` stores and `get` gives: JSON values (texts, bools, numbers, text lists, lists and maps). */
export type LocalValue = null | boolean | number | string | readonly LocalValue[] | { readonly [key: string]: LocalValue };

export interface SecureOption {
  /** Keep the value in the encrypted store (default: the plain store). */
  readonly secure?: boolean;
}

/** The type names recorded beside an encrypted value; only "String" is ever written. */
type SecureTypeName = 'int' | 'double' | 'bool' | 'String' | 'StringList';

const stringTypeName: SecureTypeName = 'String';

/** The kind of a found value, never the value itself: encrypted entries must not reach messages or logs. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a bool';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'a map' : `a value of type ${typeof value}`;
}

function parseBool(text: string, storageKey: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new LocalDataFormatException(`${storageKey}: the stored text is not a bool`);
}

function parseInt(text: string, storageKey: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new LocalDataFormatException(`${storageKey}: the stored text is not an integer`);
  return Number(text);
}

function parseDouble(text: string, storageKey: string): number {
  const trimmed = text.trim();
  if (trimmed === 'NaN') return Number.NaN;
  if (!/^[+-]?(Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/.test(trimmed)) {
    throw new LocalDataFormatException(`${storageKey}: the stored text is not a number`);
  }
  return Number(trimmed);
}

function decodeJson(text: string, storageKey: string): LocalValue {
  try {
    return JSON.parse(text) as LocalValue;
  } catch (error) {
    throw new LocalDataFormatException(`${storageKey}: the stored text is not valid JSON`, { cause: error });
  }
}

function typeMismatch(storageKey: string, wanted: string, found: unknown): LocalDataTypeException {
  return new LocalDataTypeException(`${storageKey} holds ${kindOf(found)}, not a ${wanted}`);
}

/**
 * The app's small settings in the two platform stores: a plain store for bools, integers and
 * texts, and an encrypted store for texts. Every key gets a storage area and a fixed form
 * (the area's name, the separator "_;_:_;_" and the key), an encrypted value has its type name
 * recorded beside it in the plain store, and every write is verified by reading the value back.
 * One instance per process, reached directly (`LocalDataProvider.instance`); nothing is cached,
 * every call goes to the stores, and failures of the stores reach the caller unchanged. A stored
 * value a typed read cannot use (another type, a text that does not convert, an entry the store
 * cannot read back) is logged once, removed and read as absent.
 */
export class LocalDataProvider {
  private static _instance: LocalDataProvider | undefined;

  /** Seven characters that no key of another owner contains, so the two kinds of keys never meet. */
  readonly separator = '_;_:_;_';

  static get instance(): LocalDataProvider {
    return (LocalDataProvider._instance ??= new LocalDataProvider());
  }

  // ---- typed reads ----

  /** The bool of the settings key, or the default when none is stored (or what is stored is no bool). */
  async getBool(key: string, defaultValue: boolean, options: SecureOption = {}): Promise<boolean> {
    const storageKey = this.newKey(key, LocalDataType.SETTINGS);
    if (options.secure === true) return (await this.readEncryptedAs(storageKey, parseBool)) ?? defaultValue;
    return (await this.readPlain(storageKey, 'bool')) ?? defaultValue;
  }

  /** The integer of the key in the area, or the default when none is stored (or what is stored is no integer). */
  async getInt(key: string, area: LocalDataType, defaultValue: number, options: SecureOption = {}): Promise<number> {
    const storageKey = this.newKey(key, area);
    if (options.secure === true) return (await this.readEncryptedAs(storageKey, parseInt)) ?? defaultValue;
    return (await this.readPlain(storageKey, 'int')) ?? defaultValue;
  }

  /** The text of the key in the area, or the default when none is stored (or what is stored is no text). */
  async getString(key: string, area: LocalDataType, defaultValue: string, options: SecureOption = {}): Promise<string> {
    const storageKey = this.newKey(key, area);
    if (options.secure === true) return (await this.readEncryptedText(storageKey)) ?? defaultValue;
    return (await this.readPlain(storageKey, 'text')) ?? defaultValue;
  }

  // ---- typed writes, each verified by reading back ----

  /** Stores a plain bool of the settings area; true when reading it back gives the value. */
  async setBool(key: string, value: boolean): Promise<boolean> {
    await this.plainStore().set(this.newKey(key, LocalDataType.SETTINGS), value);
    return (await this.getBool(key, !value)) === value;
  }

  /** Stores a plain integer of the area; true when reading it back gives the value. */
  async setInt(key: string, area: LocalDataType, value: number): Promise<boolean> {
    const storageKey = this.newKey(key, area);
    if (!Number.isInteger(value)) throw typeMismatch(storageKey, 'int', value);
    await this.plainStore().set(storageKey, value);
    return (await this.getInt(key, area, value - 1)) === value;
  }

  /**
   * Stores a text of the area, plain or encrypted; an encrypted text has "String" recorded under
   * its type key first. True when reading it back gives the text.
   */
  async setString(key: string, area: LocalDataType, value: string, options: SecureOption = {}): Promise<boolean> {
    const storageKey = this.newKey(key, area);
    if (options.secure === true) {
      await this.plainStore().set(this.newTypeKey(key), stringTypeName);
      await this.secureStore().set(storageKey, value);
    } else {
      await this.plainStore().set(storageKey, value);
    }
    // A default that can never equal the text, so that a missing entry reads as a failed write.
    return (await this.getString(key, area, `${value}-1`, options)) === value;
  }

  // ---- values of any type ----

  /**
   * Stores a value under the settings key: a bool always as a plain bool, a text as a text
   * (encrypted when asked), anything else JSON-encoded under the key's JSON key. A number, list
   * or map is refused when the target store already holds an entry under the key itself.
   */
  async set(key: string, value: LocalValue, options: SecureOption = {}): Promise<boolean> {
    if (typeof value === 'boolean') return this.setBool(key, value);
    if (typeof value === 'string') return this.setString(key, LocalDataType.SETTINGS, value, options);
    const target = options.secure === true ? this.secureStore() : this.plainStore();
    const storageKey = this.newKey(key, LocalDataType.SETTINGS);
    if ((await target.get(storageKey)) !== undefined) {
      throw new LocalDataNotSupportedException(`${storageKey} already holds a value; ${kindOf(value)} cannot be stored beside it`);
    }
    return this.setString(this.jsonKey(key), LocalDataType.SETTINGS, JSON.stringify(value), options);
  }

  /**
   * The value under the settings key: plain, the value as stored or, when only its JSON form is
   * stored, that form decoded; encrypted, the text converted by its recorded type. The default
   * when nothing (or, plain, both forms) is stored.
   */
  async get<T>(key: string, defaultValue: T, options: SecureOption = {}): Promise<LocalValue | T> {
    return options.secure === true ? this.getEncrypted(key, defaultValue) : this.getPlain(key, defaultValue);
  }

  private async getPlain<T>(key: string, defaultValue: T): Promise<LocalValue | T> {
    const plainKey = this.newKey(key, LocalDataType.SETTINGS);
    const jsonStorageKey = this.newKey(this.jsonKey(key), LocalDataType.SETTINGS);
    const plain = await this.plainStore().get(plainKey);
    const json = await this.plainStore().get(jsonStorageKey);
    if (plain !== undefined && json === undefined) return plain;
    if (json !== undefined && plain === undefined) {
      if (typeof json === 'string') {
        try {
          return decodeJson(json, jsonStorageKey);
        } catch (error) {
          if (!(error instanceof LocalDataFormatException)) throw error;
        }
      }
      await this.drop(this.plainStore(), jsonStorageKey, typeof json === 'string' ? 'the stored text is not valid JSON' : `holds ${kindOf(json)}, not a JSON text`);
    }
    return defaultValue;
  }

  private async getEncrypted<T>(key: string, defaultValue: T): Promise<LocalValue | T> {
    const plainType = await this.plainStore().get(this.newTypeKey(key));
    const jsonType = plainType === undefined ? await this.plainStore().get(this.newTypeKey(this.jsonKey(key))) : undefined;
    if (plainType === undefined && jsonType === undefined) return defaultValue;
    const isJson = plainType === undefined;
    const typeName = isJson ? jsonType : plainType;
    const chosenKey = isJson ? this.jsonKey(key) : key;
    if (typeof typeName !== 'string') {
      await this.drop(this.plainStore(), this.newTypeKey(chosenKey), `holds ${kindOf(typeName)}, not a type name`);
      return defaultValue;
    }
    const storageKey = this.newKey(chosenKey, LocalDataType.SETTINGS);
    const value = await this.readEncryptedAs(storageKey, (text): LocalValue => {
      switch (typeName) {
        case 'int':
          return parseInt(text, storageKey);
        case 'double':
          return parseDouble(text, storageKey);
        case 'bool':
          return parseBool(text, storageKey);
        case 'String':
          return isJson ? decodeJson(text, storageKey) : text;
        case 'StringList':
          return text.split(this.separator);
        default:
          return text;
      }
    });
    return value === undefined ? defaultValue : value;
  }

  // ---- keys and stores ----

  /** The stored form of a key: area name in lower case, "_", the separator, "_", the key. */
  private newKey(key: string, area: LocalDataType): string {
    return `${area.keyPrefix}_${this.separator}_${key}`;
  }

  /** The key under which a JSON-encoded value lives. */
  private jsonKey(key: string): string {
    return `json_${this.separator}_${key}`;
  }

  /** The plain-store key (without area) recording the type of an encrypted value. */
  private newTypeKey(key: string): string {
    return `${key}_${this.separator}_type`;
  }

  /**
   * The plain entry when it has the kind asked for. One that cannot be read, or holds another
   * kind, is logged (key and reason), removed and read as absent, so the reader's default
   * applies: one bad value must not fail every start that reads it.
   */
  private async readPlain<K extends KeyValueKind>(storageKey: string, kind: K) {
    return readKeyValueAs(this.plainStore(), storageKey, kind, reportDropped);
  }

  private async readEncryptedText(storageKey: string): Promise<string | undefined> {
    return readKeyValueAs(this.secureStore(), storageKey, 'text', reportDropped);
  }

  /** The encrypted text converted; a text that does not convert is dropped like an unreadable entry. */
  private async readEncryptedAs<T>(storageKey: string, convert: (text: string, storageKey: string) => T): Promise<T | undefined> {
    const text = await this.readEncryptedText(storageKey);
    if (text === undefined) return undefined;
    try {
      return convert(text, storageKey);
    } catch (error) {
      if (!(error instanceof LocalDataFormatException)) throw error;
      await this.drop(this.secureStore(), storageKey, 'the stored text does not convert to its recorded type');
      return undefined;
    }
  }

  private drop(store: KeyValueStore, storageKey: string, reason: string): Promise<void> {
    return dropKeyValueEntry(store, storageKey, reason, reportDropped);
  }

  private plainStore(): KeyValueStore {
    return service(plainKeyValueStoreService);
  }

  private secureStore(): KeyValueStore {
    return service(secureKeyValueStoreService);
  }
}
