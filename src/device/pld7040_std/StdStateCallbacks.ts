/*
 * Contract between the device manager and the code that holds the app's state. Control flows one
 * way: the manager calls a member with a new state, a handshake step or a decoded payload, and the
 * void return means no answer is expected back. Members carrying Ret receive a Ret payload type
 * and members carrying Ntfy an Ntfy payload type, and the wiring decides whether such a pair
 * shares one holder. No member is optional, so an implementer has to supply even the handlers it
 * has no use for. The imports are type-only and bring in no code at run time.
 */
import type { QzConnectRetCapabilityInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetCapabilityInfoPayload';
import type { QzConnectRetDeviceInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetDeviceInfoPayload';
import type { QzConnectRetInitialInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetInitialInfoPayload';
import type { QzConnectRetProtocolInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetProtocolInfoPayload';
import type { QzConnectRetSupportFunctionPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetSupportFunctionPayload';
import type { QzDataNtfyMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataNtfyMicDirectionPayload';
import type { QzDataNtfyScreenOrientationPayload } from '@/device/lib/vellor/commands/data/QzDataNtfyScreenOrientationPayload';
import type { QzDataRetMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataRetMicDirectionPayload';
import type { QzMonitorNtfyParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorNtfyParamPayload';
import type { QzMonitorRetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import type { QzRecordNtfyChannelPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyChannelPayload';
import type { QzRecordNtfyRecordIdentifierPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyRecordIdentifierPayload';
import type { QzRecordNtfyRecordPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyRecordPayload';
import type { QzRecordRetChannelPayload } from '@/device/lib/vellor/commands/record/QzRecordRetChannelPayload';
import type { QzSettingNtfyAmbisonicsPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyAmbisonicsPayload';
import type { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import type { QzSystemNtfyStatusPayload } from '@/device/lib/vellor/commands/system/QzSystemNtfyStatusPayload';
import type { QzSystemRetStatusPayload } from '@/device/lib/vellor/commands/system/QzSystemRetStatusPayload';
import type { QzUpdateNtfyCommandPayload } from '@/device/lib/vellor/commands/update/QzUpdateNtfyCommandPayload';
import type { QzUpdateNtfyStatusPayload } from '@/device/lib/vellor/commands/update/QzUpdateNtfyStatusPayload';
import type { QzUpdateRetParamPayload } from '@/device/lib/vellor/commands/update/QzUpdateRetParamPayload';
import type { QzUpdateRetStatusPayload } from '@/device/lib/vellor/commands/update/QzUpdateRetStatusPayload';
import type { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import type { StdCommandStep } from './StdCommandStep';

/**
 * How the standard device manager reports connection, handshake and received payloads to the app:
 * the manager knows nothing of the app's state and calls these when a record is installed. The
 * record is immutable; installing a new one replaces it whole. The two acknowledgement members
 * are never called (acknowledgements stay inside the protocol layer).
 */
export interface StdStateCallbacks {
  /**
   * DISCONNECTED arriving here is not the same as a call of onDeviceDisconnected: the wiring
   * answers it with a wider reset that also clears the microphone switch states. ERROR raises the
   * user notification, and CONNECTED starts the firmware update preparation.
   */
  readonly onConnectionStateChanged: (state: DeviceConnectionState) => void;
  readonly onProtocolInfoReceived: (payload: QzConnectRetProtocolInfoPayload) => void;
  readonly onCapabilityInfoReceived: (payload: QzConnectRetCapabilityInfoPayload) => void;
  readonly onDeviceInfoReceived: (payload: QzConnectRetDeviceInfoPayload) => void;
  /**
   * Progress of the handshake as single steps; the step is stored as the current state of the
   * command sequence, so each call replaces the previous one.
   */
  readonly onCommandStepChanged: (step: StdCommandStep) => void;
  readonly onCommandSequenceCompleted: () => void;
  /**
   * The message describes the failed step, but the wiring records just that the sequence failed.
   * What the user is told comes from the ERROR connection state instead.
   */
  readonly onCommandSequenceError: (message: string) => void;
  readonly onAckPayloadSent: () => void;
  readonly onAckPayloadReceived: () => void;
  /**
   * Reports a lost link. The wiring resets the device facts, the sequence and the link state but
   * leaves the microphone switch states as they were.
   */
  readonly onDeviceDisconnected: () => void;
  /**
   * The Ret and Ntfy forms of the monitor parameter go to separate holders, so one does not
   * overwrite the other.
   */
  readonly onMonitorRetParam: (payload: QzMonitorRetParamPayload) => void;
  readonly onMonitorNtfyParam: (payload: QzMonitorNtfyParamPayload) => void;
  readonly onSettingNtfyAmbisonics: (payload: QzSettingNtfyAmbisonicsPayload) => void;
  readonly onSettingNtfyEarphoneConnected: (payload: QzSettingNtfyEarphoneConnectedPayload) => void;
  readonly onSystemRetStatus: (payload: QzSystemRetStatusPayload) => void;
  readonly onSystemNtfyStatus: (payload: QzSystemNtfyStatusPayload) => void;
  readonly onRecordNtfyRecord: (payload: QzRecordNtfyRecordPayload) => void;
  readonly onRecordNtfyRecordIdentifier: (payload: QzRecordNtfyRecordIdentifierPayload) => void;
  readonly onRecordRetChannel: (payload: QzRecordRetChannelPayload) => void;
  readonly onRecordNtfyChannel: (payload: QzRecordNtfyChannelPayload) => void;
  readonly onDataNtfyScreenOrientation: (payload: QzDataNtfyScreenOrientationPayload) => void;
  readonly onDataRetMicDirection: (payload: QzDataRetMicDirectionPayload) => void;
  readonly onDataNtfyMicDirection: (payload: QzDataNtfyMicDirectionPayload) => void;
  /**
   * One payload feeds two places: the device facts and the set of supported command ids.
   */
  readonly onSupportFunctionReceived: (payload: QzConnectRetSupportFunctionPayload) => void;
  /**
   * Carries several settings at once as ids with raw values, so the receiver still has to parse
   * each entry before it can be applied.
   */
  readonly onInitialInfoReceived: (payload: QzConnectRetInitialInfoPayload) => void;
  /**
   * Which fields count depends on the payload's type: ALL replaces the whole set of parameters,
   * another type concerns one field.
   */
  readonly onUpdateRetParam: (payload: QzUpdateRetParamPayload) => void;
  readonly onUpdateNtfyCommand: (payload: QzUpdateNtfyCommandPayload) => void;
  /**
   * Shares its holder with onUpdateNtfyStatus, so the later of the two calls determines the status
   * the app sees.
   */
  readonly onUpdateRetStatus: (payload: QzUpdateRetStatusPayload) => void;
  readonly onUpdateNtfyStatus: (payload: QzUpdateNtfyStatusPayload) => void;
  /**
   * Has no payload; the wiring turns it into a counter increment, so that repeated requests each
   * show up as a change.
   */
  readonly onCompatibilityRecheck: () => void;
}
