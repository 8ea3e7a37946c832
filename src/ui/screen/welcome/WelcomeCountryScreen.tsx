/*
 * Two loads run side by side: the country list, watched through a provider, and the saved code,
 * fetched in an effect. Once both are in, an effect puts a preselection into `selected`, the same
 * state a choice from the menu writes to. The dropdown holds no choice of its own: it reports a
 * code upward and gets it back as a prop. Start stores the code first and navigates after the save
 * has succeeded, so a failed save leaves the user here with an error sheet.
 */
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { countryListProvider } from '@/data/country/countryListProvider';
import type { CountryInfo } from '@/data/country/CountryInfo';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { appImage } from '@/ui/assets/appImages';
import { PermissionScreen } from '@/ui/routes/agreementRoutes';
import { scheduleFirstRunScreenView } from '@/ui/screen/firstRunActionLog';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { FilledButton } from '@/ui/widget/AppButtons';
import { useScaledFontSize } from '@/ui/widget/MediaSettings';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import type { WelcomeCountryUsecase } from '@/welcome/WelcomeCountryUsecase';
import { welcomeCountryUsecaseProvider } from '@/welcome/welcomeCountryUsecaseProvider';
import { placeCountryMenu, showCountryMenu } from './CountryMenu';
import { DropdownPressTracker, insideBox } from './DropdownPressTracker';
import './welcomeCountryScreen.css';

/**
 * One shared array, so `list` keeps its identity between renders while there are no countries. A
 * fresh `[]` each time would rerun the preselection effect on every render.
 */
const EMPTY: readonly CountryInfo[] = [];
const OTHER = 'other';
/** The dropdown leaves 32 px on each side of the screen. */
const SIDE_MARGIN = 32;

/**
 * The first thing a fresh install shows: the user's country or region of residence, from the
 * phone's country list, preselected from what was saved or the phone's locale. Start stores it
 * and the agreement screen takes this screen's place for good.
 */
