import '@framework/ui/controls/progress.css';
import { installTheme, palette } from '@framework/ui/theme/theme';
import welcomeBg from '@/ui/assets/images/welcome_bg.svg';
import '@/ui/widget/appButtons.css';
import '@/ui/widget/ink.css';
import './welcomeCountryScreen.css';

/** The test id of the frame the page draws before React runs. */
export const WELCOME_COUNTRY_FRAME_TEST_ID = 'welcome-country-frame';

/** What the frame needs from outside: the Start button's text in the phone's language, and the text scale. */
export interface WelcomeCountryFrameTexts {
  readonly start: string;
  readonly textScale: number;
}

/** The loading ring's size and stroke, as the country screen draws it while the countries load. */
const RING_SIZE = 24;
const RING_STROKE = 2;
const SVG = 'http://www.w3.org/2000/svg';

function element<K extends keyof HTMLElementTagNameMap>(owner: Document, tag: K, attributes: Readonly<Record<string, string>>, children: readonly (Node | string)[] = []): HTMLElementTagNameMap[K] {
  const made = owner.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

function svgElement(owner: Document, tag: string, attributes: Readonly<Record<string, string>>, children: readonly Node[] = []): SVGElement {
  const made = owner.createElementNS(SVG, tag) as SVGElement;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

/** The white spinning ring that stands where the country selector comes once the list is in. */
function loadingRing(owner: Document): SVGElement {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = String(RING_SIZE / 2);
  const circle = { cx: centre, cy: centre, r: String(radius), fill: 'none', 'stroke-width': String(RING_STROKE) };
  return svgElement(owner, 'svg', { width: String(RING_SIZE), height: String(RING_SIZE), viewBox: `0 0 ${RING_SIZE} ${RING_SIZE}`, class: 'ui-progress-ring ui-progress-ring--indeterminate' }, [
    svgElement(owner, 'circle', { ...circle, stroke: 'transparent' }),
    svgElement(owner, 'circle', {
      ...circle,
      stroke: '#ffffff',
      'stroke-linecap': 'round',
      'stroke-dasharray': `${circumference * 0.25} ${circumference}`,
      transform: `rotate(-90 ${centre} ${centre})`,
    }),
  ]);
}

/**
 * The country screen of a first run as it looks while the country list loads (background, title,
 * the loading ring, Start), as plain elements with the classes and styles of the one React draws:
 * the entry puts it up as soon as the settings say the agreement is not done, before the app's code
 * has run, and React draws the same frame in its place until the screen itself is in. It only
 * draws: hidden from screen readers and inert.
 */
export function buildWelcomeCountryFrame(owner: Document, texts: WelcomeCountryFrameTexts, testId: string = WELCOME_COUNTRY_FRAME_TEST_ID): HTMLElement {
  // The colours the button's classes use.
  installTheme(owner);
  const px = (size: number): string => `${size * texts.textScale}px`;
  const screen = element(owner, 'div', { class: 'welcome-screen', style: `background-image: url("${welcomeBg}");` }, [
    element(owner, 'div', { class: 'welcome-screen__safe' }, [
      element(owner, 'div', { class: 'welcome-screen__content' }, [
        element(owner, 'div', { style: 'height: 240px; flex: none;' }),
        element(owner, 'h1', { class: 'welcome-screen__title', style: `font-size: ${px(28)};` }, ['Ondrel']),
        element(owner, 'div', { style: 'flex: 1 1 0%;' }),
        element(owner, 'div', { class: 'welcome-screen__loading' }, [loadingRing(owner)]),
        element(owner, 'div', { style: 'height: 24px; flex: none;' }),
        element(
          owner,
          'button',
          {
            type: 'button',
            tabindex: '-1',
            class: 'app-button app-button--filled app-ink app-ink--overlay app-button--full',
            style: `font-size: ${px(16)}; background: rgb(255, 255, 255); color: rgb(0, 0, 0); height: 48px; border-radius: 24px;`,
          },
          [element(owner, 'span', {}, [texts.start])],
        ),
      ]),
    ]),
  ]);
  // Where the app's page lies, with the root screen's colours and font.
  const frame = element(
    owner,
    'div',
    {
      'data-testid': testId,
      'aria-hidden': 'true',
      style: `position: fixed; inset: 0; overflow: hidden; margin: 0; background: ${palette.scaffold}; color: ${palette.onBackground}; color-scheme: dark; font-family: Roboto, system-ui, sans-serif;`,
    },
    [screen],
  );
  frame.inert = true;
  return frame;
}
