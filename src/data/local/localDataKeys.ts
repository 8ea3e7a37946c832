import { LocalDataType } from '@/data/model/LocalDataType';

/** One setting kept through `LocalDataProvider`: its key, area, value kind and the default its readers pass. */
export interface LocalDataKey<T extends boolean | number | string> {
  readonly key: string;
  readonly area: LocalDataType;
  readonly kind: 'bool' | 'int' | 'text';
  /** Kept in the encrypted store. */
  readonly secure: boolean;
  readonly defaultValue: T;
}

function bool(key: string, defaultValue: boolean): LocalDataKey<boolean> {
  return { key, area: LocalDataType.SETTINGS, kind: 'bool', secure: false, defaultValue };
}

function int(key: string, area: LocalDataType, defaultValue: number): LocalDataKey<number> {
  return { key, area, kind: 'int', secure: false, defaultValue };
}

function text(key: string, area: LocalDataType, defaultValue: string, secure = false): LocalDataKey<string> {
  return { key, area, kind: 'text', secure, defaultValue };
}

/**
 * The keys that the features keep through `LocalDataProvider`, each owned by the feature that
 * reads and writes it. The provider's own key form (area prefix and separator) keeps them apart
 * from the few entries that other owners store under plain keys of their own.
 */
export const localDataKeys = {
  /** The camera and microphone permission request has run once. */
  requestPermissionDone: bool('requestPermissionDone', false),
  /** The first-run agreement step was completed. */
  permissionEulaDone: bool('permissionEulaDone', false),
  /** State of the end-user-agreement check box. */
  eulaAgreement: bool('eulaAgreement', false),
  /** State of the privacy-policy check box. */
  privacyPolicyAgreement: bool('privacyPolicyAgreement', false),
  /** The usage tips of the first microphone connection were shown; they are due while false. */
  qzFirstConnectionShown: bool('qzFirstConnectionShown', false),
  /** The noise-cut caution of the video record screen is not shown again. */
  doNotShowNcCaution: bool('doNotShowNcCaution', false),
  /** The microphone-switch dialog on a camera switch is not shown again. */
  doNotShowMicSwitchChangeDiag: bool('doNotShowMicSwitchChangeDiag', false),
  /** Automatic switching of the MIDI path; written and read through `set` and `get`. */
  midiAutoSwitchEnabled: bool('midiAutoSwitchEnabled', true),
  /**
   * Country chosen at first run, read back lower-cased. Its readers pass the phone's region code
   * lower-cased as the default, and this value only when the phone has none.
   */
  finishWelcomeCountry: text('finishWelcomeCountry', LocalDataType.SETTINGS, 'other'),
  /** Profile version of the last app-update notes shown; notes are due while it is lower. */
  appProfileVersion: int('appProfileVersion', LocalDataType.SETTINGS, 0),
  /** Id of the edit project opened last; opening another one drops this one's caches and history. */
  undoRedoTargetProjectId: int('undoRedoTargetProjectId', LocalDataType.SETTINGS, -1),
  /** Read by the audio record screen; nothing writes it. */
  lastSelectedProjectType: int('lastSelectedProjectType', LocalDataType.SETTINGS, 0),
  /** Spatial recording mode: 0 first-order Ambisonics, 1 binaural. */
  qzMicSetting: int('qzMicSetting', LocalDataType.SETTINGS, 0),
  /** 1 gives the wired microphone priority, any other value the internal one; nothing writes it. */
  micPrioritySetting: int('micPrioritySetting', LocalDataType.SETTINGS, 1),
  /** Monitor volume of the microphone, 0 to 30; a reset stores 25. */
  monitoringVolume: int('monitoringVolume', LocalDataType.RECORD_CONFIGURATION, 25),
  /** Video resolution chosen for the front camera, as a `VideoResolutionType` member name. */
  frontVideoResolution: text('frontVideoResolution', LocalDataType.RECORD_CONFIGURATION, ''),
  /** Video resolution chosen for the back camera, as a `VideoResolutionType` member name. */
  backVideoResolution: text('backVideoResolution', LocalDataType.RECORD_CONFIGURATION, ''),
  /** Cached client id of the usage log. */
  drqClientId: text('drqClientId', LocalDataType.SETTINGS, '', true),
  /** Device id of the usage log. */
  drqDeviceId: text('drqDeviceId', LocalDataType.SETTINGS, '', true),
  /** Unique id of the usage log. */
  drqUniqueId: text('drqUniqueId', LocalDataType.SETTINGS, '', true),
} as const;
