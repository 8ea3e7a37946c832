/*
 * Draws one grid tile from three sources: the record passed in, a video track and duration loaded
 * once after mounting, and watched state for encoding and the sound-direction caution. The two
 * loads run side by side, and each fills its part of the tile when it finishes or leaves a
 * placeholder when it fails. The drawn content is hidden from screen readers; two buttons carry
 * spoken labels built from the same data. Selection is not kept here: the caller passes it in and
 * hears about taps through callbacks.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { provider } from '@framework/container';
import { useContainer, useWatch } from '@framework/container/react';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { soundDirectionWarningStateProvider } from '@/recordfile/soundDirectionStateProviders';
import { appImage } from '@/ui/assets/appImages';
import { AudioFormatLabelUtil } from '@/ui/util/AudioFormatLabelUtil';
import { VideoThumbnailAccessibilityLabelUtil } from '@/ui/util/VideoThumbnailAccessibilityLabelUtil';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { FileMetaUtil } from '@/usecase/media/FileMetaUtil';
import { DurationFormatUtil } from '@/util/DurationFormatUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { stackOf } from '@/util/logging/stackOf';
import { OptimizedVideoThumbnail } from './OptimizedVideoThumbnail';
import './videoThumbnailItem.css';

/** A tile whose recording is not in the recording list shows no caution. */
const noWarningProvider = provider(() => false, { name: 'noClipSoundDirectionWarning' });

export interface VideoThumbnailItemProps {
  readonly recordFile: RecordFile;
  /** The tile's place in the grid; keyboard traversal follows it. */
  readonly focusOrder: number;
  /**
   * Owned by the caller; a tap on the round button changes nothing here until new props arrive.
   */
  readonly selected: boolean;
  /** 1-based place in the selection; null when not selected. */
  readonly selectionOrder: number | null;
  /**
   * Not called while the tile's recording is the one being encoded.
   */
  readonly onTap: () => void;
  readonly onSelectionTap: () => void;
  /** The tile's own focus target (its tap area). */
  readonly focusRef?: Ref<HTMLButtonElement>;
}

/**
 * One recording of the clip selection grid: its picture, orientation, 4K mark, audio format,
 * duration and sound-direction caution, whether and in which order it is selected, and a busy
 * cover while its video is still being finalised. A tap opens the preview, the round button picks
 * or unpicks it. For screen readers the tile is two buttons: the recording, and its selection.
 */
