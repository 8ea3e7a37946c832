import type { HtmlNode, HtmlTag } from './HtmlNode';

const allowedTags: ReadonlySet<string> = new Set<HtmlTag>(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'a']);

/** Elements that are dropped with everything inside them: code, styles, frames, embedded objects, forms. */
const droppedWithContent: ReadonlySet<string> = new Set([
  'script', 'style', 'link', 'meta', 'base', 'title', 'head', 'template', 'noscript', 'iframe', 'frame', 'frameset',
  'object', 'embed', 'applet', 'svg', 'math', 'canvas', 'audio', 'video', 'img', 'picture', 'source', 'track',
  'form', 'input', 'button', 'select', 'textarea', 'option', 'dialog',
]);

// Browsers read "</br>" as a line break; not every DOM implementation does, so it is done here.
const closingBr = /<\/br\s*>/gi;

function convert(node: Node): HtmlNode[] {
  if (node.nodeType === 3) return [{ kind: 'text', text: node.nodeValue ?? '' }];
  if (node.nodeType !== 1) return [];
  const element = node as Element;
  const tag = element.localName.toLowerCase();
  if (droppedWithContent.has(tag)) return [];
  const children = [...element.childNodes].flatMap(convert);
  // An element outside the list is unwrapped: its text stays, its markup goes.
  if (!allowedTags.has(tag)) return children;
  if (tag === 'a') {
    const href = element.getAttribute('href');
    return [href === null ? { kind: 'element', tag: 'a', children } : { kind: 'element', tag: 'a', href, children }];
  }
  return [{ kind: 'element', tag: tag as HtmlTag, children: tag === 'br' ? [] : children }];
}

/**
 * Parses an HTML document or fragment and keeps only the allowed elements: scripts, event
 * handlers, styles, frames and every attribute but a link's href are dropped.
 */
export function sanitizeHtml(html: string, parser: DOMParser = new DOMParser()): HtmlNode[] {
  const document = parser.parseFromString(html.replace(closingBr, '<br>'), 'text/html');
  return [...document.body.childNodes].flatMap(convert);
}
