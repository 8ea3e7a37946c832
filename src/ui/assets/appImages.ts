/*
 * Maps image names to the URLs the bundler gives for the imported SVG files, and resolves a name
 * or an asset path to one of them. Every image passes through three places that must agree: the
 * import, the entry in the table and the file on disk. The name type is derived from the table,
 * and the lookup reduces its argument to a bare name, checks it against the table and throws a
 * dedicated error when it is not there. Since the imports are static, a missing file shows up when
 * the module is built or loaded, not when a screen asks for the image.
 */
import corluneTrackAddIcn from './images/corlune_track_add_icn.svg';
import icCameraFill from './images/ic_camera_fill.svg';
import icCameraLine from './images/ic_camera_line.svg';
import icMediaFill from './images/ic_media_fill.svg';
import icMediaLine from './images/ic_media_line.svg';
import icMoreVertWhiteIcn from './images/ic_more_vert_white_icn.svg';
import icProjectFill from './images/ic_project_fill.svg';
import icProjectLine from './images/ic_project_line.svg';
import imageMovie from './images/image_movie.svg';
import landscapeIcon from './images/landscape_icon.svg';
import portraitIcon from './images/portrait_icon.svg';
import corluneTutorial1Icn from './images/corlune_tutorial_1_icn.svg';
import icCaution from './images/ic_caution.svg';
import icCautionWhite from './images/ic_caution_white.svg';
import icArrowDown from './images/ic_arrow_down.svg';
import icCheck from './images/ic_check.svg';
import icClose from './images/ic_close.svg';
import icRightS from './images/ic_right_s.svg';
import corluneHeaderBackIcn from './images/corlune_header_back_icn.svg';
import icLeft from './images/ic_left.svg';
import welcomeBg from './images/welcome_bg.svg';
import icSettings from './images/ic_settings.svg';
import icSettingsNotification from './images/ic_settings_notification.svg';
import icLaunch from './images/ic_launch.svg';
import icInfoS from './images/ic_info_s.svg';
import icRadioOn from './images/ic_radio_on.svg';
import icRadioOff from './images/ic_radio_off.svg';
import icCancel from './images/ic_cancel.svg';
import imageMedia from './images/image_media.svg';
import icCheckComplete from './images/ic_check_complete.svg';
import icRight from './images/ic_right.svg';
import icPlay from './images/ic_play.svg';
import corluneVideoPauseIcn from './images/corlune_video_pause_icn.svg';
import icReverseProject from './images/ic_reverse_project.svg';
import icHelp from './images/ic_help.svg';
import icPause from './images/ic_pause.svg';
import icPhoneSide from './images/ic_phone_side.svg';
import icPhoneVertical from './images/ic_phone_vertical.svg';
import icPreviewBar from './images/ic_preview_bar.svg';
import icReverse from './images/ic_reverse.svg';
import icReverseCaution from './images/ic_reverse_caution.svg';
import icExport from './images/ic_export.svg';
import icDelete from './images/ic_delete.svg';
import corluneMediaNoContents from './images/corlune_media_no_contents.svg';
import icReset from './images/ic_reset.svg';
import icSoundMinus from './images/ic_sound_minus.svg';
import icSoundPlus from './images/ic_sound_plus.svg';

import icVideofront from './images/ic_videofront.svg';
import icVolume from './images/ic_volume.svg';
import icVideoRecordingStartIcn from './images/ic_video_recording_start_icn.svg';
import icVideoRecordingStartPressedIcn from './images/ic_video_recording_start_pressed_icn.svg';
import icVideoRecordingStopIcn from './images/ic_video_recording_stop_icn.svg';
import icVideoRecordingStopPressedIcn from './images/ic_video_recording_stop_pressed_icn.svg';
import corluneRecordingRecIcn from './images/corlune_recording_rec_icn.svg';
import corluneRecordingVideoInactiveIcn from './images/corlune_recording_video_inactive_icn.svg';
import icRecVocal from './images/ic_rec_vocal.svg';
import icAudioLevelmeterSphere from './images/ic_audio_levelmeter_sphere.svg';
import icTune2 from './images/ic_tune_2.svg';
import icAddClipIcn from './images/ic_add_clip_icn.svg';
import icCautionWhiteLarge from './images/ic_caution_white_large.svg';
/**
 * The app's images, drawn as SVG files under the base names screens know them by
 * ("assets/images/ic_caution.png" is `ic_caution`). Add an image here, with its file beside the
 * others, when a screen needs one; `appImage` gives the URL to draw.
 */
