/**
 * The link markup of the app's texts: `<u>label</u>` or `<a …>label</a>` (the anchor's attributes
 * are ignored), lower-case tags only, labels as short as possible and never across a line break.
 * The n-th link (from 0) belongs to the n-th address or tap action of the text.
 */
export const LINK_PATTERN = /<u>(.*?)<\/u>|<a[^>]*>(.*?)<\/a>/g;

export interface LinkTextPart {
  readonly text: string;
  readonly isLink: boolean;
}

export interface ParsedLinkText {
  /** Plain and link parts in order; tags are never part of them. */
  readonly parts: readonly LinkTextPart[];
  readonly labels: readonly string[];
}

/** None when the text holds no link. */
export function parseLinkText(text: string): ParsedLinkText | undefined {
  const parts: LinkTextPart[] = [];
  const labels: string[] = [];
  let previousEnd = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index;
    if (start > previousEnd) parts.push({ text: text.slice(previousEnd, start), isLink: false });
    const label = match[1] ?? match[2] ?? '';
    labels.push(label);
    parts.push({ text: label, isLink: true });
    previousEnd = start + match[0].length;
  }
  if (labels.length === 0) return undefined;
  if (previousEnd < text.length) parts.push({ text: text.slice(previousEnd), isLink: false });
  return { parts, labels };
}

/** The text for screen readers: every tag removed, white space collapsed, trimmed. */
export function toSemanticsLabel(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
}

/**
 * How many links can act: the smallest of the labels, the addresses and the actions (each list
 * only when given). With neither list nothing can act, so the links are only drawn.
 */
export function resolveActionCount(linkCount: number, urls?: readonly string[], tapActions?: readonly unknown[]): number {
  if (urls === undefined && tapActions === undefined) return 0;
  let count = linkCount;
  if (urls !== undefined) count = Math.min(count, urls.length);
  if (tapActions !== undefined) count = Math.min(count, tapActions.length);
  return count;
}

/** A label as the chooser lists it: trimmed, "Link n" (from 1) when nothing is left. */
export function displayLabel(labels: readonly string[], index: number): string {
  const label = (labels[index] ?? '').trim();
  return label === '' ? `Link ${index + 1}` : label;
}
