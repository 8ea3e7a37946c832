import { useLayoutEffect, useRef } from 'react';
import { ModalBarrier } from '@framework/ui/modal/ModalBarrier';
import { pushModalRoute, type ModalFrameProps, type ModalRouteOptions } from '@framework/ui/modal/pushModalRoute';
import { useModalFocus } from '@framework/ui/modal/useModalFocus';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import type { CountryInfo } from '@/data/country/CountryInfo';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { useScaledFontSize } from '@/ui/widget/MediaSettings';

/** Where the menu goes: its left edge and width, and its top edge with the height it may take. */
export interface CountryMenuPlacement {
  readonly left: number;
  readonly width: number;
  readonly top: number;
  readonly maxHeight: number;
}

export const MENU_ITEM_MIN_HEIGHT = 56;

/**
 * The menu lies above the button: it may take the room from the top inset down to the button's
 * top edge (at least one item's height), and its top edge is that far above the button, so a
 * full menu ends at the button and a shorter one above it. Before the button is laid out it may
 * take half the screen.
 */
export function placeCountryMenu(button: DOMRect | null, topInset: number, screenHeight: number, width: number): CountryMenuPlacement {
  if (button === null) {
    const maxHeight = screenHeight / 2;
    return { left: 32, width, top: screenHeight / 2 - maxHeight, maxHeight };
  }
  const maxHeight = Math.max(MENU_ITEM_MIN_HEIGHT, button.top - topInset);
  return { left: button.left, width: button.width, top: button.top - maxHeight, maxHeight };
}

interface CountryMenuOptions extends ModalRouteOptions {
  readonly placement: CountryMenuPlacement;
}

/** Opens the menu; gives the chosen code, or undefined when it was closed without a choice. */
export function showCountryMenu(navigator: NavigatorController, list: readonly CountryInfo[], displayed: string, placement: CountryMenuPlacement): Promise<string | undefined> {
  return pushModalRoute<string, CountryMenuOptions>(
    navigator,
    { build: () => <CountryMenuItems list={list} displayed={displayed} />, placement, name: 'CountryMenu' },
    CountryMenuFrame,
  );
}

function CountryMenuFrame({ route, options, children }: ModalFrameProps<CountryMenuOptions>) {
  const l10n = AppLocalizations.of();
  const surface = useRef<HTMLDivElement>(null);
  useModalFocus(surface, route, true);
  // The shown country is in view when the menu opens.
  useLayoutEffect(() => {
    surface.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, []);
  const { left, width, top, maxHeight } = options.placement;
  return (
    <>
      <ModalBarrier route={route} color="rgba(0, 0, 0, 0.5)" dismissible />
      <div
        ref={surface}
        role="listbox"
        aria-label={l10n.qz_strings_country_select_txt}
        tabIndex={-1}
        data-testid="country-menu"
        className="country-menu"
        style={{ position: 'absolute', left, width, top, maxHeight }}
      >
        {children}
      </div>
    </>
  );
}

function CountryMenuItems({ list, displayed }: { readonly list: readonly CountryInfo[]; readonly displayed: string }) {
  const navigator = useNavigator();
  const size = useScaledFontSize(16);
  return (
    <>
      {list.map((country) => {
        const selected = country.code === displayed;
        return (
          <div
            key={country.code}
            role="option"
            tabIndex={0}
            aria-selected={selected}
            aria-label={country.name}
            data-code={country.code}
            className="country-menu__item app-ink"
            onClick={() => navigator.pop(country.code)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                navigator.pop(country.code);
              }
            }}
            {...(selected ? { 'data-autofocus': true } : {})}
          >
            <span className="country-menu__name" style={{ fontSize: size }}>
              {country.name}
            </span>
            {selected && <img src={appImage('ic_check')} width={24} height={24} alt="" aria-hidden="true" data-testid="country-check" />}
          </div>
        );
      })}
    </>
  );
}
