import type { TabItem } from '@framework/ui/scaffold/BottomTabBar';
import { OrientationType } from '@/data/model/OrientationType';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { TabType } from '@/ui/state/TabType';
import { OrientationUtil } from '@/ui/widget/OrientationUtil';
import { HOME_TAB_ICONS } from './homeTabIcons';

function tabLabel(tab: TabType, l10n: AppLocalizations): string {
  if (tab === TabType.REC) return l10n.qz_strings_usage_tips_video_title_txt;
  if (tab === TabType.MEDIA) return l10n.qz_strings_media_txt;
  return 'Project';
}

function TabIcon({ tab, selected }: { readonly tab: TabType; readonly selected: boolean }) {
  const [on, off] = HOME_TAB_ICONS[tab.name] ?? ['', ''];
  const image = <img src={selected ? on : off} width={24} height={24} alt="" aria-hidden="true" data-testid={`tab-icon-${tab.name}`} />;
  return (
    <span className="home-tabs__icon-box">
      {tab === TabType.REC ? (
        <OrientationUtil orientation={OrientationType.UP} isFixedOrientation={false}>
          {image}
        </OrientationUtil>
      ) : (
        image
      )}
    </span>
  );
}

/**
 * One bar item per tab, the given one selected: the home tabs' bar items, shared by the home
 * screen and the frame a returning start draws before it, which must look the same, or the
 * hand-over would show.
 */
export function homeTabItems(selected: TabType, l10n: AppLocalizations): TabItem<string>[] {
  return TabType.values.map((t) => ({
    key: t.name,
    label: tabLabel(t, l10n),
    icon: <TabIcon tab={t} selected={t === selected} />,
  }));
}
