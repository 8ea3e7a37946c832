import { useWatch } from '@framework/container/react';
import { resolvedSelectedClipMediaFormatProxyProvider } from '@/data/proxy/resolvedSelectedClipMediaFormatProxyProvider';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { TrackTimeDurationType } from '@/ui/widget/track_time_qz/TrackTimeDurationType';
import { TrackTimeQz } from '@/ui/widget/track_time_qz/TrackTimeQz';
import { VideoPlaybackButtonQz } from '@/ui/widget/VideoPlaybackButtonQz';
import './editControlAreaQz.css';

/**
 * The editor's bar between the preview and the timeline: the time display, the play button and
 * the audio format and picture size of the selected clip. The format is announced when it changes,
 * except while playback runs (the selection follows the playing clip then).
 */
export function EditControlAreaQz() {
  const l10n = AppLocalizations.of();
  const format = useWatch(resolvedSelectedClipMediaFormatProxyProvider);
  const playing = useWatch(videoPlaybackStateProvider);
  const audioLabel = format === null ? '' : format.getAudioFormatLabel(l10n);
  const videoLabel = format === null ? '' : format.getVideoResolutionLabel(l10n);
  const spoken = [audioLabel, videoLabel].filter((label) => label !== '').join(', ');
  return (
    <NoFontScaling>
      <div className="edit-control-area" data-testid="edit-control-area">
        <div className="edit-control-area__time">
          <TrackTimeQz durationType={TrackTimeDurationType.MULTI} height={19} fontSize={16} />
        </div>
        <div className="edit-control-area__play">
          <VideoPlaybackButtonQz />
        </div>
        <div className="edit-control-area__format" aria-live={playing ? 'off' : 'polite'} data-testid="edit-control-format">
          <span className="edit-control-area__spoken">{spoken}</span>
          <span className="edit-control-area__line" aria-hidden="true" data-testid="edit-control-audio-format">
            {audioLabel}
          </span>
          <span className="edit-control-area__line" aria-hidden="true" data-testid="edit-control-video-resolution">
            {videoLabel}
          </span>
        </div>
      </div>
    </NoFontScaling>
  );
}
