/*
 * Draws the recording as a strip of frames with a marker, and turns pointer and key input on it
 * into seek calls. Track list and duration decide whether the strip exists; its measured width and
 * the duration then form the scale shared by input, marker and frames. Seeks go out through one
 * long-lived seek object, and the marker follows the counter provider rather than the gesture.
 * Frames take a separate path: the track's file path is resolved first, then each tile asks the
 * thumbnail cache and receives its bytes through the watched cache. A module-wide generation
 * number ties those requests to the strip that made them.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { ImageView } from '@framework/ui/image/ImageView';
import { hasService, service } from '@framework/services/services';
import { appLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import type { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { RulerScale } from '@/core/media/RulerScale';
import { THUMBNAIL_TILE_HEIGHT, THUMBNAIL_TILE_WIDTH, thumbnailStripTiles, thumbnailTileCacheKey } from '@/core/media/ThumbnailStripLayout';
import { counterProvider } from '@/data/counter/Counter';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { qzVideoTrackListProvider } from '@/data/video/list/QzVideoTrackList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoThumbnailCacheProvider } from '@/data/video/VideoThumbnailCache';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { type TimelineSeekHost, VideoPlayerTimelineSeek } from '@/media/VideoPlayerTimelineSeek';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { appImage } from '@/ui/assets/appImages';
import { DurationFormatUtil } from '@/util/DurationFormatUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

/** Raised whenever a strip starts or switches recording; the thumbnail service drops requests of older strips. */
let thumbnailGeneration = 0;

/** Tests: the generation the next strip starts from. */
export function _thumbnailGeneration(): number {
  return thumbnailGeneration;
}

/** A horizontal move beyond this many px turns a press into a drag. */
const DRAG_SLOP_PX = 8;
/** How far an arrow key moves the position. */
const KEY_STEP_MS = 1000;

/**
 * Returns a callback ref and the element's width, 0 until the first measurement. The element is
 * held in state so that attaching it runs the effect. Without ResizeObserver the width stays 0,
 * and the strip then draws no frames or marker and ignores input.
 */
function useElementWidth(): [(element: HTMLDivElement | null) => void, number] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    // The observer reports the first size at once, then every change.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}

/**
 * The player's seek bar: frames of the recording along its length, the position marker, and
 * touch seeking (a press or drag moves the position; playback that ran resumes on release).
 * Shown only for a recording with video tracks and a length.
 */
export function VideoPlayerTimeLineArea() {
  const container = useContainer();
  const tracks = useWatch(qzVideoTrackListProvider);
  const playing = useWatch(videoPlaybackStateProvider);
  // The opened recording and its length change together with the track list.
  useWatch(recordFileIdOpenedProvider);
  // Read, not watched: the length is fetched anew on each render, and the watches above are what
  // bring those renders about.
  const duration = container.read(mediaVideoUsecaseProvider).getDuration();
  // A reload that still holds an earlier value does not count as loading, so the strip stays
  // mounted through it.
  const loading = tracks.isLoading && !tracks.hasValue;
  const count = tracks.value?.length ?? 0;
  // Said once per state, not on every drawing of the play area.
  useEffect(() => {
    if (loading) logger.d('[Timeline] loading video tracks');
    else if (tracks.hasError) logger.e('[Timeline] Error loading video tracks', tracks.error);
    else if (count === 0 || duration <= 0) logger.w(`[Timeline] Invalid video state: tracks=${count}, duration=${duration}ms`);
  }, [loading, tracks.hasError, tracks.error, count, duration]);
  // This exit stands after the hooks because React needs the same hooks to run on every render.
  if (loading || tracks.hasError || count === 0 || duration <= 0) return null;
  return <Timeline durationMs={duration} playing={playing} />;
}

