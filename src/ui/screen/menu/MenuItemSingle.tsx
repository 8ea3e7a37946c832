import { useEffect, useRef, type ReactNode } from 'react';
import { useRipple } from '@framework/ui/buttons/useRipple';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import '@framework/ui/buttons/buttons.css';
import { MenuItemType } from '@/data/model/MenuItemType';
import { appImage } from '@/ui/assets/appImages';
import { AppColors } from '@/ui/theme/AppColors';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { LicenseAgreementScreen } from './LicenseAgreementScreen';
import { LicenseScreen } from './license/LicenseScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { TrademarkScreen } from './TrademarkScreen';
import './menuItems.css';

/** How long a row waits after a tap before it acts, so that the ripple is seen. */
export const MENU_ITEM_TAP_DELAY_MS = 300;

function openFor(type: MenuItemType, title: string, context: ScreenContext): void {
  const push = (name: string, build: () => ReactNode): void => {
    fireAndForget(context.navigator.push(build, { name }), `Failed to open ${name}`);
  };
  if (type === MenuItemType.ITEM_PRIVACY_POLICY) push('PrivacyPolicyScreen', () => <PrivacyPolicyScreen title={title} />);
  else if (type === MenuItemType.ITEM_LICENSE_AGREEMENT) push('LicenseAgreementScreen', () => <LicenseAgreementScreen title={title} />);
  else if (type === MenuItemType.ITEM_LICENSE) push('LicenseScreen', () => <LicenseScreen title={title} />);
  else if (type === MenuItemType.ITEM_TRADEMARKS) push('TrademarkScreen', () => <TrademarkScreen title={title} />);
}

/**
 * A menu row with a title and a right arrow. A tap opens the row's sub-screen, with the row's
 * title as the screen's title, 300 ms later, and only if the row's screen is still open then.
 */
export function MenuItemSingle({ title, type }: { readonly title: string; readonly type: MenuItemType }) {
  const context = useScreenContext();
  const route = useRoute();
  const ripple = useRipple(AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onTap = (): void => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // A screen that is closing still shows while it slides away; it must not open anything.
      if (context.mounted && route.isActive) openFor(type, title, context);
    }, MENU_ITEM_TAP_DELAY_MS);
  };
  return (
    <button type="button" className="menu-item" onPointerDown={ripple.onPointerDown} onClick={onTap}>
      <span className="menu-item__texts">
        <span className="menu-item__title">{title}</span>
      </span>
      <img src={appImage('assets/images/ic_right_s.png')} width={24} height={24} alt="" draggable={false} />
      {ripple.ripples}
    </button>
  );
}