export function WelcomeCountryScreen() {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const context = useScreenContext();
  const container = useContainer();
  const owner = useFrameOwner();
  const usecase = container.read(welcomeCountryUsecaseProvider);
  const countries = useWatch(countryListProvider);
  const list = countries.isLoading || countries.hasError ? EMPTY : (countries.value ?? EMPTY);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // `loaded` is separate from `code` because an undefined code is also a valid answer: it tells
  // "nothing saved" from "not read yet".
  const [saved, setSaved] = useState<{ readonly code: string | undefined; readonly loaded: boolean }>({ code: undefined, loaded: false });
  const [topInset, setTopInset] = useState(0);
  const safeArea = useRef<HTMLDivElement>(null);
  const titleSize = useScaledFontSize(28);

  useEffect(() => {
    let live = true;
    fireAndForget(
      usecase.loadSavedCountryCode().then((code) => {
        // `live` turns false when the effect is cleaned up, so an answer from an earlier run
        // cannot overwrite the state of a later one.
        if (live && context.mounted) setSaved({ code, loaded: true });
      }),
      '[Welcome] loading the saved country failed',
    );
    const cancelView = scheduleFirstRunScreenView(owner, container, ActionLogScreenType.WELCOME_COUNTRY);
    return () => {
      live = false;
      cancelView();
    };
  }, [usecase, context, owner, container]);

  // A layout effect, so the inset is known before the first paint. The padding comes from the
  // stylesheet, hence the computed style: "24px" parses to 24, and a value that does not parse
  // gives NaN, which `|| 0` turns into 0. It is measured once, at mount.
  useLayoutEffect(() => {
    const element = safeArea.current;
    if (element === null) return;
    const inset = Number.parseFloat(getComputedStyle(element).paddingTop) || 0;
    setTopInset(inset);
    logger.d(`topPadding ${inset}`);
  }, []);

  // The first choice is made after the frame that showed the list, unless the user was quicker.
  useEffect(() => {
    // Waits for both loads, because a choice made from the list alone would ignore the saved code.
    // Once something is selected the effect has nothing more to do.
    if (selected !== undefined || list.length === 0 || !saved.loaded) return undefined;
    const initial = usecase.resolveInitialCountryCode(list, saved.code);
    // The updater looks at the state when the callback runs, not when it was scheduled. If
    // `initial` is 'US' and the user picks 'JP' in between, `current` is 'JP' and stays.
    return addPostFrameCallback(owner, () => setSelected((current) => current ?? initial));
  }, [selected, list, saved, usecase, owner]);

  const start = (): void => {
    // Start can be pressed before anything is selected. With nothing selected and 'JP' saved it
    // stores 'JP'; with neither it stores 'other'.
    const code = selected ?? saved.code ?? OTHER;
    fireAndForget(
      usecase.saveCountryCode(code).then(
        () => {
          // Navigation has its own `fireAndForget`, so a route that fails is reported under its
          // own label and does not bring up the save error below.
          if (context.mounted) fireAndForget(navigator.pushReplacement(() => <PermissionScreen />, { name: 'PermissionScreen' }), 'agreement route');
        },
        async (error: unknown) => {
          // The failure is logged even if the screen has gone; the sheet needs a mounted screen to
          // open over.
          logger.e('Failed to save the country selection', error, error instanceof Error ? error.stack : undefined);
          if (context.mounted) await CautionBottomSheet.show(context, l10n.qz_strings_error_try_it_again_later_txt, { title: l10n.qz_strings_error_occurred_txt });
        },
      ),
      '[Welcome] Start failed',
    );
  };

  // The order of the selector's branches matters: `list` is also empty while loading, so the ring
  // is tested first. An empty list after that means the load failed or brought no countries, and
  // both give the disabled row.
  return (
    <div className="welcome-screen" data-testid="welcome-country" style={{ backgroundImage: `url("${appImage('welcome_bg')}")` }}>
      <div ref={safeArea} className="welcome-screen__safe">
        <div className="welcome-screen__content">
          <div style={{ height: 240, flex: 'none' }} />
          <h1 className="welcome-screen__title" style={{ fontSize: titleSize }}>
            Ondrel
          </h1>
          <div style={{ flex: 1 }} />
          {countries.isLoading ? (
            <div className="welcome-screen__loading" data-testid="country-loading">
              <ProgressRing size={24} strokeWidth={2} color="#ffffff" ariaLabel={l10n.qz_strings_country_select_txt} />
            </div>
          ) : list.length === 0 ? (
            <DisabledCountrySelector name={usecase.findCountryName(selected, list)} />
          ) : (
            <CountryDropdown list={list} selected={selected} savedCode={saved.code} usecase={usecase} topInset={topInset} onSelected={setSelected} />
          )}
          <div style={{ height: 24, flex: 'none' }} />
          <FilledButton fullWidth ariaLabel={l10n.qz_strings_start_txt} onPressed={start} testId="welcome-start" style={{ background: '#ffffff', color: '#000000', height: 48, borderRadius: 24 }}>
            {l10n.qz_strings_start_txt}
          </FilledButton>
        </div>
      </div>
    </div>
  );
}

function ArrowDownIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="#A2A2A2" />
    </svg>
  );
}

/**
 * Same look as the dropdown, but with no handlers. The outer element speaks label and name as one
 * phrase, so the visible texts are hidden from screen readers to avoid reading them twice.
 */
function DisabledCountrySelector({ name }: { readonly name: string }) {
  const l10n = AppLocalizations.of();
  const labelSize = useScaledFontSize(14);
  const nameSize = useScaledFontSize(18);
  return (
    <div className="welcome-country" role="button" aria-disabled="true" aria-label={l10n.spokenLabel(l10n.qz_strings_country_select_txt, name)} data-testid="country-disabled">
      <p className="welcome-country__label" style={{ fontSize: labelSize }} aria-hidden="true">
        {l10n.qz_strings_country_select_txt}
      </p>
      <div className="welcome-country__disabled-row" aria-hidden="true">
        <span style={{ fontSize: nameSize }}>{name}</span>
        <ArrowDownIcon />
      </div>
    </div>
  );
}

interface CountryDropdownProps {
  readonly list: readonly CountryInfo[];
  readonly selected: string | undefined;
  readonly savedCode: string | undefined;
  readonly usecase: WelcomeCountryUsecase;
  readonly topInset: number;
  readonly onSelected: (code: string) => void;
}

