import { QzMidiFormatException } from './QzMidiFormatException';

/**
 * Typed reads of the text-keyed maps the USB-MIDI service sends. The service speaks the standard
 * channel codec, so a map may arrive as a plain object or as a Map; a key whose value has another
 * type than the contract lists makes the whole map invalid.
 */
export type ChannelMap = ReadonlyMap<string, unknown>;

export function asChannelMap(value: unknown, what: string): ChannelMap {
  if (value instanceof Map) {
    for (const key of value.keys()) if (typeof key !== 'string') throw new QzMidiFormatException(`${what} has a key that is not a text`);
    return value as ChannelMap;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value)) {
    return new Map(Object.entries(value));
  }
  throw new QzMidiFormatException(`${what} is not a map`);
}

function present(map: ChannelMap, key: string): unknown {
  const value = map.get(key);
  return value === null ? undefined : value;
}

export function optionalString(map: ChannelMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new QzMidiFormatException(`"${key}" is not a text`);
}

export function optionalBoolean(map: ChannelMap, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new QzMidiFormatException(`"${key}" is not a boolean`);
}

export function optionalNumber(map: ChannelMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new QzMidiFormatException(`"${key}" is not a number`);
}

export function optionalBytes(map: ChannelMap, key: string): Uint8Array | undefined {
  const value = present(map, key);
  if (value === undefined || value instanceof Uint8Array) return value;
  throw new QzMidiFormatException(`"${key}" is not a byte array`);
}

export function optionalList(map: ChannelMap, key: string): readonly unknown[] | undefined {
  const value = present(map, key);
  if (value === undefined || Array.isArray(value)) return value as readonly unknown[] | undefined;
  throw new QzMidiFormatException(`"${key}" is not a list`);
}
