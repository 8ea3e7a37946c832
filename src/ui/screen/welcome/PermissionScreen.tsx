/*
 * Gates the first run behind stored agreement flags. On mount the region and three stored booleans
 * load independently, and until the done flag is known only a black page is drawn. A true flag
 * replaces the routes with the runtime-permission screen, a false one shows the form. Ticks go to
 * both state and storage, and together with the region they decide whether Next works. Next saves
 * the profile version and then the done flag before it navigates.
 */
import { useEffect, useState } from 'react';
import { useContainer } from '@framework/container/react';
import { Checkbox } from '@framework/ui/controls/Checkbox';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys, type LocalDataKey } from '@/data/local/localDataKeys';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { scheduleFirstRunScreenView } from '@/ui/screen/firstRunActionLog';
import { EulaScreen, PrivacyPolicyScreen } from '@/ui/routes/legalRoutes';
import { PermissionRuntimeScreen } from '@/ui/screen/permission/PermissionRuntimeScreen';
import { updateNotificationUsecaseProvider } from '@/update_notification/updateNotificationUsecaseProvider';
import { FilledButton, OutlinedButton } from '@/ui/widget/AppButtons';
import { useScaledFontSize } from '@/ui/widget/MediaSettings';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { UnderlineLinkText } from '@/ui/widget/UnderlineLinkText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { welcomeCountryUsecaseProvider } from '@/welcome/welcomeCountryUsecaseProvider';
import { exitApplication, optInAndSendCountry } from './firstRunActions';
import './permissionScreen.css';
import { PERMISSION_RUNTIME_ROUTE } from '@/ui/routes/startFlowRouteNames';

const TEXT_COLOR = '#E6E6E6';

export { PERMISSION_RUNTIME_ROUTE };

/** Replaces every route of the navigator with the runtime-permission screen. */
export function replaceWithPermissionRuntime(navigator: NavigatorController): void {
  // The predicate accepts no route as a stopping point, so nothing stays beneath to go back to.
  fireAndForget(navigator.pushAndRemoveUntil(() => <PermissionRuntimeScreen />, () => false, { name: PERMISSION_RUNTIME_ROUTE }), 'permission runtime route');
}

/**
 * Passes the key's own default along, so the calls below cannot pair a key with the wrong
 * fallback.
 */
function readBool(key: LocalDataKey<boolean>): Promise<boolean> {
  return LocalDataProvider.instance.getBool(key.key, key.defaultValue);
}

/**
 * The first-run agreement: the licence agreement and, outside the EU region, the privacy policy
 * must be accepted before the app goes on. The ticks are stored as they change, so a user who
 * leaves finds them as left; once completed, the screen passes straight on at every start.
 */
