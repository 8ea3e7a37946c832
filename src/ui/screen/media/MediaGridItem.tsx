/*
 * Draws one recording of the media grid as a tile that loads its own track, thumbnail and
 * duration. The outer component handles touch, keyboard and the spoken label and loads the video
 * track; the inner one draws the face, loads the other two and passes the duration up for that
 * label. Both load on mount, again when a changed copy of the recording arrives, and again when
 * its background finalisation ends. Results are applied only while the component is mounted, and a
 * failed load is logged and leaves the tile usable.
 */
import { useEffect, useRef, useState } from 'react';
import { provider } from '@framework/container';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import { ImageView } from '@framework/ui/image/ImageView';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { soundDirectionWarningStateProvider } from '@/recordfile/soundDirectionStateProviders';
import { appImage } from '@/ui/assets/appImages';
import { AudioFormatLabelUtil } from '@/ui/util/AudioFormatLabelUtil';
import { VideoThumbnailAccessibilityLabelUtil } from '@/ui/util/VideoThumbnailAccessibilityLabelUtil';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { FileMetaUtil } from '@/usecase/media/FileMetaUtil';
import { mediaUsecaseProvider } from '@/usecase/media/MediaUsecase';
import { DurationFormatUtil } from '@/util/DurationFormatUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

/** A tile whose recording is not in the recording list shows no caution. */
const noWarningProvider = provider(() => false, { name: 'noSoundDirectionWarning' });

/** Whether two copies of a recording differ in what the tile shows or loads from. */
function sameRecording(a: RecordFile, b: RecordFile): boolean {
  // True means the tile can keep what it has loaded. List refreshes may bring new objects with
  // equal contents, so fields are compared and not just identity; a field that should cause a
  // reload when it changes has to be listed here.
  return (
    a === b ||
    (a.id === b.id &&
      a.name === b.name &&
      a.duration === b.duration &&
      a.thumbnail === b.thumbnail &&
      a.audioFormatType === b.audioFormatType &&
      a.audioDirectionInverted === b.audioDirectionInverted &&
      a.hasOpenedClipCorrection === b.hasOpenedClipCorrection)
  );
}

/** Calls `reload` when the recording's background finalisation ends (the encoding id moves away from its id). */
function useFinalisationEnded(recordFile: RecordFile, reload: () => void): void {
  // Only the step away from this recording's id counts: with id 7, a change from 7 to null or from
  // 7 to 8 reloads, while null to 7 does not. A recording without an id never matches.
  useListen(encodingRecordFileIdProvider, (previous, next) => {
    if (recordFile.id !== null && previous === recordFile.id && next !== recordFile.id) reload();
  });
}

/** A previous value of the recording, to tell a changed copy of the same recording from the first one. */
function useRecordingChanged(recordFile: RecordFile, onChanged: () => void): void {
  // The effect has no dependency list and so compares after every render. At mount the ref holds
  // the very same object, so the first load is left to the caller's mount effect. The ref moves on
  // only when a difference is found, which gives one call per change.
  const previous = useRef(recordFile);
  useEffect(() => {
    if (!sameRecording(previous.current, recordFile)) {
      previous.current = recordFile;
      onChanged();
    }
  });
}

/**
 * `onTap` gets the recording as last rendered, and is not called while that recording is being
 * finalised.
 */
export interface EncodingAwareGridItemProps {
  readonly recordFile: RecordFile;
  readonly onTap: (recordFile: RecordFile) => void;
}

/**
 * One recording of the media grid: its face, and while its video is still being finalised a busy
 * cover that takes every touch. For screen readers it is one button named by the whole tile.
 */
