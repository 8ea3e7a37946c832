import { useEffect, useState } from 'react';
import { useContainer } from '@framework/container/react';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { MenuItemType } from '@/data/model/MenuItemType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { MenuScreenFrame } from './BaseMenuScreenState';
import { MenuItemMultiple } from './MenuItemMultiple';
import { MenuItemSingle } from './MenuItemSingle';
import './menuItems.css';

interface AboutRow {
  readonly title: string;
  readonly type: MenuItemType;
  readonly multiple: boolean;
}

/**
 * The about screen: the app's version, the usage-log id (a tap copies it), and the terms of use,
 * privacy policy, open-source licences and trademarks. The title and rows appear after the first
 * frame, with the texts of the locale current then, when the screen view is also logged.
 */
export function AboutScreen() {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const owner = useFrameOwner();
  const [title, setTitle] = useState('');
  const [rows, setRows] = useState<readonly AboutRow[]>([]);

  useEffect(
    () =>
      addPostFrameCallback(owner, () => {
        AppActionLogHelpers.sendScreenView(container, 'SETTING_ABOUT');
        setTitle(l10n.qz_strings_about_txt);
        setRows([
          { title: l10n.qz_strings_about_txt, type: MenuItemType.ITEM_VERSION, multiple: true },
          { title: l10n.qz_strings_log_id_txt, type: MenuItemType.ITEM_CORLUNE_ID, multiple: true },
          { title: l10n.qz_strings_terms_of_use_title_txt, type: MenuItemType.ITEM_LICENSE_AGREEMENT, multiple: false },
          { title: l10n.qz_strings_privacy_policy_title_txt, type: MenuItemType.ITEM_PRIVACY_POLICY, multiple: false },
          { title: l10n.qz_strings_open_source_txt, type: MenuItemType.ITEM_LICENSE, multiple: false },
          { title: l10n.qz_strings_trademarks_txt, type: MenuItemType.ITEM_TRADEMARKS, multiple: false },
        ]);
      }),
    // Once per opening: the rows keep the texts of the locale at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owner],
  );

  return (
    <MenuScreenFrame title={title} onBackPress={(context) => context.navigator.pop()}>
      <div className="menu-screen__safe">
        <div className="about-list" role="list" data-testid="about-list">
          {rows.map((row) => (
            <div role="listitem" key={row.type.name}>
              {row.multiple ? <MenuItemMultiple title={row.title} type={row.type} /> : <MenuItemSingle title={row.title} type={row.type} />}
            </div>
          ))}
        </div>
      </div>
    </MenuScreenFrame>
  );
}
