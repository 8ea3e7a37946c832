import { DOMParser, onWarningStopParsing, type Document, type Element } from '@xmldom/xmldom';

/**
 * The few XML reads the information file needs, over one parser in Node and the browser. The
 * parser is strict: every error or warning it reports (an empty document too) fails the parse,
 * so a damaged body never yields a partial document.
 */
export function parseXmlDocument(text: string): Document {
  return new DOMParser({ onError: onWarningStopParsing }).parseFromString(text, 'text/xml');
}

/** Every element of this name at any depth, in document order. */
export function elementsByName(document: Document, name: string): Element[] {
  return Array.from(document.getElementsByTagName(name));
}

/** The direct element children of this name (not deeper descendants), in document order. */
export function childElements(parent: Element, name: string): Element[] {
  const found: Element[] = [];
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === name) found.push(node as Element);
  }
  return found;
}

/** The first direct element child of this name, or undefined. */
export function firstChildElement(parent: Element, name: string): Element | undefined {
  return childElements(parent, name)[0];
}

/** An attribute's value, or undefined when the element does not have it. */
export function attributeOf(element: Element, name: string): string | undefined {
  return element.hasAttribute(name) ? (element.getAttribute(name) ?? undefined) : undefined;
}

/** An element's text content (all text below it, nothing trimmed). */
export function textOf(element: Element): string {
  return element.textContent ?? '';
}