function EncodingAwareGridItem({ recordFile, onTap }: EncodingAwareGridItemProps) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const encodingId = useWatch(encodingRecordFileIdProvider);
  // The null check matters: without it a recording that has no id would equal an empty encoding id
  // and look busy while nothing is being encoded.
  const busy = recordFile.id !== null && recordFile.id === encodingId;
  const [track, setTrack] = useState<QzVideoTrack | null>(null);
  // A copy of the duration the face has found, kept here only because the spoken label is built at
  // this level.
  const [duration, setDuration] = useState<number | null>(null);
  // Set by the mount effect and cleared by its clean-up, so an answer that arrives after the tile
  // has gone is dropped.
  const mounted = useRef(false);

  // A failure keeps the track loaded before, or null, in which case the face shows an empty
  // orientation icon and no resolution.
  const loadVideoTrack = (): void => {
    const run = async (): Promise<void> => {
      try {
        const loaded = await container.read(qzVideoTrackUsecaseProvider).getVideoTrack(recordFile);
        if (mounted.current) setTrack(loaded);
      } catch (error) {
        logger.e('Error loading video track', error, error instanceof Error ? error.stack : undefined);
      }
    };
    fireAndForget(run(), '[MediaScreen] video track');
  };

  useEffect(() => {
    // Must be set before the load starts. Setting it in the effect, not just as an initial value,
    // also makes it true again when StrictMode runs the effect a second time.
    mounted.current = true;
    loadVideoTrack();
    return () => {
      mounted.current = false;
    };
    // Loaded once at start; later loads follow the recording and its finalisation below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRecordingChanged(recordFile, loadVideoTrack);
  useFinalisationEnded(recordFile, loadVideoTrack);

  const label = VideoThumbnailAccessibilityLabelUtil.getThumbnailLabel(recordFile, track, duration, l10n);
  // The style below stops only the pointer. A tile that had the focus when it became busy can
  // still receive keys, so the check is made here for both ways in.
  const tap = (): void => {
    if (!busy) onTap(recordFile);
  };
  return (
    <div
      role="button"
      tabIndex={busy ? -1 : 0}
      aria-disabled={busy || undefined}
      className="media-tile app-ink"
      data-testid="media-tile"
      data-record-file-id={recordFile.id ?? ''}
      data-label={label}
      data-busy={busy || undefined}
      style={busy ? { pointerEvents: 'none' } : undefined}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the page, since a div has no button behaviour of its own.
          event.preventDefault();
          tap();
        }
      }}
    >
      {/* Named by its content: the spoken label for screen readers, the drawn face for the eye. */}
      <span className="media-tile__spoken">{label}</span>
      <div aria-hidden="true" className="media-tile__content">
        <VideoGridItem recordFile={recordFile} track={track} busy={busy} onDuration={setDuration} />
        {busy && (
          <div className="media-tile__busy" data-testid="media-tile-busy">
            <ProgressRing size={32} strokeWidth={3} color="#fff" />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * `busy` is decided by the parent, so the cover and the face agree on it within one render.
 */
interface VideoGridItemProps {
  readonly recordFile: RecordFile;
  readonly track: QzVideoTrack | null;
  readonly busy: boolean;
  /** Told the duration whenever it becomes known, for the tile's spoken label. */
  readonly onDuration: (durationMs: number | null) => void;
}

/** The drawn face of a tile: thumbnail, orientation, 4K, audio format, duration and the sound-direction caution. */
function VideoGridItem({ recordFile, track, busy, onDuration }: VideoGridItemProps) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const [thumbnail, setThumbnail] = useState<Uint8Array | null>(null);
  const [loading, setLoading] = useState(false);
  const [duration, setDuration] = useState<number | null>(null);
  const [undecodable, setUndecodable] = useState(false);
  const mounted = useRef(false);
  // A ref and not the `loading` state, because a state change is only visible in the next render
  // and two reload triggers can fire before that.
  const loadingNow = useRef(false);
  // The loaders read the recording and the callback through refs, so they work with the newest
  // props whichever render's function is called.
  const latest = useRef(recordFile);
  const onDurationRef = useRef(onDuration);
  // Has to stay above the effects that call `reload`: effects of one component run in order, so
  // the refs are up to date before a changed recording is loaded.
  useEffect(() => {
    latest.current = recordFile;
    onDurationRef.current = onDuration;
  });

  // The warning is looked up by the recording list's own entry, found by id, not by the object
  // passed to the tile.
  const entry = useWatch(recordFileModelListProvider).find((r) => r.id !== null && r.id === recordFile.id);
  // A hook cannot be skipped, so a recording without an entry watches a constant false instead.
  const warning = useWatch(entry === undefined ? noWarningProvider : soundDirectionWarningStateProvider(entry));

  // Does nothing while a thumbnail load is running or while this recording is still being
  // finalised; in the second case the end of the finalisation calls it again.
  const loadThumbnail = (): void => {
    const recording = latest.current;
    if (loadingNow.current) return;
    if (recording.id !== null && recording.id === container.read(encodingRecordFileIdProvider)) return;
    loadingNow.current = true;
    setLoading(true);
    const run = async (): Promise<void> => {
      try {
        // The video list may hold a newer copy than the one the tile was rendered with; the tile's
        // own is used when the list has none with that id.
        const newest = container.read(videoRecordFileListProvider).find((r) => r.id === recording.id) ?? recording;
        const bytes = await container.read(mediaUsecaseProvider).ensureThumbnail(newest, container.read(databaseRepositoryProvider));
        if (mounted.current) {
          // An earlier image may have failed to decode; clearing the mark gives the new bytes
          // their own chance to be drawn.
          setUndecodable(false);
          setThumbnail(bytes);
        }
      } catch (error) {
        logger.e(`Error loading thumbnail: ${errorText(error)}`);
      } finally {
        // Cleared whether or not the tile is mounted and whether or not the load failed, or no
        // later load could start.
        loadingNow.current = false;
        if (mounted.current) setLoading(false);
      }
    };
    fireAndForget(run(), '[MediaScreen] thumbnail');
  };

  const loadDuration = (): void => {
    const recording = latest.current;
    // A stored duration is used at once: 1500 is shown without touching the file. With 0 the
    // duration is worked out from the recording, and the tile shows the "no time" text until that
    // is done.
    if (recording.duration >= 1) {
      setDuration(recording.duration);
      onDurationRef.current(recording.duration);
      return;
    }
    const run = async (): Promise<void> => {
      try {
        const probed = await FileMetaUtil.createDuration(recording, container.read(databaseRepositoryProvider));
        if (mounted.current) {
          setDuration(probed);
          // The parent is told together with the local state, so the spoken label and the drawn
          // time follow the same value.
          onDurationRef.current(probed);
        }
      } catch (error) {
        logger.e(`Error loading duration: ${errorText(error)}`);
      }
    };
    fireAndForget(run(), '[MediaScreen] duration');
  };

  const reload = (): void => {
    loadThumbnail();
    loadDuration();
  };

  // When StrictMode repeats this effect, the second thumbnail load returns early because the first
  // is still running, and that first result is accepted since `mounted` is true again.
  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
    // Loaded once at start; later loads follow the recording and its finalisation below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRecordingChanged(recordFile, reload);
  useFinalisationEnded(recordFile, reload);

  // Busy comes first, so a thumbnail from before the finalisation is hidden behind black. Next
  // comes an image with at least one byte that has not failed to decode, and otherwise the
  // placeholder.
  let background;
  if (busy) background = <div className="media-tile__black" />;
  else if (thumbnail !== null && thumbnail.length > 0 && !undecodable) {
    // Bytes that load but cannot be drawn are noticed only here; the mark turns the tile over to
    // the placeholder on the next render.
    background = <ImageView source={thumbnail} alt="" fit="cover" className="media-tile__image" onError={() => setUndecodable(true)} />;
  } else {
    background = (
      <div className="media-tile__placeholder" data-state={loading ? 'loading' : 'caution'}>
        {loading ? <ProgressRing size={20} strokeWidth={2} color="#fff" /> : <img src={appImage('ic_caution_white')} width={48} height={48} alt="" />}
      </div>
    );
  }
  // Uses the same limit as `loadDuration`, so an unknown duration and a probed result below 1 both
  // give the "no time" text instead of a formatted zero.
  const durationText = duration === null || duration < 1 ? l10n.qz_strings_no_time_txt : DurationFormatUtil.formatDuration(duration);
  return (
    <div className="media-tile__face" data-thumbnail={busy ? 'busy' : thumbnail !== null && !undecodable ? 'image' : loading ? 'loading' : 'caution'}>
      {background}
      <div className="media-tile__row media-tile__row--top">
        {track === null ? (
          <span className="media-tile__icon" />
        ) : (
          <img className="media-tile__icon" src={appImage(track.isLandscape ? 'ic_phone_side' : 'ic_phone_vertical')} width={24} height={24} alt="" data-testid="media-tile-orientation" />
        )}
        <span className="media-tile__text" data-testid="media-tile-resolution">
          {track !== null && track.resolution === VideoResolutionType.RES_2160P ? l10n.qz_strings_value_4k_txt : ''}
        </span>
      </div>
      <div className="media-tile__row media-tile__row--bottom">
        <span className="media-tile__text media-tile__format">{AudioFormatLabelUtil.getAudioFormatLabel(l10n, recordFile.audioFormatType)}</span>
        <span className="media-tile__duration">
          {warning && <img className="media-tile__caution" src={appImage('ic_caution')} width={16} height={16} alt="" data-testid="media-tile-caution" />}
          <span className="media-tile__text" data-testid="media-tile-duration">
            {durationText}
          </span>
        </span>
      </div>
    </div>
  );
}

export const _EncodingAwareGridItem = EncodingAwareGridItem;
export const _VideoGridItem = VideoGridItem;
