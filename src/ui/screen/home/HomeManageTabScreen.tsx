/*
 * Binds the home tab logic to React. One host object and one controller are made on the first
 * render and kept, while refs refreshed after each render let them reach the newest texts,
 * navigator and monitor. Provider changes go into the controller, which answers through `setPage`,
 * and that state picks the content. The bar's selection comes from the current tab provider
 * instead, so the bar can move before the page does.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { addPostFrameCallback } from '@framework/ui/frame/postFrame';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { BottomTabBar } from '@framework/ui/scaffold/BottomTabBar';
import { appShellNeighboursProvider } from '@/app/appShellNeighbours';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { QzConnectionMonitor, useQzConnectionMonitor } from '@/device/connection/QzConnectionMonitor';
import { stdCommandSequenceProvider } from '@/device/pld7040_std/StdCommandSequence';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { currentTabStateProvider } from '@/ui/state/CurrentTabState';
import { homeRecTabStateProvider } from '@/ui/state/HomeRecTabState';
import { TabType } from '@/ui/state/TabType';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { ProjectScreen } from '@/ui/routes/homeTabRoutes';
import { HomeTabController, type HomePage, type HomeTabHost } from './HomeTabController';
import { homeTabItems } from './homeTabItems';
import './homeManageTabScreen.css';

/**
 * The app's main screen: the page of the current tab (REC, MEDIA, PROJECT) above the bottom bar.
 * The decisions on a tab change are `HomeTabController`'s; this screen draws the bar, keeps the
 * page and hands the controller what it needs of a shown screen.
 */
export interface HomeManageTabScreenProps {
  /** The tab to open with. */
  readonly tab: TabType;
}

export function HomeManageTabScreen({ tab: initialTab }: HomeManageTabScreenProps) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const monitor = useQzConnectionMonitor();
  const [page, setPage] = useState<HomePage | null>(null);

  // What the controller asks of the shown screen; the refs keep the newest values.
  const texts = useRef(l10n);
  const nav = useRef(navigator);
  const monitorRef = useRef(monitor);
  // Without a dependency list this runs after every render, so the host made on the first one
  // never answers with an outdated locale or navigator.
  useEffect(() => {
    texts.current = l10n;
    nav.current = navigator;
    monitorRef.current = monitor;
  });
  const shown = useRef(false);
  // The initializer form builds the host once. Its identity matters because the controller keeps
  // it and it is also the owner of the frame callbacks.
  const [host] = useState(() => {
    const h: HomeTabHost = {
      // A getter, because the controller asks again after its awaits; a plain property would stay
      // at the false it had when the host was built.
      get mounted() {
        return shown.current;
      },
      setPage: (next) => setPage(next),
      texts: () => texts.current,
      navigator: () => nav.current,
      afterFrame: (callback) => {
        addPostFrameCallback(h, callback);
      },
      requestFirstConnectionFlow: () => QzConnectionMonitor.requestFirstConnectionFlow(monitorRef.current),
    };
    return h;
  });
  const [controller] = useState(() => new HomeTabController(container, host));

  useEffect(() => {
    logger.d('initState');
    // Set before the callback is scheduled, since the host is its owner and must count as mounted
    // by the time the frame comes.
    shown.current = true;
    const cancel = addPostFrameCallback(host, () => fireAndForget(controller.updateTabIndex(initialTab), '[HomeManageTab] initial tab'));
    return () => {
      // Leaving before the first frame cancels the initial tab change; leaving later makes
      // `mounted` false, so a reload still running no longer sets a page.
      cancel();
      shown.current = false;
    };
    // The initial tab is taken once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tab = useWatch(currentTabStateProvider.select((data) => data.tab));
  const recPage = useWatch(homeRecTabStateProvider);
  const videoState = useWatch(videoRecordStateProvider);
  const audioRecording = useWatch(audioRecordStateProvider);
  // Either recorder alone is enough: with the video state READY and audio recording, the bar is
  // still dimmed and inert.
  const busy = videoState !== VideoRecordStateType.READY || audioRecording;
  useListen(homeRecTabStateProvider, (_previous, next) => controller.onRecPageChanged(next));
  useListen(stdCommandSequenceProvider, (_previous, next) => controller.onCommandStep(next));

  const neighbours = useWatch(appShellNeighboursProvider);
  let content: ReactNode = null;
  // `page` stays null until the controller first sets one, and the page area is empty until then.
  if (page === 'video') content = neighbours.videoRecPage.build();
  else if (page === 'audio') content = neighbours.audioRecPage.build();
  else if (page === 'media') content = neighbours.buildMediaScreen();
  else if (page === 'project') content = <ProjectScreen />;

  const items = homeTabItems(tab, l10n);

  return (
    <div className="home-tabs" data-testid="home-manage-tab-screen" data-tab={tab.name}>
      <div className="home-tabs__page" data-testid="home-page" data-page={page ?? 'none'}>
        {content}
      </div>
      <div className="home-tabs__bar" data-testid="home-tab-bar" data-busy={busy} style={{ opacity: busy ? 0.4 : 1 }} inert={busy}>
        <BottomTabBar
          items={items}
          selected={tab.name}
          showLabels={false}
          reselectable
          className="home-tabs__tab-bar"
          onSelect={(key) => {
            // Backs up the `inert` attribute, so a selection that still arrives while recording
            // changes nothing.
            if (busy) return;
            // An unknown key gives -1, for which `onTabTapped` finds no tab and returns.
            const index = TabType.values.findIndex((t) => t.name === key);
            fireAndForget(controller.onTabTapped(index, recPage), '[HomeManageTab] tab tapped');
          }}
        />
      </div>
    </div>
  );
}
