/*
 * Draws the edit project's play/pause button and hands both of its triggers, a tap and a change of
 * the earphone setting, to one controller. Icon and label follow the watched playback state, not
 * the tap itself, so they change when that state does. The controller receives setBusy, and a busy
 * button has no press handler.
 */
import { useState } from 'react';
import { useContainer, useListen } from '@framework/container/react';
import { useWatch } from '@framework/container/react/useWatch';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { SemanticIconButton } from './SemanticIconButton';
import { VideoPlaybackButtonController } from './VideoPlaybackButtonController';

/** The edit project's play/pause button; disabled while the start or stop it asked for runs. */
export function VideoPlaybackButtonQz() {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const owner = useFrameOwner();
  const playing = useWatch(videoPlaybackStateProvider);
  const [busy, setBusy] = useState(false);
  // The lazy initializer builds the controller on the first render and keeps that instance, so
  // re-renders caused by busy or playing do not replace it while a tap's promise is still pending.
  const [controller] = useState(() => new VideoPlaybackButtonController(container, owner, setBusy));

  useListen(settingNtfyEarphoneConnectedProvider, (previous, next) => {
    fireAndForget(controller.earphoneChanged(previous, next), '[VideoPlaybackButtonQz] earphone disconnect');
  });

  return (
    <SemanticIconButton
      label={playing ? l10n.qz_strings_recording_control_pause_tb_txt : l10n.qz_strings_recording_control_playback_tb_txt}
      icon={<img src={appImage(playing ? 'corlune_video_pause_icn' : 'ic_play')} width={24} height={24} alt="" />}
      padding={12}
      onPressed={busy ? undefined : () => fireAndForget(controller.tap(), '[VideoPlaybackButtonQz] tap')}
      testId="video-playback-button"
    />
  );
}
