/*
 * Renders the bottom sheet where a recording's sound direction can be reversed, and holds the
 * logic behind its switch and help button. A switch move goes through the inversion use case; the
 * recording is then looked up again in the model list, and the flag found there becomes the
 * sheet's local state, from which the caution and the switch label follow. The same sheet serves
 * the editor and the player: `isVideoEdit` picks the pause route, the playback button, the
 * track-time type and the notice at the bottom. The exported async functions take the container
 * and screen context as arguments, so they run without a rendered component.
 */
import { useEffect, useId, useState } from 'react';
import type { ProviderContainer } from '@framework/container';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { markClipCorrectionOpenedUseCaseProvider } from '@/recordfile/MarkClipCorrectionOpenedUseCase';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { soundDirectionCautionStateProvider } from '@/recordfile/soundDirectionStateProviders';
import { appImage } from '@/ui/assets/appImages';
import { CustomSwitch } from '@/ui/widget/CustomSwitch';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { TrackTimeDurationType } from '@/ui/widget/track_time_qz/TrackTimeDurationType';
import { TrackTimeQz } from '@/ui/widget/track_time_qz/TrackTimeQz';
import { VideoPlaybackButtonQz } from '@/ui/widget/VideoPlaybackButtonQz';
import { audioDirectionInvertedUseCaseProvider } from '@/usecase/media/AudioDirectionInvertedUseCase';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { ClipCorrectionHelpBottomSheet } from './ClipCorrectionHelpBottomSheet';
import { clipCorrectionNeighboursProvider } from './clipCorrectionNeighbours';
import './clipCorrection.css';

const SHEET_HEIGHT = 422;
/**
 * Gives the sheet its accessible name: the same id goes on the heading and into `ariaLabelledBy`,
 * so the two must stay equal.
 */
const TITLE_ID = 'clip-correction-title';

/**
 * A value other than FRONT or BACK, such as UNKNOWN, falls through to the "no info" text, so a new
 * camera type would show that text rather than fail.
 */
export function cameraLabel(l10n: AppLocalizations, camera: RecordedCameraType): string {
  if (camera === RecordedCameraType.FRONT) return l10n.qz_strings_front_camera_txt;
  if (camera === RecordedCameraType.BACK) return l10n.qz_strings_out_camera_txt;
  return l10n.qz_strings_no_info_txt;
}

/**
 * Falls through like the camera label: ON and OFF have their own texts, and the rest reads as "no
 * info".
 */
export function selfieLabel(l10n: AppLocalizations, selfie: RecordedMicSelfieType): string {
  if (selfie === RecordedMicSelfieType.ON) return l10n.qz_strings_fix_clip_selfie_on_txt;
  if (selfie === RecordedMicSelfieType.OFF) return l10n.qz_strings_fix_clip_selfie_off_txt;
  return l10n.qz_strings_no_info_txt;
}

/**
 * Applies a new switch position and gives the position to show: the recording's stored flag
 * once the update has returned, so a change the engine or the database refused shows as not
 * made. The usage event goes out only for a change that was stored.
 */
export async function changeDirectionInversion(container: ProviderContainer, context: ScreenContext, recording: RecordFile, isVideoEdit: boolean, next: boolean): Promise<boolean | null> {
  try {
    // Must have returned before the list is read below, since the flag the list holds afterwards
    // decides whether the change counts as made or refused.
    await container.read(audioDirectionInvertedUseCaseProvider).update(next, isVideoEdit);
  } catch (error) {
    logger.e(`Failed to update direction inversion: ${errorText(error)}`);
    // Null tells the caller to leave the switch where it is; no usage event goes out either.
    return null;
  }
  // The sheet can be closed while the update runs. There is then no switch left to set, and the
  // usage event is skipped too, even if the change was stored.
  if (!context.mounted) return null;
  // A recording without an id can't be looked up, so the flag of the object passed in stands for
  // it, as it does when the lookup finds nothing.
  const stored = recording.id === null ? null : RecordFileModelListUtil.getRecordFile(container.read(recordFileModelListProvider), recording.id);
  const shown = stored?.audioDirectionInverted ?? recording.audioDirectionInverted;
  // With the stored flag false and `next` true, a refused change leaves false in the list, so
  // `shown` is false and no event is sent. Once the list holds true, the two match and the event
  // carries the list's record rather than the older object passed in.
  if (shown === next) AppActionLogHelpers.directionChanged(container, next, stored ?? recording);
  return shown;
}

