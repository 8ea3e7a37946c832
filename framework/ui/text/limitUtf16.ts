/**
 * Cuts a text to at most `max` UTF-16 code units (what a character limit counts). A surrogate
 * pair is never split: when the cut would leave half of one, that half goes too.
 */
export function limitUtf16(text: string, max: number | undefined): string {
  if (max === undefined || max < 0 || text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}
