import { isJsonMap } from '@/util/json/JsonReader';

/**
 * The text-valued entries of a section of a JSON map asset, with their keys passed through
 * `mapKey`; a section that is absent or not an object counts as empty, and entries whose
 * value is not a text are skipped.
 */
export function stringEntries(section: unknown, mapKey: (key: string) => string = (k) => k): Map<string, string> {
  const entries = new Map<string, string>();
  if (!isJsonMap(section)) return entries;
  for (const [key, value] of Object.entries(section)) {
    if (typeof value === 'string') entries.set(mapKey(key), value);
  }
  return entries;
}