function Timeline({ durationMs, playing }: { readonly durationMs: number; readonly playing: boolean }) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const [measure, width] = useElementWidth();
  // Kept in refs because the host below is built once: its functions read the current value at
  // each call, where plain state would be frozen at the first render.
  const mounted = useRef(false);
  const lifecycle = useRef<AppLifecycleState | null>(null);
  const [host] = useState(() => {
    const h: TimelineSeekHost = {
      isMounted() {
        return mounted.current;
      },
      lifecycleState() {
        return lifecycle.current;
      },
    };
    return h;
  });
  // One seek object serves the whole life of the strip, so a press, its drag and its release reach
  // the same instance across re-renders.
  const [seek] = useState(() => new VideoPlayerTimelineSeek(container, host));
  const playingRef = useRef(playing);
  useEffect(() => {
    playingRef.current = playing;
  });
  // The pointer that owns the current gesture, or null when idle. Other pointers are ignored until
  // it ends.
  const gesture = useRef<{ pointerId: number; startX: number; dragging: boolean } | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  const counter = useWatch(counterProvider).value ?? 0;

  useEffect(() => {
    // Set in the effect, not as the ref's initial value, so that a cleanup followed by a second
    // run marks the strip as mounted again. The lifecycle state stays null until the observer is
    // first called.
    mounted.current = true;
    const remove = hasService(appLifecycleService)
      ? service(appLifecycleService).addObserver((state) => {
          lifecycle.current = state;
        })
      : () => undefined;
    return () => {
      mounted.current = false;
      remove();
    };
  }, []);

  const scale = new RulerScale(width, durationMs);
  // Converts a viewport x to one measured from the strip's left edge: clientX 150 on a strip
  // starting at 20 gives 130.
  const xOf = (event: PointerEvent<HTMLDivElement>): number => event.clientX - (strip.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // A second finger cannot take over a running gesture, and an unmeasured strip has no usable
    // scale.
    if (gesture.current !== null || width <= 0) return;
    // Capture keeps moves and the release coming when the pointer leaves the strip. The optional
    // call tolerates environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false };
    seek.press(playingRef.current, scale, xOf(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      // Distance counts in both directions from the press point. Pressed at 100, a move to 107 is
      // still a press; 108 or 92 starts the drag.
      if (Math.abs(event.clientX - current.startX) < DRAG_SLOP_PX) return;
      current.dragging = true;
      // The move that crosses the threshold only starts the drag, at its current position; updates
      // begin with the next move.
      seek.dragStart(playingRef.current, scale, xOf(event));
      return;
    }
    seek.dragUpdate(scale, xOf(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Cleared before the seek is finished: the browser reports lost capture after the release, and
    // the cancel handler bound to that event must find no gesture, or it would cancel a seek that
    // has just ended.
    gesture.current = null;
    if (current.dragging) seek.dragEnd();
    else seek.release();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    // Also reached by a press that never became a drag.
    seek.dragCancel();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    let target: number | null = null;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') target = counter - KEY_STEP_MS;
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') target = counter + KEY_STEP_MS;
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = durationMs;
    // Other keys leave before preventDefault, so Tab and the like keep their normal effect.
    if (target === null || width <= 0) return;
    event.preventDefault();
    // Clamped to the recording: with a length of 60000 ms, ArrowRight at 59500 aims for 60500 and
    // lands on 60000, and ArrowLeft at 400 lands on 0.
    const x = scale.xAt(Math.max(0, Math.min(durationMs, target)));
    // A key step takes the same route as a tap: press and release in one go, with no gesture
    // recorded.
    seek.press(playingRef.current, scale, x);
    seek.release();
  };

  const position = Math.max(0, Math.min(durationMs, counter));
  return (
    <div className="media-timeline" data-testid="media-timeline">
      <div
        ref={(element) => {
          // The ref serves the pointer arithmetic, the measuring callback the width.
          strip.current = element;
          measure(element);
        }}
        className="media-timeline__strip"
        role="slider"
        tabIndex={0}
        aria-label={l10n.playback_position_tb}
        aria-valuemin={0}
        aria-valuemax={DurationFormatUtil.spokenSeconds(durationMs)}
        aria-valuenow={DurationFormatUtil.spokenSeconds(position)}
        aria-valuetext={DurationFormatUtil.formatDurationForSemantics(position, l10n)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
        onKeyDown={onKeyDown}
      >
        {width > 0 && <ThumbnailArea scale={scale} />}
        {width > 0 && <VideoPreviewPosition scale={scale} positionMs={position} />}
      </div>
    </div>
  );
}

/** The position marker at the counter's place on the strip. */
function VideoPreviewPosition({ scale, positionMs }: { readonly scale: RulerScale; readonly positionMs: number }) {
  // The upper limit is the length cut to whole milliseconds: for 5000.6 the marker goes no further
  // than 5000. It is drawn one pixel left of the computed x.
  const x = scale.xAt(Math.max(0, Math.min(Math.trunc(scale.durationMs), positionMs)));
  return (
    <div className="media-timeline__marker" style={{ left: x - 1 }} aria-hidden="true" data-testid="media-timeline-marker" data-position-ms={positionMs}>
      <img src={appImage('ic_preview_bar')} alt="" />
    </div>
  );
}

/**
 * Outcome of one path lookup. Either the path or the error text is set, and the track key lets a
 * render recognise a result that belongs to an earlier track.
 */
interface StripSource {
  /** The track the path belongs to. */
  readonly trackKey: string;
  readonly path: string | null;
  readonly error: string | null;
  /**
   * The generation current when the lookup began, passed on with each tile request.
   */
  readonly generation: number;
}

/**
 * The frames along the strip, from the opened recording's first video file. When another
 * recording opens, the old frames go at once (cache emptied, old decoder released) and the new
 * recording's frames are asked for under a new generation once its tracks are loaded.
 */
function ThumbnailArea({ scale }: { readonly scale: RulerScale }) {
  const container = useContainer();
  const openedId = useWatch(recordFileIdOpenedProvider);
  const tracks = useWatch(qzVideoTrackListProvider).value ?? [];
  const first: QzVideoTrack | undefined = tracks[0];
  // The opened id and the track list may disagree for a while during a switch; until the first
  // track belongs to the opened recording there is nothing to show.
  const trackOfOpened = first !== undefined && first.recordFileId === openedId ? first : undefined;
  const cache = useWatch(videoThumbnailCacheProvider);
  const [source, setSource] = useState<StripSource | null>(null);
  // The last resolved path, kept so its decoder can be released on a switch or on unmounting.
  const lastPath = useRef<string | null>(null);

  useEffect(() => {
    // Effects run in the order they are declared, so the number is raised before the next effect
    // reads it.
    thumbnailGeneration += 1;
    return () => {
      if (lastPath.current !== null) fireAndForget(container.read(videoThumbnailCacheProvider.notifier).releaseDecoder(lastPath.current), '[Timeline] release decoder');
    };
  }, [container]);

  const trackKey = trackOfOpened === undefined ? null : `${trackOfOpened.recordFileId}:${trackOfOpened.id}`;
  useEffect(() => {
    if (trackOfOpened === undefined) return undefined;
    let live = true;
    // Null on the first lookup: nothing needs releasing and mounting has already raised the
    // number. Starting from 0, the first recording loads under 1; switching to another raises it
    // to 2, releases the old decoder and empties the cache.
    if (lastPath.current !== null) {
      thumbnailGeneration += 1;
      fireAndForget(container.read(videoThumbnailCacheProvider.notifier).releaseDecoder(lastPath.current), '[Timeline] release decoder');
      container.invalidate(videoThumbnailCacheProvider);
    }
    // Captured before the asynchronous lookup, so the result carries the number it was asked under
    // even if that has since moved on.
    const generation = thumbnailGeneration;
    const key = `${trackOfOpened.recordFileId}:${trackOfOpened.id}`;
    FilePathUtil.getVideoTrackFilePath(trackOfOpened.recordFileId, trackOfOpened.id, true).then(
      (path) => {
        lastPath.current = path;
        if (live) setSource({ trackKey: key, path, error: null, generation });
      },
      (error: unknown) => {
        if (live) setSource({ trackKey: key, path: null, error: errorText(error), generation });
      },
    );
    return () => {
      live = false;
    };
    // The strip follows the track, not each new copy of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trackKey, container]);

  // The strip covers the trimmed part: a trim from 2000 to 12000 ms gives a span of 10000.
  const span = trackOfOpened === undefined ? 0 : trackOfOpened.trimEndTimeMs - trackOfOpened.trimStartTimeMs;
  if (trackOfOpened === undefined || span <= 0) return <div className="media-timeline__frames" style={{ height: THUMBNAIL_TILE_HEIGHT }} />;
  // Covers the renders between a track change and its resolved path, so the previous track's
  // source is not drawn for the new one.
  if (source === null || source.trackKey !== trackKey) return <div className="media-timeline__frames" style={{ height: 0 }} />;
  if (source.path === null) return <div className="media-timeline__error">error: {source.error}</div>;
  if (!Number.isFinite(scale.width) || scale.width <= 0) return <div className="media-timeline__frames" style={{ height: THUMBNAIL_TILE_HEIGHT }} />;
  const path = source.path;
  // Tiles are laid out over the trimmed span, not the duration used for seeking. Their keys
  // contain path and generation, so a switch remounts them, and a tile narrower than the standard
  // width gets a key of its own. The cache key takes seconds, the request milliseconds: 2500
  // becomes 2.5.
  const tiles = thumbnailStripTiles(new RulerScale(scale.width, span));
  return (
    <div className="media-timeline__frames" style={{ width: scale.width, height: THUMBNAIL_TILE_HEIGHT }} data-testid="media-timeline-frames" data-generation={source.generation}>
      {tiles.map((tile, index) => (
        <div key={tile.widthPx < THUMBNAIL_TILE_WIDTH ? `${path}-last-${source.generation}` : `${path}-${index}-${source.generation}`} className="media-timeline__tile" style={{ width: tile.widthPx }}>
          <ThumbnailWidget path={path} timeMs={tile.timeMs} generation={source.generation} bytes={cache.get(thumbnailTileCacheKey(path, tile.timeMs / 1000)) ?? null} />
        </div>
      ))}
    </div>
  );
}

/** One frame of the strip: asks for its picture once (again after a failure) and shows it cover-fitted. */
function ThumbnailWidget({ path, timeMs, generation, bytes }: { readonly path: string; readonly timeMs: number; readonly generation: number; readonly bytes: Uint8Array | null }) {
  const container = useContainer();
  // The request already made, as path, generation and time. A change in any of them permits a new
  // one.
  const started = useRef<string | null>(null);
  const [failedDecode, setFailedDecode] = useState(false);
  const ask = `${path}|${generation}|${timeMs}`;

  // Runs after every render, with the checks below preventing repeats. The promise's value is not
  // used: the picture arrives as bytes from the cache watched by the parent.
  useEffect(() => {
    if (bytes !== null || started.current === ask) return;
    // Marked before the call, so a re-render while it is pending does not ask twice.
    started.current = ask;
    container
      .read(videoThumbnailCacheProvider.notifier)
      .getTimelineThumbnail(path, generation, timeMs)
      .catch((error: unknown) => {
        logger.d(`[Thumb] request failed t=${timeMs}ms gen=${generation}: ${errorText(error)}`);
        // Cleared only if no newer request has replaced it. Changing a ref causes no render, so
        // the retry waits for the next one.
        if (started.current === ask) started.current = null;
      });
  });

  // The placeholder has the full tile size, so the layout holds while a frame is missing or cannot
  // be decoded.
  if (bytes === null || failedDecode) return <div style={{ width: THUMBNAIL_TILE_WIDTH, height: THUMBNAIL_TILE_HEIGHT }} />;
  return (
    <ImageView
      source={bytes}
      alt=""
      fit="cover"
      style={{ width: THUMBNAIL_TILE_WIDTH, height: THUMBNAIL_TILE_HEIGHT, display: 'block' }}
      onError={(error) => {
        logger.e(`[Thumb] Image decode FAILED t=${timeMs}ms gen=${generation} error=${errorText(error)}`);
        setFailedDecode(true);
      }}
    />
  );
}

export const _VideoPreviewPosition = VideoPreviewPosition;
export const _ThumbnailArea = ThumbnailArea;
export const _ThumbnailWidget = ThumbnailWidget;
