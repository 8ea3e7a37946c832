/*
 * Turns usage-log values into events and passes them to DrqActionLog, handing its promise straight
 * back. Launch, termination and screen views have event builders of their own; the others go
 * through one private method as a numeric id with name and value pairs. Nothing is caught here, so
 * a failed send rejects and the caller has to deal with it. Reading the client id stands apart: it
 * sends no event but uses the local store as a cache in front of the client.
 */
import { provider } from '@framework/container';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { ActionLogEvent } from '@/drq_action_log/ActionLogEvent';
import { DrqActionLog } from '@/drq_action_log/DrqActionLog';
import type {
  DirectionChangedValues,
  ExportStartedValues,
  InterfaceAppActionLog,
  ProjectEditEndedValues,
  ScreenChangedValues,
  SwitchChangedValues,
  VideoPlaybackStartedValues,
  VideoRecordedValues,
} from './InterfaceAppActionLog';

/** The custom actions' ids. */
const SWITCH_CHANGED = 48000;
const VIDEO_RECORDED = 48001;
const PROJECT_EDIT_ENDED = 48002;
const EXPORT_STARTED = 48003;
const VIDEO_PLAYBACK_STARTED = 48004;
const COUNTRY_SELECTED = 48005;
const DIRECTION_CHANGED = 48006;

/** Builds each event with its parameters in the order the service reads them. Holds no state. */
export class AppActionLogImpl implements InterfaceAppActionLog {
  onAppLaunched(): Promise<void> {
    return DrqActionLog.send(ActionLogEvent.launch);
  }

  onAppTerminated(durationMs: number): Promise<void> {
    return DrqActionLog.send(ActionLogEvent.terminate(durationMs));
  }

  onScreenChanged({ preScreenName, durationMs, screenName }: ScreenChangedValues): Promise<void> {
    // The new screen goes before the previous one, the reverse of the order in the values. Both
    // are strings, so the compiler would not notice a swap.
    return DrqActionLog.send(ActionLogEvent.screenView(screenName, preScreenName, durationMs));
  }

  onSwitchChanged(v: SwitchChangedValues): Promise<void> {
    return this.custom(SWITCH_CHANGED, [
      ['att', v.att],
      ['selfie', v.selfie],
      ['noise', v.noise],
      ['mode', v.mode],
      ['headphone', v.headphone],
      ['screen', v.screen],
    ]);
  }

  onVideoRecorded(v: VideoRecordedValues): Promise<void> {
    // Without the QZ microphone, att, selfie, noise, mode, headphone and qzOrientation arrive
    // undefined; their pairs are still passed on, not filtered here.
    return this.custom(VIDEO_RECORDED, [
      ['camera', v.camera],
      ['duration', v.duration],
      ['audioFormat', v.audioFormat],
      ['resolution', v.resolution],
      ['phoneOrientation', v.phoneOrientation],
      ['zoom', v.zoom],
      ['isQZ', v.isQZ],
      ['att', v.att],
      ['selfie', v.selfie],
      ['noise', v.noise],
      ['mode', v.mode],
      ['headphone', v.headphone],
      ['qzOrientation', v.qzOrientation],
      ['touchFocus', v.touchFocus],
    ]);
  }

  onProjectEditEnded(v: ProjectEditEndedValues): Promise<void> {
    return this.custom(PROJECT_EDIT_ENDED, [
      ['videoLayout', v.videoLayout],
      ['duration', v.duration],
      ['numberOfClips', v.numberOfClips],
    ]);
  }

  onExportStarted(v: ExportStartedValues): Promise<void> {
    return this.custom(EXPORT_STARTED, [
      ['videoLayout', v.videoLayout],
      ['duration', v.duration],
      ['numberOfClips', v.numberOfClips],
      ['audioFormat', v.audioFormat],
      ['screen', v.screen],
    ]);
  }

  onVideoPlaybackStarted(v: VideoPlaybackStartedValues): Promise<void> {
    return this.custom(VIDEO_PLAYBACK_STARTED, [
      ['audioFormat', v.audioFormat],
      ['videoLayout', v.videoLayout],
      ['duration', v.duration],
      ['playbackEnvironment', v.playbackEnvironment],
    ]);
  }

  onCountrySelected(countryCode: string): Promise<void> {
    return this.custom(COUNTRY_SELECTED, [['countryCode', countryCode]]);
  }

  onDirectionChanged(v: DirectionChangedValues): Promise<void> {
    return this.custom(DIRECTION_CHANGED, [
      ['camera', v.camera],
      ['selfie', v.selfie],
      ['audioDirectionInverted', v.audioDirectionInverted],
    ]);
  }

  /**
   * The stored id when there is one; otherwise the client's, stored for next time. Null (nothing
   * stored) while the client has none.
   */
  async getClientId(): Promise<string | null> {
    const key = localDataKeys.drqClientId;
    // Read and write must both use the secure option; if they differed, the saved id would not be
    // found and the client would be asked on every call.
    const stored = await LocalDataProvider.instance.get(key.key, key.defaultValue, { secure: true });
    // Anything but a non-empty string counts as no id and falls through to the client.
    if (typeof stored === 'string' && stored !== '') return stored;
    const clientId = await DrqActionLog.getClientId();
    // Returns before the write, so the next call asks the client again.
    if (clientId === null) return null;
    // Awaited, so a failed write rejects the call even though the client gave an id.
    await LocalDataProvider.instance.set(key.key, clientId, { secure: true });
    return clientId;
  }

  /**
   * The type of entries is taken from the second parameter of ActionLogEvent.custom, so it follows
   * any change there.
   */
  private custom(actionTypeId: number, entries: Parameters<typeof ActionLogEvent.custom>[1]): Promise<void> {
    return DrqActionLog.send(ActionLogEvent.custom(actionTypeId, entries));
  }
}

/** The app's one usage log, for the whole process. */
export const appActionLogProvider = provider<InterfaceAppActionLog>(() => new AppActionLogImpl(), { name: 'appActionLogProvider' });
