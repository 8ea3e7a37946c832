/** A language tag in the form the privacy-policy map compares: trimmed, lower case, "-" between its parts ("en_US " gives "en-us"). */
export function normalizeLanguageTag(tag: string): string {
  return tag.trim().toLowerCase().replaceAll('_', '-');
}
