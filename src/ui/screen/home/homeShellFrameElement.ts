import '@framework/ui/scaffold/scaffold.css';
import { installTheme } from '@framework/ui/theme/theme';
import './homeManageTabScreen.css';
import { HOME_TAB_ICONS } from './homeTabIcons';

/** The test id of the frame the page draws before React runs. */
export const HOME_SHELL_FRAME_TEST_ID = 'home-shell-frame';

/** The home tabs in the bar's order, REC selected. */
const TABS = ['REC', 'MEDIA', 'PROJECT'] as const;
const SELECTED = 'REC';

function element<K extends keyof HTMLElementTagNameMap>(owner: Document, tag: K, attributes: Readonly<Record<string, string>>, children: readonly Node[] = []): HTMLElementTagNameMap[K] {
  const made = owner.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

/** The REC icon's box as the home bar draws it unturned (the bar turns it with the phone later). */
function unturned(owner: Document, icon: HTMLImageElement): HTMLElement {
  return element(owner, 'div', { 'data-quarter-turns': '0', style: 'position: relative; width: 24px; height: 24px; flex: none;' }, [
    element(owner, 'div', { style: 'position: absolute; left: 50%; top: 50%; width: max-content; transform: translate(-50%, -50%) rotate(0deg);' }, [icon]),
  ]);
}

function tab(owner: Document, name: string): HTMLElement {
  const selected = name === SELECTED;
  const [on, off] = HOME_TAB_ICONS[name] ?? ['', ''];
  const icon = element(owner, 'img', { src: selected ? on : off, width: '24', height: '24', alt: '', 'aria-hidden': 'true' });
  const box = element(owner, 'span', { class: 'home-tabs__icon-box' }, [name === 'REC' ? unturned(owner, icon) : icon]);
  return element(owner, 'button', { type: 'button', role: 'tab', 'data-tab': name, 'aria-selected': String(selected), tabindex: '-1', class: selected ? 'ui-tab ui-tab--selected' : 'ui-tab' }, [
    element(owner, 'span', { class: 'ui-tab__icon', 'aria-hidden': 'true' }, [box]),
  ]);
}

/**
 * The home tabs' frame (the bar on REC above the black page) as plain elements, with the classes,
 * styles and icons of the one React draws: a returning start's entry puts it up as soon as the
 * settings say the agreement is done, before the app's code has run, and React's first render
 * replaces it with its own in the same place. It only draws: hidden from screen readers and inert.
 */
export function buildHomeShellFrame(owner: Document): HTMLElement {
  // The sizes and colours the bar's classes use.
  installTheme(owner);
  const frame = element(owner, 'div', { class: 'home-tabs', 'data-testid': HOME_SHELL_FRAME_TEST_ID, 'aria-hidden': 'true' }, [
    element(owner, 'div', { class: 'home-tabs__page' }),
    element(owner, 'div', { class: 'home-tabs__bar' }, [element(owner, 'div', { role: 'tablist', class: 'ui-tab-bar home-tabs__tab-bar' }, TABS.map((name) => tab(owner, name)))]),
  ]);
  frame.inert = true;
  // Where the app's page lies: over the whole window, as the root screen does.
  return element(owner, 'div', { style: 'position: fixed; inset: 0; overflow: hidden; margin: 0; background: #000;' }, [frame]);
}