export function VideoThumbnailItem({ recordFile, focusOrder, selected, selectionOrder, onTap, onSelectionTap, focusRef }: VideoThumbnailItemProps) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  // Null until the load finishes, and for good if it fails; the orientation icon then stays an
  // empty placeholder.
  const [track, setTrack] = useState<QzVideoTrack | null>(null);
  const [duration, setDuration] = useState<number | null>(null);
  // Tested after each awaited load, so that a result arriving after the tile is gone is dropped.
  const mounted = useRef(false);
  const encodingId = useWatch(encodingRecordFileIdProvider);
  // The null test matters: a record without an id would otherwise equal a null encoding id and be
  // shown as busy.
  const busy = recordFile.id !== null && recordFile.id === encodingId;
  // Guarded in the same way, so that a record without an id is not matched to another one without
  // an id.
  const entry = useWatch(recordFileModelListProvider).find((r) => r.id !== null && r.id === recordFile.id);
  // A hook has to run on every render, so a missing entry switches to a constant provider instead
  // of skipping the call. The caution is looked up with the list's own entry, not with the record
  // from the props.
  const warning = useWatch(entry === undefined ? noWarningProvider : soundDirectionWarningStateProvider(entry));

  useEffect(() => {
    // Set here and not only in `useRef`, because a development build may run the cleanup and then
    // the effect again on the same tile.
    mounted.current = true;
    const loadTrack = async (): Promise<void> => {
      try {
        const loaded = await container.read(qzVideoTrackUsecaseProvider).getVideoTrack(recordFile);
        if (mounted.current) setTrack(loaded);
      } catch (error) {
        // A failed load is only logged; the rest of the tile works without the track.
        logger.e('Error loading video track', error, stackOf(error));
      }
    };
    const loadDuration = async (): Promise<void> => {
      // A recorded duration of 1 or more is used as it is, with no probing. A smaller one, such as
      // 0, counts as missing and is worked out through `FileMetaUtil`.
      if (recordFile.duration >= 1) {
        setDuration(recordFile.duration);
        return;
      }
      try {
        const probed = await FileMetaUtil.createDuration(recordFile, container.read(databaseRepositoryProvider));
        if (mounted.current) setDuration(probed);
      } catch (error) {
        logger.e(`Error loading duration: ${errorText(error)}`);
      }
    };
    // Neither load waits for the other, so a slow or failing track does not hold back the
    // duration.
    fireAndForget(loadTrack(), '[VideoThumbnailItem] video track');
    fireAndForget(loadDuration(), '[VideoThumbnailItem] duration');
    return () => {
      mounted.current = false;
    };
    // Loaded once when the tile is made; later builds reuse what was loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A probed value may still be below 1 and then counts as unknown: 0 gives null and the "no time"
  // text, while 1 is formatted. The spoken label gets the same value as the visible text.
  const known = duration !== null && duration >= 1 ? duration : null;
  const thumbnailLabel = VideoThumbnailAccessibilityLabelUtil.getThumbnailLabel(recordFile, track, known, l10n);
  // An order passed along with `selected` false is ignored, so the mark shows the empty ring and
  // the label gets null.
  const order = selected ? selectionOrder : null;
  const selectionLabel = VideoThumbnailAccessibilityLabelUtil.getSelectionLabel(recordFile, order, l10n);
  // Without a label the text element stays in the row, only empty.
  const resolution = VideoThumbnailAccessibilityLabelUtil.getResolutionLabel(track, l10n) ?? '';
  const classes = ['clip-tile'];
  // The two modifiers are independent; a tile can be selected and busy at once.
  if (selected) classes.push('clip-tile--selected');
  if (busy) classes.push('clip-tile--busy');
  return (
    <div className={classes.join(' ')} data-testid="clip-tile" data-index={focusOrder} data-record-file-id={recordFile.id ?? ''} data-selected={selected} data-busy={busy || undefined}>
      <div className="clip-tile__content" aria-hidden="true">
        <OptimizedVideoThumbnail recordFile={recordFile} />
        <div className="clip-tile__row clip-tile__row--top">
          {track === null ? (
            <span className="clip-tile__icon" />
          ) : (
            <img className="clip-tile__icon" src={appImage(track.isLandscape ? 'ic_phone_side' : 'ic_phone_vertical')} width={24} height={24} alt="" />
          )}
          <span className="clip-tile__text" data-testid="clip-tile-resolution">
            {resolution}
          </span>
        </div>
        <div className="clip-tile__row clip-tile__row--bottom">
          <span className="clip-tile__text">{AudioFormatLabelUtil.getAudioFormatLabel(l10n, recordFile.audioFormatType)}</span>
          <span className="clip-tile__duration">
            {warning && <img className="clip-tile__caution" src={appImage('ic_caution')} width={16} height={16} alt="" data-testid="clip-tile-caution" />}
            <span className="clip-tile__text" data-testid="clip-tile-duration">
              {known === null ? l10n.qz_strings_no_time_txt : DurationFormatUtil.formatDuration(known)}
            </span>
          </span>
        </div>
        {selected && <div className="clip-tile__border" />}
      </div>
      <button
        ref={focusRef}
        type="button"
        className="clip-tile__tap app-ink"
        aria-label={thumbnailLabel}
        aria-disabled={busy || undefined}
        tabIndex={busy ? -1 : 0}
        data-testid="clip-tile-open"
        onClick={() => {
          // `aria-disabled` only announces the state and, unlike `disabled`, lets clicks through,
          // so the handler has to test it. The `tabIndex` of -1 takes the button out of keyboard
          // traversal meanwhile.
          if (!busy) onTap();
        }}
      />
      <button
        type="button"
        className="clip-tile__select"
        aria-label={selectionLabel}
        tabIndex={busy ? -1 : 0}
        data-testid="clip-tile-select"
        onClick={onSelectionTap}
      >
        <SelectionMark order={order} />
      </button>
      {busy && (
        <div className="clip-tile__busy" data-testid="clip-tile-busy">
          <ProgressRing size={20} strokeWidth={2} color="#fff" />
        </div>
      )}
    </div>
  );
}

/** The round mark of a selection button: the selection order in a black circle, or the empty ring. */
export function SelectionMark({ order }: { readonly order: number | null }) {
  // Only null gives the ring; any number is printed as it is. Both forms are hidden from screen
  // readers, since the selection button's own label speaks for them.
  if (order === null) return <img src={appImage('ic_radio_off')} width={24} height={24} alt="" aria-hidden="true" />;
  return (
    <span className="clip-selection-mark" aria-hidden="true">
      {order}
    </span>
  );
}
