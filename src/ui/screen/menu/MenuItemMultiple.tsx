import { useEffect, useState } from 'react';
import { useContainer } from '@framework/container/react';
import { useRipple } from '@framework/ui/buttons/useRipple';
import '@framework/ui/buttons/buttons.css';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { MenuItemType } from '@/data/model/MenuItemType';
import { ToastType } from '@/data/model/ToastType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appActionLogProvider } from '@/logs/AppActionLogImpl';
import { AppColors } from '@/ui/theme/AppColors';
import { PackageUtil } from '@/ui/util/PackageUtil';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import './menuItems.css';

/**
 * A menu row that shows a value: the app's version, or the usage-log id as a blue second line. It
 * loads its value once, after its first frame; until then, and when the read fails, it shows its
 * title. A tap on the id row copies the id.
 */
export function MenuItemMultiple({ title, type }: { readonly title: string; readonly type: MenuItemType }) {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const owner = useFrameOwner();
  const ripple = useRipple(AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT);
  const [mainText, setMainText] = useState('');
  const [secondLine, setSecondLine] = useState('');

  useEffect(
    () =>
      addPostFrameCallback(owner, () => {
        setMainText(title);
        if (type === MenuItemType.ITEM_VERSION) {
          fireAndForget(
            PackageUtil.getPackageVersion().then((version) => {
              if (owner.mounted) setMainText(l10n.qz_strings_information_version_txt(version));
            }),
            '[About] Failed to read the version',
          );
        } else if (type === MenuItemType.ITEM_CORLUNE_ID) {
          fireAndForget(
            container
              .read(appActionLogProvider)
              .getClientId()
              .then((id) => {
                if (owner.mounted) setSecondLine(id ?? '');
              }),
            '[About] Failed to read the log id',
          );
        }
      }),
    // Loaded once per row; the texts are those of the locale when the row was made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owner],
  );

  const _copyCorluneId = async (): Promise<void> => {
    await navigator.clipboard.writeText(secondLine);
    ToastUtil.showToast(ToastType.COPY_CORLUNE_ID, l10n.qz_strings_copy_to_clipboard_txt(secondLine));
  };

  const onTap = (): void => {
    logger.d(title);
    if (type === MenuItemType.ITEM_CORLUNE_ID) fireAndForget(_copyCorluneId(), '[About] Failed to copy the log id');
  };

  return (
    <button type="button" className="menu-item" onPointerDown={ripple.onPointerDown} onClick={onTap} data-testid={`menu-item-${type.name}`}>
      <span className="menu-item__texts">
        <span className="menu-item__title">{mainText}</span>
        {secondLine === '' ? null : <span className="menu-item__second">{secondLine}</span>}
      </span>
      {ripple.ripples}
    </button>
  );
}
