import { useEffect, useRef, useState } from 'react';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { useRead } from '@framework/container/react';
import { hasService, service } from '@framework/services/services';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage, appImages } from '@/ui/assets/appImages';
import { ScrollbarThumb } from '@/ui/screen/menu/license/ScrollbarThumb';
import { ResponsiveVideoSizeUtil } from '@/ui/widget/ResponsiveVideoSizeUtil';
import { useScreenSize } from '@/ui/widget/useScreenSize';
import type { VideoPlayerController } from '@/ui/widget/video/VideoPlayerController';
import { videoPlayerFactoryProvider } from '@/ui/widget/video/videoPlayerFactoryProvider';
import { VideoPlayerView } from '@/ui/widget/video/VideoPlayerView';
import type { JsonMap } from '@/util/json/JsonReader';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { _buildText, _hasVideo, _imagePath, pageVideoAsset } from './updatePageContent';

/** Share of the screen height the square media box may take at most. */
export const UPDATE_MEDIA_HEIGHT_SHARE = 0.4302741358760429;

/** The text column's scroll thumb, always shown while the text is taller than its box. */
const THUMB_COLOR = 'rgba(255, 255, 255, 0.5)';

/** Text margin at each side: 22 % of the width on tablets (shortest side 600 or more), else 16. */
export function updateTextMargin(width: number, height: number): number {
  return Math.min(width, height) >= 600 ? width * 0.22 : 16;
}

/** Where an image asset is drawn from: the app's drawn images first, else the shipped file. */
function imageUrl(path: string): string | undefined {
  const base = path.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
  if (Object.hasOwn(appImages, base)) return appImage(path);
  if (!hasService(assetBundleService)) return undefined;
  try {
    return service(assetBundleService).urlOf(path);
  } catch {
    // A name that no asset can have draws nothing.
    return undefined;
  }
}

type VideoState = { readonly player?: VideoPlayerController; readonly failed: boolean };

/** The page's looping clip: none while it loads, a failure mark when it cannot play. */
function usePageVideo(page: JsonMap): VideoState {
  const read = useRead();
  const hasVideo = _hasVideo(page);
  const asset = pageVideoAsset(page);
  const [state, setState] = useState<VideoState>({ failed: false });
  useEffect(() => {
    if (!hasVideo) return undefined;
    let alive = true;
    let kept: VideoPlayerController | undefined;
    let loading: VideoPlayerController | undefined;
    const start = async (): Promise<void> => {
      let player: VideoPlayerController | undefined;
      try {
        player = read(videoPlayerFactoryProvider)(asset);
        loading = player;
        await player.initialize();
        if (!alive) {
          await player.release();
          return;
        }
        kept = player;
        await player.setLooping(true);
        await player.play();
        if (!alive) return;
        setState({ player, failed: false });
      } catch (error) {
        kept = undefined;
        if (player !== undefined) fireAndForget(player.release(), 'update notification video release');
        // A page that went away meanwhile has released its player; its load failing is no news.
        if (!alive) return;
        logger.e('Failed to initialize update notification video', error);
        setState({ failed: true });
      }
    };
    fireAndForget(start(), 'update notification video');
    return () => {
      alive = false;
      const player = kept ?? loading;
      if (player !== undefined) fireAndForget(player.release(), 'update notification video release');
      kept = undefined;
    };
  }, [read, hasVideo, asset]);
  return state;
}

/** One page of the notes: a square image or clip, then the page's scrolling text column. */
export function UpdatePage({ page }: { readonly page: JsonMap }) {
  const l10n = AppLocalizations.of();
  const screen = useScreenSize();
  const side = ResponsiveVideoSizeUtil.calculate(1, UPDATE_MEDIA_HEIGHT_SHARE, screen.height, screen.width).width;
  const margin = updateTextMargin(screen.width, screen.height);
  const video = usePageVideo(page);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  let media;
  if (!_hasVideo(page)) {
    const path = _imagePath(page);
    const url = imageUrl(path);
    media = url === undefined ? null : <img className="update-page__image" src={url} alt="" draggable={false} data-asset={path} data-testid="update-page-image" />;
  } else if (video.failed) {
    media = null;
  } else if (video.player === undefined) {
    media = <ProgressRing ariaLabel="" size={32} />;
  } else {
    media = <VideoPlayerView controller={video.player} testId="update-page-video" />;
  }
  return (
    <div className="update-page">
      <div className="update-page__media" data-testid="update-page-media" style={{ width: side, height: side }}>
        {media}
      </div>
      <div className="update-page__text-box" style={{ marginLeft: margin, marginRight: margin }}>
        <div ref={scroller} className="update-page__text" data-testid="updateNotificationContent">
          <div ref={content}>
            {_buildText(l10n, page).map((piece, i) => {
              switch (piece.kind) {
                case 'gap':
                  return <div key={i} className="update-page__gap" style={{ height: piece.height }} />;
                case 'title':
                  return (
                    <p key={i} className="update-page__title">
                      {piece.text}
                    </p>
                  );
                default:
                  return (
                    <p key={i} className="update-page__body" data-kind={piece.kind}>
                      {piece.text}
                    </p>
                  );
              }
            })}
          </div>
        </div>
        <ScrollbarThumb scroller={scroller} content={content} color={THUMB_COLOR} />
      </div>
    </div>
  );
}
