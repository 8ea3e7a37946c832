import { useRead, useWatch } from '@framework/container/react';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { homeRecTabStateProvider } from '@/ui/state/HomeRecTabState';
import { RecScreenType } from '@/ui/state/RecScreenType';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { TrackTime } from '@/ui/widget/TrackTime';
import { _AudioRecordingControls } from './AudioRecordingControls';

/**
 * The bottom of the audio page: the running time (with the recording mark during a take), the
 * switch to the video page (which does nothing during a take) beside this page's own mark, and
 * the record button.
 */
function AudioControlArea() {
  const l10n = AppLocalizations.of();
  const read = useRead();
  const recording = useWatch(audioRecordStateProvider);
  return (
    <div className="audio-control-area" data-testid="audio-control-area">
      <div className="audio-control-area__time">
        <TrackTime height={40} fontSize={28} color={0xffe6e6e6} fontWeight={500} />
        {recording && <img className="audio-control-area__rec-mark" src={appImage('assets/images/corlune_recording_rec_icn.png')} width={10} height={10} alt="" aria-hidden="true" data-testid="audio-rec-mark" />}
      </div>
      <div className="audio-control-area__pages">
        <SemanticIconButton
          label={l10n.qz_strings_video_txt}
          icon={<img src={appImage('assets/images/corlune_recording_video_inactive_icn.png')} width={24} height={24} alt="" aria-hidden="true" />}
          onPressed={() => {
            if (read(audioRecordStateProvider)) return;
            read(homeRecTabStateProvider.notifier).set(RecScreenType.VIDEO);
          }}
          testId="audio-to-video-page"
        />
        <SemanticIconButton
          label={l10n.qz_strings_audio_txt}
          icon={<img src={appImage('assets/images/ic_rec_vocal.png')} width={24} height={24} alt="" aria-hidden="true" />}
          onPressed={() => undefined}
          selected
          testId="audio-page-mark"
        />
      </div>
      <div className="audio-control-area__record">
        <_AudioRecordingControls />
      </div>
    </div>
  );
}

/** The name the page knows it by. */
export const _AudioControlArea = AudioControlArea;