export const appImages = {
  corlune_tutorial_1_icn: corluneTutorial1Icn,
  ic_caution: icCaution,
  ic_caution_white: icCautionWhite,
  ic_close: icClose,
  ic_right_s: icRightS,
  corlune_header_back_icn: corluneHeaderBackIcn,
  ic_left: icLeft,
  corlune_track_add_icn: corluneTrackAddIcn,
  ic_camera_fill: icCameraFill,
  ic_camera_line: icCameraLine,
  ic_media_fill: icMediaFill,
  ic_media_line: icMediaLine,
  ic_more_vert_white_icn: icMoreVertWhiteIcn,
  ic_project_fill: icProjectFill,
  ic_project_line: icProjectLine,
  image_movie: imageMovie,
  landscape_icon: landscapeIcon,
  portrait_icon: portraitIcon,
  ic_arrow_down: icArrowDown,
  ic_check: icCheck,
  welcome_bg: welcomeBg,
  ic_settings: icSettings,
  ic_settings_notification: icSettingsNotification,
  ic_launch: icLaunch,
  ic_info_s: icInfoS,
  ic_radio_on: icRadioOn,
  ic_radio_off: icRadioOff,
  ic_cancel: icCancel,
  image_media: imageMedia,
  ic_check_complete: icCheckComplete,
  ic_right: icRight,
  ic_play: icPlay,
  corlune_video_pause_icn: corluneVideoPauseIcn,
  ic_reverse_project: icReverseProject,
  ic_help: icHelp,
  ic_pause: icPause,
  ic_phone_side: icPhoneSide,
  ic_phone_vertical: icPhoneVertical,
  ic_preview_bar: icPreviewBar,
  ic_reverse: icReverse,
  ic_reverse_caution: icReverseCaution,
  ic_export: icExport,
  ic_delete: icDelete,
  corlune_media_no_contents: corluneMediaNoContents,
  ic_reset: icReset,
  ic_sound_minus: icSoundMinus,
  ic_sound_plus: icSoundPlus,
  ic_videofront: icVideofront,
  ic_volume: icVolume,
  ic_video_recording_start_icn: icVideoRecordingStartIcn,
  ic_video_recording_start_pressed_icn: icVideoRecordingStartPressedIcn,
  ic_video_recording_stop_icn: icVideoRecordingStopIcn,
  ic_video_recording_stop_pressed_icn: icVideoRecordingStopPressedIcn,
  corlune_recording_rec_icn: corluneRecordingRecIcn,
  corlune_recording_video_inactive_icn: corluneRecordingVideoInactiveIcn,
  ic_rec_vocal: icRecVocal,
  ic_audio_levelmeter_sphere: icAudioLevelmeterSphere,
  ic_tune_2: icTune2,
  ic_add_clip_icn: icAddClipIcn,
  ic_caution_white_large: icCautionWhiteLarge,
} as const;

/**
 * Derived from the table's keys, so adding or removing an entry changes this union with it and
 * code typed with it stops compiling when it uses a removed name.
 */
export type AppImageName = keyof typeof appImages;

/**
 * A class of its own lets a caller tell a wrong image name from other errors with `instanceof`. It
 * is thrown before any URL is returned, so a caller never receives undefined in place of one.
 */
export class UnknownAppImageError extends Error {
  /**
   * Replaces the inherited name "Error", so the error's text reads "UnknownAppImageError: no such
   * image: ..." in a log. `override` is there because `Error` already declares the field.
   */
  override readonly name = 'UnknownAppImageError';
}

/** The URL of an image given by its name or by its asset path ("assets/images/ic_close.png"). */
export function appImage(nameOrPath: AppImageName | string): string {
  // The first replacement is greedy and drops everything up to the last slash; the second drops
  // the last dot and what follows. "assets/images/ic_close.png" becomes "ic_close.png" and then
  // "ic_close", while a bare "ic_close" passes through unchanged. The extension is ignored, so a
  // .png path finds the SVG drawn for it. Only the last extension goes: "a.b.png" would look up
  // "a.b". Letter case is kept, and must match the table's key.
  const base = nameOrPath.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
  // An own-property check, because a plain index or `in` would also find inherited members:
  // "toString" would otherwise return a function instead of a URL. An empty name, or a path ending
  // in a slash, leaves an empty base and throws here as well. The message quotes the argument as
  // it was passed, not the shortened base, so the caller's own spelling can be searched for. The
  // parameter type accepts any string, so a misspelt name is caught here at run time and not by
  // the compiler.
  if (!Object.hasOwn(appImages, base)) throw new UnknownAppImageError(`no such image: ${nameOrPath}`);
  // `Object.hasOwn` does not narrow the type of `base`, so the cast is needed; it holds only
  // because the check above has passed.
  return appImages[base as AppImageName];
}
