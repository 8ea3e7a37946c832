/** The allowed HTML elements, kept as written (lower case). */
export type HtmlTag = 'b' | 'strong' | 'i' | 'em' | 'u' | 'br' | 'p' | 'div' | 'span' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'ul' | 'ol' | 'li' | 'a';

/**
 * A document reduced to what the renderer shows: text, and the allowed elements with no
 * attribute but a link's address. Plain data, so a built document can be cached and shared.
 */
export type HtmlNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'element'; readonly tag: HtmlTag; readonly href?: string; readonly children: readonly HtmlNode[] };