export function PermissionScreen() {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const context = useScreenContext();
  const container = useContainer();
  const owner = useFrameOwner();
  // Undefined means the stored flag is still being read. It must stay distinct from false, because
  // only false shows the form.
  const [done, setDone] = useState<boolean | undefined>(undefined);
  const [eula, setEula] = useState(false);
  const [pp, setPp] = useState(false);
  // Starts as true, so the privacy box appears only after the region has been read as outside the
  // EU, instead of showing first and then vanishing.
  const [isEu, setIsEu] = useState(true);
  const titleSize = useScaledFontSize(18);

  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after an unmount or a rerun of the effect
    // changes no state.
    let live = true;
    // Wraps a setter so that every result passes the same check at the moment it arrives, not when
    // the read starts.
    const apply =
      <T,>(set: (value: T) => void) =>
      (value: T): void => {
        if (live && context.mounted) set(value);
      };
    // The four reads may finish in any order, each filling its own state. One that rejects leaves
    // its state at the initial value and does not hold up the others.
    fireAndForget(container.read(welcomeCountryUsecaseProvider).loadRegionAndPpUrl().then((r) => apply(setIsEu)(r.isEuRegion)), '[Agreement] region');
    fireAndForget(readBool(localDataKeys.permissionEulaDone).then(apply(setDone)), '[Agreement] done flag');
    fireAndForget(readBool(localDataKeys.eulaAgreement).then(apply(setEula)), '[Agreement] licence box');
    fireAndForget(readBool(localDataKeys.privacyPolicyAgreement).then(apply(setPp)), '[Agreement] privacy box');
    return () => {
      live = false;
    };
  }, [container, context]);

  // Waits for the done flag: undefined does nothing, true moves on without scheduling the screen
  // view, and false schedules it. Completing the form does not set this state, so Next navigates
  // by itself.
  useEffect(() => {
    if (done === true) {
      replaceWithPermissionRuntime(navigator);
      return undefined;
    }
    // What the call returns is handed to React as the effect's cleanup.
    if (done === false) return scheduleFirstRunScreenView(owner, container, ActionLogScreenType.AGREEMENT_EULA_PP);
    return undefined;
  }, [done, navigator, owner, container]);

  // Covers both undefined and true, so the form does not flash up for a user who is about to be
  // sent on. The return has to stay below the hooks, since React needs the same hooks to run in
  // each render.
  if (done !== false) return <div data-testid="agreement-passing" style={{ position: 'absolute', inset: 0, background: '#000' }} />;

  // In the EU region the privacy box is not drawn, so its tick is not required: eula true with pp
  // false is enough there, but not outside it.
  const canGoOn = eula && (isEu || pp);
  // Builds the handler for one box. The state changes at once, so the tick shows without waiting
  // for storage, and unticking stores false in the same way.
  const tick = (key: LocalDataKey<boolean>, set: (value: boolean) => void) => (checked: boolean) => {
    set(checked);
    fireAndForget(LocalDataProvider.instance.setBool(key.key, checked), `[Agreement] storing ${key.key}`);
  };
  const next = (): void => {
    if (!canGoOn) return;
    fireAndForget(
      (async () => {
        // The order matters: if either await rejects, the later steps are skipped and the form
        // stays up. The done flag is thus never set without a saved profile version, and the user
        // does not move on before the flag is stored.
        await container.read(updateNotificationUsecaseProvider).saveProfileVersion();
        await LocalDataProvider.instance.setBool(localDataKeys.permissionEulaDone.key, true);
        replaceWithPermissionRuntime(navigator);
        // Started after the navigation and not awaited, so a slow or failing opt-in cannot hold
        // the user on this screen.
        fireAndForget(optInAndSendCountry(container), '[Agreement] opt-in');
      })(),
      '[Agreement] Next failed',
    );
  };

  // The privacy policy link is drawn in both regions with different wording; only its box depends
  // on the region. Next receives no handler until the needed ticks are there.
  return (
    <div className="agreement-screen" data-testid="agreement-screen">
      <div className="agreement-screen__scroll">
        <h1 className="agreement-screen__title" style={{ fontSize: titleSize }}>
          {l10n.qz_strings_terms_of_use_title_txt}
        </h1>
        <div className="agreement-screen__gap" />
        <div data-testid="eula-link">
          <UnderlineLinkText
            text={l10n.qz_strings_terms_of_use_desc_no_refund_txt}
            color={TEXT_COLOR}
            fontSize={16}
            lineHeight={1.2}
            tapActions={[(ctx) => fireAndForget(ctx.navigator.push(() => <EulaScreen />, { name: 'EulaScreen' }), 'EulaScreen')]}
          />
        </div>
        <AgreementBox testId="eula-box" checked={eula} onChange={tick(localDataKeys.eulaAgreement, setEula)} text={l10n.qz_strings_agree_tou_pp_txt} />
        <div className="agreement-screen__gap" />
        <div data-testid="pp-link">
          <UnderlineLinkText
            text={isEu ? l10n.qz_strings_read_pp_txt : l10n.qz_strings_privacy_policy_desc_txt}
            color={TEXT_COLOR}
            fontSize={16}
            lineHeight={1.2}
            tapActions={[
              (ctx) =>
                fireAndForget(
                  ctx.navigator.push(() => <PrivacyPolicyScreen title={l10n.qz_strings_privacy_policy_title_txt} />, { name: 'PrivacyPolicyScreen' }),
                  'PrivacyPolicyScreen',
                ),
            ]}
          />
        </div>
        {!isEu && <AgreementBox testId="pp-box" checked={pp} onChange={tick(localDataKeys.privacyPolicyAgreement, setPp)} text={l10n.qz_strings_agree_pp_txt} />}
      </div>
      <div className="agreement-screen__bar">
        <OutlinedButton ariaLabel={l10n.qz_strings_exit_txt} onPressed={exitApplication} testId="agreement-exit">
          {l10n.qz_strings_exit_txt}
        </OutlinedButton>
        <FilledButton ariaLabel={l10n.qz_strings_next_txt} onPressed={canGoOn ? next : undefined} testId="agreement-next">
          {l10n.qz_strings_next_txt}
        </FilledButton>
      </div>
    </div>
  );
}

/**
 * Holds no tick of its own: it draws the value it is given and reports changes through onChange,
 * so the parent's state decides what is shown. The text is passed as the checkbox's label.
 */
function AgreementBox({ testId, checked, onChange, text }: { readonly testId: string; readonly checked: boolean; readonly onChange: (checked: boolean) => void; readonly text: string }) {
  const size = useScaledFontSize(16);
  return (
    <div className="agreement-screen__box" data-testid={testId}>
      <Checkbox className="agreement-checkbox" checked={checked} onChange={onChange} label={<span style={{ fontSize: size, lineHeight: 1.2, color: TEXT_COLOR }}>{text}</span>} />
    </div>
  );
}
