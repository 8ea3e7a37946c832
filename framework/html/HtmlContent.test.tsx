// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildHtml, clearHtmlCache } from './buildHtml';
import { HtmlContent } from './HtmlContent';
import { sanitizeHtml } from './sanitizeHtml';

// The build cache lives at module level and outlasts a test, so it is emptied here; otherwise a
// document built in one test could show at once in the next.
afterEach(() => {
  cleanup();
  clearHtmlCache();
});

/**
 * Waits 5 ms of real time, longer than the zero-delay timer in `buildHtml`, and does so inside
 * `act` so that the state update following the build is applied before the assertions.
 */
async function built(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

describe('sanitizeHtml', () => {
  it.each<[string, string, string]>([
    ['keeps the allowed elements', '<h1>T</h1><p><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><span>x</span></p><ul><li>1</li></ul><ol><li>2</li></ol><div><h6>h</h6></div>', '<h1>T</h1><p><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><span>x</span></p><ul><li>1</li></ul><ol><li>2</li></ol><div><h6>h</h6></div>'],
    ['reads "</br>" as a line break', 'a</br>b<br/>c', 'a<br>b<br>c'],
    ['turns "&nbsp;" into a no-break space', 'a&nbsp;b', 'a\u00a0b'],
    ['drops scripts, styles and frames with their content', 'a<script>alert(1)</script><style>p{}</style><object>o</object><img src=x onerror="y">b', 'ab'],
    ['drops every attribute but a link address', '<p style="color:red" onclick="x" class="c"><a href="https://x.example/" onclick="y" target="_blank" style="z">l</a></p>', '<p><a href="https://x.example/">l</a></p>'],
    ['unwraps other elements, keeping their text', '<table><tr><td>cell</td></tr></table><font color="red">f</font><center>c</center>', 'cellfc'],
    ['reads a whole document, leaving out its head', '<!doctype html><html><head><title>T</title><meta charset="utf-8"></head><body><p>body</p></body></html>', '<p>body</p>'],
  ])('%s', (_case, html, expected) => {
    expect(serialise(sanitizeHtml(html))).toBe(expected);
  });
});

/** The kept tree in HTML form, to compare with the expected markup. */
function serialise(nodes: ReturnType<typeof sanitizeHtml>): string {
  // Text is written unescaped, so a no-break space is compared as the character itself.
  // Neighbouring text nodes simply join: "a" and "b" around a dropped script give "ab".
  return nodes
    .map((n) => {
      if (n.kind === 'text') return n.text;
      if (n.tag === 'br') return '<br>';
      const href = n.href === undefined ? '' : ` href="${n.href}"`;
      return `<${n.tag}${href}>${serialise([...n.children])}</${n.tag}>`;
    })
    .join('');
}

describe('HtmlContent', () => {
  it('shows nothing while it builds, then the document', async () => {
    const { container } = render(<HtmlContent html="<p>one</br>two</p><script>window.hacked = 1</script>" style={{ color: 'black' }} />);
    // No build is ready at the first render, so the component returns null and not even the
    // wrapping div exists.
    expect(container.innerHTML).toBe('');
    await built();
    expect(container.innerHTML).toBe('<div style="color: black;"><p>one<br>two</p></div>');
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps a built document for the same input and shows it at once', async () => {
    const html = '<p>cached</p>';
    const first = buildHtml(html);
    // The second call comes before the build has run and must return the very same promise, not an
    // equal one. Once that promise resolves, the nodes are ready for the synchronous lookup at
    // first render, so no `built()` is needed below.
    expect(buildHtml(html)).toBe(first);
    await first;
    const { container } = render(<HtmlContent html={html} />);
    expect(container.textContent).toBe('cached');
  });

  it('shows the latest input only', async () => {
    const { container, rerender } = render(<HtmlContent html="<p>old</p>" />);
    // Replaces the input before the first timer fires. The effect's cleanup marks the old build as
    // stale, so its result never reaches the state.
    rerender(<HtmlContent html="<p>new</p>" />);
    await built();
    expect(container.textContent).toBe('new');
  });

  it('consumes link taps and reports the address', async () => {
    const onLinkTap = vi.fn<(href: string) => void>();
    const outer = vi.fn();
    const { container } = render(
      <div onClick={outer}>
        <HtmlContent html={'<a href="https://x.example/a">web</a><a href="javascript:alert(1)">js</a><a>none</a>'} onLinkTap={onLinkTap} />
      </div>,
    );
    await built();
    const [web, js, none] = [...container.querySelectorAll('a')];
    expect(web!.getAttribute('href')).toBe('https://x.example/a');
    // A script address is left off the element, yet the handler still receives it as written.
    expect(js!.hasAttribute('href')).toBe(false);
    for (const link of [web!, js!, none!]) {
      // React hears the click only if it bubbles to the root, and `defaultPrevented` can turn true
      // only on a cancelable event.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    fireEvent.keyDown(web!, { key: 'Enter' });
    // Three clicks give two calls, because the link without an address has nothing to report; the
    // key press adds none.
    expect(onLinkTap.mock.calls).toEqual([['https://x.example/a'], ['javascript:alert(1)']]);
    expect(outer).not.toHaveBeenCalled();
  });
});
