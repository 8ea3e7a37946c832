import type { HtmlNode } from './HtmlNode';
import { sanitizeHtml } from './sanitizeHtml';

const cacheLimit = 32;
const built = new Map<string, Promise<readonly HtmlNode[]>>();
const ready = new Map<string, readonly HtmlNode[]>();

function remember(html: string, nodes: Promise<readonly HtmlNode[]>): void {
  built.set(html, nodes);
  while (built.size > cacheLimit) {
    const oldest = built.keys().next().value as string;
    built.delete(oldest);
    ready.delete(oldest);
  }
}

/**
 * Builds a document for display off the current frame, keeping the result for the same input
 * (the most recent few), so that showing a document again costs nothing.
 */
export function buildHtml(html: string): Promise<readonly HtmlNode[]> {
  const known = built.get(html);
  if (known !== undefined) return known;
  const nodes = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
    const result = Object.freeze(sanitizeHtml(html));
    if (built.get(html) === nodes) ready.set(html, result);
    return result;
  });
  remember(html, nodes);
  // A failed build is not kept, so the next showing tries again.
  nodes.catch(() => {
    if (built.get(html) === nodes) built.delete(html);
  });
  return nodes;
}

/** The built document when it is ready, else undefined. */
export function builtHtml(html: string): readonly HtmlNode[] | undefined {
  return ready.get(html);
}

/** Tests: forget every built document. */
export function clearHtmlCache(): void {
  built.clear();
  ready.clear();
}
