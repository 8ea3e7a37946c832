import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { DurationFormatUtil } from '@/util/DurationFormatUtil';
import type { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { AudioFormatLabelUtil } from './AudioFormatLabelUtil';

/**
 * The spoken texts of a recording's tile: what screen readers announce instead of the drawn
 * icons and numbers, so that a tile says what the recording is before it is opened.
 */
export const VideoThumbnailAccessibilityLabelUtil = {
  /** "4K" for a 2160p track; nothing for other resolutions or no track. */
  getResolutionLabel(track: QzVideoTrack | null, l10n: AppLocalizations): string | null {
    return track !== null && track.resolution === VideoResolutionType.RES_2160P ? l10n.qz_strings_value_4k_txt : null;
  },

  getOrientationLabel(track: QzVideoTrack | null, l10n: AppLocalizations): string | null {
    if (track === null) return null;
    return track.isLandscape ? l10n.qz_strings_landscape_txt : l10n.qz_strings_portrait_txt;
  },

  /** The creation day as a numeric date of the catalogue's locale (3/14/2025; 2025年3月14日). */
  getDateLabel(date: LocalDateTime, l10n: AppLocalizations): string {
    const locale = l10n.localeName.replace(/_/g, '-');
    const day = new Date(Date.UTC(date.year, date.month - 1, date.day, 12));
    const options: Intl.DateTimeFormatOptions = locale.startsWith('ja')
      ? { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' }
      : { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' };
    try {
      return new Intl.DateTimeFormat(locale, options).format(day);
    } catch {
      return new Intl.DateTimeFormat('en-US', options).format(day);
    }
  },

  /** The whole tile's label: kind, date, orientation, resolution, audio format, duration ("--:--" while unknown). */
  getThumbnailLabel(recordFile: RecordFile, track: QzVideoTrack | null, durationMs: number | null, l10n: AppLocalizations): string {
    const parts = [l10n.qz_strings_video_txt, VideoThumbnailAccessibilityLabelUtil.getDateLabel(recordFile.createDatetime, l10n)];
    const orientation = VideoThumbnailAccessibilityLabelUtil.getOrientationLabel(track, l10n);
    if (orientation !== null) parts.push(orientation);
    const resolution = VideoThumbnailAccessibilityLabelUtil.getResolutionLabel(track, l10n);
    if (resolution !== null) parts.push(resolution);
    const format = AudioFormatLabelUtil.getAudioFormatLabel(l10n, recordFile.audioFormatType);
    if (format !== '') parts.push(format);
    parts.push(durationMs === null || durationMs < 1 ? l10n.qz_strings_no_time_txt : DurationFormatUtil.formatDurationForSemantics(durationMs, l10n));
    return parts.join(', ');
  },

  /** A selection button's label: kind, date, selected or not, and the place in the selection when it has one. */
  getSelectionLabel(recordFile: RecordFile, selectionOrder: number | null, l10n: AppLocalizations): string {
    const parts = [l10n.qz_strings_video_txt, VideoThumbnailAccessibilityLabelUtil.getDateLabel(recordFile.createDatetime, l10n)];
    parts.push(selectionOrder === null ? l10n.qz_strings_not_selected_txt : l10n.qz_strings_selected_txt);
    if (selectionOrder !== null) parts.push(String(selectionOrder));
    return parts.join(', ');
  },
};