function CountryDropdown({ list, selected, savedCode, usecase, topInset, onSelected }: CountryDropdownProps) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const context = useScreenContext();
  const button = useRef<HTMLButtonElement>(null);
  const openRequests = useRef(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Created in a state initializer, so one tracker lives across renders and a press is not lost
  // when the button redraws halfway through it.
  const [tracker] = useState(() => new DropdownPressTracker(setPressed));
  const labelSize = useScaledFontSize(14);
  const nameSize = useScaledFontSize(18);
  // Covers the renders between the list's arrival and the preselection, so the button has a name
  // to show from the start.
  const displayed = selected ?? usecase.resolveInitialCountryCode(list, savedCode);
  const name = usecase.findCountryName(displayed, list);
  const latest = useRef({ list, displayed, topInset });
  // No dependency array: the ref is refreshed after every render, and `requestOpen` reads the
  // list, the shown code and the inset from there.
  useEffect(() => {
    latest.current = { list, displayed, topInset };
  });

  // Each open request opens the menu once.
  const requestOpen = (): void => {
    openRequests.current++;
    const { list: items, displayed: shown, topInset: inset } = latest.current;
    const rect = button.current?.getBoundingClientRect() ?? null;
    // The menu takes the button's width. Without a measured button it falls back to the window
    // less both margins: 360 px wide gives 360 - 2 * 32 = 296.
    const placement = placeCountryMenu(rect, inset, window.innerHeight, rect?.width ?? window.innerWidth - 2 * SIDE_MARGIN);
    setMenuOpen(true);
    fireAndForget(
      showCountryMenu(navigator, items, shown, placement).then((code) => {
        if (!context.mounted) return;
        setMenuOpen(false);
        // Undefined means the menu closed without a choice, and the earlier selection stays.
        if (code !== undefined) onSelected(code);
      }),
      '[Welcome] country menu failed',
    );
  };

  // Measured anew for each event, so the inside test uses the button's current place on the
  // screen.
  const boxOf = () => button.current?.getBoundingClientRect() ?? null;
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    try {
      // With the pointer captured, move and up events keep coming to this button after the finger
      // slides off it, so the tracker can tell a release outside from one inside.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer knows; the press still counts.
    }
    tracker.down(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>): void => tracker.move(event.pointerId, insideBox(boxOf(), event.clientX, event.clientY));
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>): void => {
    // The tracker decides whether this release completes a press; the menu opens on a true result.
    if (tracker.up(event.pointerId, insideBox(boxOf(), event.clientX, event.clientY))) requestOpen();
  };
  const onPointerCancel = (event: PointerEvent<HTMLButtonElement>): void => tracker.cancel(event.pointerId);
  // Taps are handled by the pointer listener; only a keyboard or screen-reader activation (no pointer) opens here.
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    event.preventDefault();
    // `detail` is the click count: 1 or more after a mouse click or tap, 0 for Enter or Space.
    // Without this test a tap would open the menu twice, once on pointer up and once here.
    if (event.detail === 0) requestOpen();
  };

  return (
    <div className="welcome-country" data-testid="country-dropdown">
      <p className="welcome-country__label" style={{ fontSize: labelSize }} aria-hidden="true">
        {l10n.qz_strings_country_select_txt}
      </p>
      <button
        ref={button}
        type="button"
        className="welcome-country__button"
        data-testid="country-button"
        data-pressed={pressed}
        aria-haspopup="listbox"
        aria-expanded={menuOpen}
        aria-label={l10n.spokenLabel(l10n.qz_strings_country_select_txt, name)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={onClick}
      >
        <span className="welcome-country__name" style={{ fontSize: nameSize }}>
          {name}
        </span>
        <img src={appImage('ic_arrow_down')} width={24} height={24} alt="" aria-hidden="true" className={menuOpen ? 'welcome-country__arrow welcome-country__arrow--open' : 'welcome-country__arrow'} />
        <span className="welcome-country__overlay" aria-hidden="true" />
      </button>
    </div>
  );
}