/** Pauses playback (the editor's or the player's), then opens the help sheet. */
export async function openClipCorrectionHelp(container: ProviderContainer, context: ScreenContext, isVideoEdit: boolean): Promise<void> {
  // The editor's pause is called unconditionally, the player's only while its playback state is
  // true. Either is awaited so that the help can't open before the pause has returned; if the
  // pause rejects, the help doesn't open.
  if (isVideoEdit) await container.read(videoEditUsecaseProvider).pauseIfNeeded();
  else if (container.read(videoPlaybackStateProvider)) await container.read(mediaVideoUsecaseProvider).pausePlaybackVideo();
  // The sheet may have gone during the pause, and its context must not be used to open another one
  // then.
  if (context.mounted) await ClipCorrectionHelpBottomSheet.show(context);
}

/**
 * `recording` is the object handed over at opening. Later changes in the model list don't arrive
 * through this prop, which is why the switch position is kept as state.
 */
interface SheetProps {
  readonly isVideoEdit: boolean;
  readonly recording: RecordFile;
}

function ClipCorrectionSheet({ isVideoEdit, recording }: SheetProps) {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const context = useScreenContext();
  const route = useRoute();
  const neighbours = useWatch(clipCorrectionNeighboursProvider);
  // Seeded once from the recording; after that only `change` moves it, and only to a position that
  // `changeDirectionInversion` has returned.
  const [inverted, setInverted] = useState(recording.audioDirectionInverted);
  // Asked with the shown position, not the recording's own flag, which keeps its opening value.
  // The caution therefore follows the switch once a change is confirmed.
  const caution = useWatch(soundDirectionCautionStateProvider(recording, { inverted }));
  const switchLabelId = useId();

  // Saves the opening mark one animation frame after mounting; a recording without an id has
  // nothing to save it under. The cleanup cancels a frame that hasn't run yet, so a sheet closed
  // at once leaves no mark.
  useEffect(() => {
    if (recording.id === null) return undefined;
    // Held in a constant because TypeScript doesn't carry the null check on `recording.id` into
    // the callback.
    const id = recording.id;
    const frame = requestAnimationFrame(() => {
      if (context.mounted) fireAndForget(container.read(markClipCorrectionOpenedUseCaseProvider).saveOpeningHistory(id), '[ClipCorrection] opened mark');
    });
    return () => cancelAnimationFrame(frame);
  }, [container, context, recording.id]);

  // In the editor the sheet belongs to the previewed clip, so a move to another preview index
  // closes it; otherwise the switch would still act on the earlier clip's recording. The
  // `isCurrent` check keeps the pop from removing a different route lying on top.
  useListen(previewIndexProvider, (previous, next) => {
    if (isVideoEdit && previous !== next && route.isCurrent) route.navigator.pop();
  });

  // After a refused change the result equals the present position, so setting it moves nothing.
  // Null, from a failed update or a closed sheet, is skipped.
  const change = (next: boolean): void => {
    fireAndForget(
      changeDirectionInversion(container, context, recording, isVideoEdit, next).then((shown) => {
        if (shown !== null && context.mounted) setInverted(shown);
      }),
      '[ClipCorrection] switch',
    );
  };

  const camera = cameraLabel(l10n, recording.recordedCamera);
  const selfie = selfieLabel(l10n, recording.recordedMicSelfie);
  // Read by screen readers in place of the table, which is `aria-hidden`: camera caption and
  // value, a line break, then the same for the selfie setting.
  const infoLabel = `${l10n.qz_strings_used_camera_txt} ${camera}\n${l10n.qz_strings_recorded_selfie_val_txt} ${selfie}`;
  // Names the switch and also sits in the polite live region, so a confirmed flip or a new caution
  // changes the text and gets announced. Inverted with a caution, it reads as caption, "on" text,
  // then the caution on a second line; otherwise the second line is left out.
  const switchLabel = `${l10n.qz_strings_reverse_sound_txt} ${inverted ? l10n.qz_strings_on_txt : l10n.qz_strings_settings_value_off_txt}${caution ? `\n${l10n.qz_strings_caution_sound_reversed_txt}` : ''}`;
  return (
    <NoFontScaling>
      <div className="clip-correction" data-testid="clip-correction-sheet" data-inverted={inverted}>
        <div className="clip-correction__header">
          <TrackTimeQz durationType={isVideoEdit ? TrackTimeDurationType.MULTI : TrackTimeDurationType.SINGLE} />
          <span>{isVideoEdit ? <VideoPlaybackButtonQz /> : neighbours.buildMediaClipPlaybackButton()}</span>
          <span className="clip-correction__header-end">
            <SemanticIconButton
              label={l10n.qz_strings_close_txt}
              icon={<img className="clip-correction__check" src={appImage('ic_check')} width={24} height={24} alt="" />}
              style={{ fixedSize: { width: 48, height: 48 } }}
              onPressed={() => {
                // Without this check a repeated tap could pop the route beneath the sheet.
                if (route.isCurrent) route.navigator.pop();
              }}
              testId="clip-correction-close"
            />
          </span>
        </div>
        <hr className="clip-correction__divider" />
        <div className="clip-correction__title-row">
          <h2 className="clip-correction__title" id={TITLE_ID}>
            {l10n.qz_strings_fix_sound_direction_title_txt}
          </h2>
          <SemanticIconButton
            label={l10n.qz_strings_fix_sound_direction_tips_title_txt}
            icon={<img src={appImage('ic_help')} width={24} height={24} alt="" />}
            onPressed={() => fireAndForget(openClipCorrectionHelp(container, context, isVideoEdit), '[ClipCorrection] help')}
            testId="clip-correction-help-button"
          />
        </div>
        <div className="clip-correction__body">
          {caution ? (
            <div className="clip-correction__caution" data-testid="clipCorrectionCautionMessage">
              <img src={appImage('ic_caution')} width={24} height={24} alt="" />
              <span>{l10n.qz_strings_caution_sound_reversed_txt}</span>
            </div>
          ) : (
            <div className="clip-correction__caution-space" />
          )}
          <div role="group" aria-label={infoLabel} data-testid="clip-correction-info">
            <table className="clip-correction__info" aria-hidden="true">
              <tbody>
                <tr>
                  <td>
                    <span className="clip-correction__info-caption">{l10n.qz_strings_used_camera_txt}</span>
                  </td>
                  <td>
                    <span className="clip-correction__info-value" data-testid="clip-correction-camera">
                      {camera}
                    </span>
                  </td>
                </tr>
                <tr>
                  <td>
                    <span className="clip-correction__info-caption">{l10n.qz_strings_recorded_selfie_val_txt}</span>
                  </td>
                  <td>
                    <span className="clip-correction__info-value" data-testid="clip-correction-selfie">
                      {selfie}
                    </span>
                  </td>
                </tr>
              </tbody>
            </table>
          </div>
          <div className="clip-correction__switch-row" aria-live="polite">
            <span aria-hidden="true">{l10n.qz_strings_reverse_sound_txt}</span>
            <span id={switchLabelId} className="clip-correction__hidden">
              {switchLabel}
            </span>
            <CustomSwitch value={inverted} onChanged={change} ariaLabelledBy={switchLabelId} />
          </div>
        </div>
        <p className="clip-correction__notice">{isVideoEdit ? l10n.qz_strings_fix_sound_direction_desc_txt : l10n.qz_strings_fix_sound_direction_desc_media_txt}</p>
      </div>
    </NoFontScaling>
  );
}

/**
 * The sheet in which the user reverses a four-channel recording's sound direction, opened from
 * the editor's menu (`isVideoEdit`, the previewed clip's recording) or from the player.
 */
export const ClipCorrectionBottomSheet = {
  // Settles with the modal's promise but drops its result, so a caller that needs the new
  // direction has to read it from the record list.
  show(context: ScreenContext, isVideoEdit: boolean, recording: RecordFile): Promise<void> {
    return showModalBottomSheet(context.navigator, {
      build: () => <ClipCorrectionSheet isVideoEdit={isVideoEdit} recording={recording} />,
      height: SHEET_HEIGHT,
      barrierColor: 'transparent',
      backgroundColor: 'transparent',
      name: 'ClipCorrectionBottomSheet',
      ariaLabelledBy: TITLE_ID,
    }).then(() => undefined);
  },
};
