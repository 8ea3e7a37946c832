import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import type { HtmlNode } from './HtmlNode';
import { buildHtml, builtHtml } from './buildHtml';

export interface HtmlContentProps {
  readonly html: string;
  /** Called with a tapped link's address as written; the tap itself never navigates. */
  readonly onLinkTap?: (href: string) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Addresses a browser may keep on a link element (for its role and context menu); anything else is left off. */
const keptHref = /^(?:https?:|mailto:)/i;

function renderNodes(nodes: readonly HtmlNode[], onLinkTap: ((href: string) => void) | undefined): ReactNode[] {
  return nodes.map((node, i) => {
    if (node.kind === 'text') return node.text;
    if (node.tag === 'br') return <br key={i} />;
    const children = renderNodes(node.children, onLinkTap);
    if (node.tag !== 'a') {
      const Tag = node.tag;
      return <Tag key={i}>{children}</Tag>;
    }
    const href = node.href;
    const consume = (event: MouseEvent): void => {
      event.preventDefault();
      event.stopPropagation();
      if (event.type === 'click' && href !== undefined) onLinkTap?.(href);
    };
    return (
      <a key={i} href={href !== undefined && keptHref.test(href.trim()) ? href : undefined} role="link" tabIndex={0} onClick={consume} onAuxClick={consume}>
        {children}
      </a>
    );
  });
}

/**
 * Shows an HTML document through an allow-list of elements. It is built asynchronously and
 * nothing is shown meanwhile; link taps are consumed (handed to `onLinkTap`, never followed).
 */
export function HtmlContent({ html, onLinkTap, className, style }: HtmlContentProps): ReactNode {
  const [shown, setShown] = useState<{ readonly html: string; readonly nodes: readonly HtmlNode[] } | undefined>(() => {
    const nodes = builtHtml(html);
    return nodes === undefined ? undefined : { html, nodes };
  });
  useEffect(() => {
    let live = true;
    buildHtml(html).then(
      (nodes) => {
        if (live) setShown((current) => (current?.html === html && current.nodes === nodes ? current : { html, nodes }));
      },
      () => {
        if (live) setShown(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [html]);
  if (shown === undefined || shown.html !== html) return null;
  return (
    <div className={className} style={style}>
      {renderNodes(shown.nodes, onLinkTap)}
    </div>
  );
}
