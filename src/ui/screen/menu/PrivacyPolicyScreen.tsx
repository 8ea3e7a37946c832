import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { useWatch } from '@framework/container/react';
import { service } from '@framework/services/services';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { lastResortPpAsset } from '@/pp/PpAssetConfig';
import type { PpAssetUsecase } from '@/pp/PpAssetUsecase';
import { ppAssetUsecaseProvider } from '@/pp/ppAssetUsecaseProvider';
import { PpNavigationPolicy } from '@/pp/PpNavigationPolicy';
import { urlLauncherService } from '@/ui/services/UrlLauncher';
import { logger } from '@/util/logging/logger';
import { BaseMenuScreenState } from './BaseMenuScreenState';
import { PpWebViewController } from './PpWebViewController';
import './legalDocuments.css';

export interface PrivacyPolicyScreenProps {
  /** Shown in the bar. */
  readonly title: string;
}

/** The privacy policy, chosen for the saved country and the phone's language when it is opened. */
export class PrivacyPolicyScreen extends BaseMenuScreenState<PrivacyPolicyScreenProps> {
  constructor(props: PrivacyPolicyScreenProps) {
    super(props);
    this.title = props.title;
  }

  override addChildren(): ReactNode {
    return <PpHtmlView />;
  }
}

/** Hands a web or mail address to the phone's default application; true when it was opened. */
export async function launchExternalUri(uri: string): Promise<boolean> {
  const url = new URL(uri);
  const launcher = service(urlLauncherService);
  if (!(await launcher.canLaunch(url))) return false;
  await launcher.launch(url);
  return true;
}

/** One opening's set-up: the frame's controller and the loading of the document into it. */
interface PpSetup {
  readonly controller: PpWebViewController;
  readonly done: Promise<void>;
}

async function loadPolicy(controller: PpWebViewController, usecase: PpAssetUsecase): Promise<void> {
  const bundle = service(assetBundleService);
  const key = await usecase.resolveCurrentCountryAssetPath();
  try {
    await controller.loadAsset(bundle, key);
  } catch (error) {
    logger.e(`Failed to load PP asset ${key}`, error, error instanceof Error ? error.stack : undefined);
    await controller.loadAsset(bundle, lastResortPpAsset);
  }
}

type SetupStatus = 'running' | 'done' | 'failed';

/**
 * The privacy policy in a frame of the app's own origin. The frame is sandboxed without scripts:
 * it shares the app's origin and storage, and the documents need none. Every navigation its
 * document starts is decided by the navigation rules before it happens, so only the app's own
 * documents show in it and web and mail addresses go to an external application. A ring shows
 * until the first page has finished loading. The document is chosen once per opening.
 */
function PpHtmlView() {
  const l10n = AppLocalizations.of();
  const usecase = useWatch(ppAssetUsecaseProvider);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const setup = useRef<PpSetup | undefined>(undefined);
  const [status, setStatus] = useState<SetupStatus>('running');
  const [pageLoaded, setPageLoaded] = useState(false);

  useEffect(() => {
    let entry = setup.current;
    if (entry === undefined) {
      const bundle = service(assetBundleService);
      const controller = new PpWebViewController({
        decide: (url) => PpNavigationPolicy.decide(url, launchExternalUri, bundle.assetsUrl === undefined ? {} : { localAssetsBase: bundle.assetsUrl }),
        onPageFinished: () => setPageLoaded(true),
      });
      controller.attach(frame.current);
      entry = { controller, done: loadPolicy(controller, usecase) };
      setup.current = entry;
    } else {
      entry.controller.attach(frame.current);
    }
    let live = true;
    entry.done.then(
      () => {
        if (live) setStatus('done');
      },
      (error: unknown) => {
        if (!live) return;
        logger.e('Failed to initialize PP screen', error, error instanceof Error ? error.stack : undefined);
        setStatus('failed');
      },
    );
    const controller = entry.controller;
    return () => {
      live = false;
      // A page that finishes after the view has gone changes nothing.
      controller.attach(null);
    };
  }, [usecase]);

  if (status === 'failed') return null;
  const showPage = status === 'done' && pageLoaded;
  return (
    <div className="menu-screen__safe">
      <div className="pp-view" data-testid="pp-view">
        <iframe
          ref={frame}
          className="pp-view__frame"
          title={l10n.qz_strings_privacy_policy_title_txt}
          sandbox="allow-same-origin"
          style={showPage ? undefined : { visibility: 'hidden' }}
          data-testid="pp-frame"
        />
        {showPage ? null : (
          <div className="pp-view__progress">
            <ProgressRing color="#ffffff" strokeWidth={2} />
          </div>
        )}
      </div>
    </div>
  );
}
