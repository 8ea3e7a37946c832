/*
 * Translates what the device manager reports into writes on the app's state holders. Three
 * builders each take a Ref and return callbacks: state reports, microphone switch changes and raw
 * received blocks. Most handlers store the payload or pass its fields to one holder, while
 * connection changes, the initial information and update parameters have functions of their own
 * because they reset, parse or select. Some holders are written from two directions, for instance
 * the switch states from the handshake and from later notifications, and there the last write
 * wins. The two ways a connection can end are handled separately and reset different sets of
 * holders.
 */
import type { Ref } from '@framework/container';
import { DeviceHealthCheckFailedException } from '@/device/lib/midi/DeviceHealthCheckFailedException';
import { DeviceInfoFwVersion, DeviceInfoModelName, DeviceInfoSeriesColor } from '@/device/lib/vellor/commands/connect/DeviceInfo';
import type { QzConnectRetInitialInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetInitialInfoPayload';
import { QzMonitorRetParamCommand } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import type { QzMonitorRetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import { QzSettingNtfyAttLevelCommand, type QzSettingNtfyAttLevelPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyAttLevelPayload';
import {
  QzSettingNtfyDirectionalityCommand,
  type QzSettingNtfyDirectionalityPayload,
} from '@/device/lib/vellor/commands/setting/QzSettingNtfyDirectionalityPayload';
import {
  QzSettingNtfyDirectionRecordCommand,
  type QzSettingNtfyDirectionRecordPayload,
} from '@/device/lib/vellor/commands/setting/QzSettingNtfyDirectionRecordPayload';
import {
  QzSettingNtfyEarphoneConnectedCommand,
  type QzSettingNtfyEarphoneConnectedPayload,
} from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import { QzSettingNtfyFilterTypeCommand, type QzSettingNtfyFilterTypePayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyFilterTypePayload';
import type { QzUpdateRetParamPayload } from '@/device/lib/vellor/commands/update/QzUpdateRetParamPayload';
import { UpdateParamType } from '@/device/lib/vellor/commands/update/UpdateParamType';
import { DeviceReconnectionFailedException } from '@/device/lib/vellor/DeviceReconnectionFailedException';
import { hex2 } from '@/device/lib/vellor/util/hex';
import { firmwareUpdateMicNotificationProvider } from '@/device/fenwise/models/FirmwareUpdateMicNotification';
import { firmwareUpdateMicParamProvider } from '@/device/fenwise/models/FirmwareUpdateMicParam';
import { updateParamProvider } from '@/device/fenwise/models/UpdateParam';
import { dataNtfyMicDirectionProvider } from '@/device/models/DataNtfyMicDirection';
import { dataNtfyScreenOrientationProvider } from '@/device/models/DataNtfyScreenOrientation';
import { dataRetMicDirectionProvider } from '@/device/models/DataRetMicDirection';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { deviceErrorNotificationStateProvider } from '@/device/models/DeviceErrorNotificationState';
import { deviceCompatibilityRecheckProvider } from '@/device/models/DeviceFacadeProbe';
import { DeviceErrorType } from '@/device/models/DeviceErrorType';
import { deviceInfoProvider } from '@/device/models/DeviceInfoNotifier';
import { deviceUpdateStatusProvider } from '@/device/models/DeviceUpdateStatusNotifier';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { micAttTypeOf, micAudioTypeOf, micFilterTypeOf, micSelfieTypeOf } from '@/device/models/micSwitchMapping';
import { monitorNtfyParamProvider } from '@/device/models/MonitorNtfyParam';
import { monitorRetParamProvider } from '@/device/models/MonitorRetParam';
import { recordNtfyChannelProvider } from '@/device/models/RecordNtfyChannel';
import { recordNtfyRecordIdentifierProvider } from '@/device/models/RecordNtfyRecordIdentifier';
import { recordNtfyRecordProvider } from '@/device/models/RecordNtfyRecord';
import { recordRetChannelProvider } from '@/device/models/RecordRetChannel';
import { settingNtfyAmbisonicsProvider } from '@/device/models/SettingNtfyAmbisonics';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { supportedCommandIdsProvider } from '@/device/models/SupportedCommandIds';
import { systemNtfyStatusProvider } from '@/device/models/SystemNtfyStatus';
import { systemRetStatusProvider } from '@/device/models/SystemRetStatus';
import { VellorConnectionTimeoutException } from '@/device/models/VellorConnectionTimeoutException';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { ReceivedDataEntry, receivedDataHistoryProvider } from './ReceivedDataHistory';
import { stdCommandSequenceProvider } from './StdCommandSequence';
import type { StdNotificationCallbacks } from './StdNotificationCallbacks';
import type { StdReceivedDataCallback } from './StdReceivedDataCallback';
import type { StdStateCallbacks } from './StdStateCallbacks';
import { stdWiringNeighboursProvider } from './stdWiringNeighbours';

/**
 * Prefix of the log lines written by the handlers; the tests match on it, so a change here has to
 * be made there too.
 */
const TAG = '[QZ][Manager]';
/**
 * Used in place of the exception's own message when reconnection has failed, so the numbers in it
 * are plain text and do not follow the actual retry settings.
 */
const RECONNECTION_FAILED_TEXT = 'Failed to reconnect after 3 attempts with exponential backoff (delays: 2s, 4s, 8s)';

/** Raises a device error notification; a failure to do so is only logged. */
export function _notifyDeviceError(ref: Ref, type: DeviceErrorType, message: string): void {
  // The caller also uses this function from inside its own catch block, where a second throw would
  // hide the first error and leave the handler early. Failures therefore end here in the log.
  try {
    ref.read(deviceErrorNotificationStateProvider.notifier).notify(type, message);
  } catch (error) {
    logger.e(`${TAG} Failed to notify device error`, error);
  }
}

/**
 * Publishes the new state first and then runs the work that belongs to it: a notification for
 * ERROR, the wide reset for DISCONNECTED, the firmware preparation for CONNECTED. Other states,
 * such as CONNECTING, are just stored. Known device exceptions thrown on the way become
 * notifications; anything else goes on to the manager.
 */
function onConnectionStateChanged(ref: Ref, state: DeviceConnectionState): void {
  try {
    // Written before the side effects, so the new connection state is already in place when the
    // resets or the preparation read it, and it stays in place if one of them throws.
    ref.read(deviceConnectionStateProvider.notifier).state = state;
    // ERROR raises a notification but clears nothing. Facts gathered before the failure, such as
    // the protocol version, stay readable until a disconnect is reported.
    if (state === DeviceConnectionState.ERROR) {
      logger.w(`${TAG} Device connection entered ERROR state`);
      _notifyDeviceError(ref, DeviceErrorType.vellorConnectionTimeout, 'Device connection entered ERROR state');
    }
    if (state === DeviceConnectionState.DISCONNECTED) {
      logger.i(`${TAG} Resetting device providers on DISCONNECTED`);
      // These first six resets are the ones a lost link performs too; that path also resets the
      // connection state holder, which has already been set here.
      ref.read(deviceInfoProvider.notifier).reset();
      ref.read(stdCommandSequenceProvider.notifier).reset();
      ref.read(supportedCommandIdsProvider.notifier).clearAll();
      ref.read(deviceUpdateStatusProvider.notifier).reset();
      ref.read(systemRetStatusProvider.notifier).reset();
      ref.read(systemNtfyStatusProvider.notifier).reset();
      // From here on the resets belong to this path alone: the switches return to ZERO, OFF,
      // SPATIAL_360 and null, and both microphone direction holders are cleared. After
      // onDeviceDisconnected they would keep their values.
      ref.read(micAttStateProvider.notifier).reset();
      ref.read(micFilterStateProvider.notifier).reset();
      ref.read(micAudioTypeStateProvider.notifier).reset();
      ref.read(micSelfieStateProvider.notifier).reset();
      ref.read(dataNtfyMicDirectionProvider.notifier).reset();
      ref.read(dataRetMicDirectionProvider.notifier).reset();
      // Reached through a provider instead of a direct import of the code that owns the cache; the
      // Ref is passed along so that code can find its own state.
      ref.read(stdWiringNeighboursProvider).clearUacCompatibilityCache(ref);
    } else if (state === DeviceConnectionState.CONNECTED) {
      logger.i(`${TAG} Prepare for firmware update on CONNECTED`);
      // Not awaited, because this handler is synchronous and the manager should not wait for the
      // preparation. A later rejection is therefore dealt with by fireAndForget and does not reach
      // the catch below; a synchronous throw would.
      fireAndForget(ref.read(stdWiringNeighboursProvider).prepareFirmwareUpdate(ref), `${TAG} Firmware update preparation`);
    }
  } catch (error) {
    logger.e(`${TAG} Error in onConnectionStateChanged`, error);
    // The three known exception types are turned into notifications and end here, so the manager
    // does not see them. The order of the checks decides if one type should ever extend another.
    if (error instanceof VellorConnectionTimeoutException) {
      _notifyDeviceError(ref, DeviceErrorType.vellorConnectionTimeout, error.message);
    } else if (error instanceof DeviceReconnectionFailedException) {
      _notifyDeviceError(ref, DeviceErrorType.deviceReconnectionFailed, RECONNECTION_FAILED_TEXT);
    } else if (error instanceof DeviceHealthCheckFailedException) {
      _notifyDeviceError(ref, DeviceErrorType.deviceHealthCheckFailed, error.message);
    } else {
      // An unknown error is logged and then passed on, so that the manager can still react to it.
      throw error;
    }
  }
}

/**
 * The narrow reset for a lost link: device facts, sequence, link state, command ids and the update
 * and system status. The microphone switches, the direction holders and the compatibility cache
 * are left alone, so the app still shows the last known switch positions. There is no try block,
 * so an error goes straight to the manager.
 */
function onDeviceDisconnected(ref: Ref): void {
  ref.read(deviceInfoProvider.notifier).reset();
  ref.read(stdCommandSequenceProvider.notifier).reset();
  // Resets the holder directly, which leaves it at DISCONNECTED, without going through
  // onConnectionStateChanged. Calling that function instead would add the wide reset and wipe the
  // switch states.
  ref.read(deviceConnectionStateProvider.notifier).reset();
  ref.read(supportedCommandIdsProvider.notifier).clearAll();
  ref.read(deviceUpdateStatusProvider.notifier).reset();
  ref.read(systemRetStatusProvider.notifier).reset();
  ref.read(systemNtfyStatusProvider.notifier).reset();
}

/** How each setting of the initial information is parsed and applied. */
const initialInfoAppliers: ReadonlyMap<number, (ref: Ref, body: Uint8Array) => void> = new Map<number, (ref: Ref, body: Uint8Array) => void>([
  [0x15, (ref, body) => {
    // The body has the id as its first byte followed by two values, which lets the parser of the
    // ordinary notification be reused. With 15 00 01 the result is MINUS_10. A rejected value
    // throws here, before the assignment, so the holder keeps what it had.
    const payload = new QzSettingNtfyAttLevelCommand().parsePayload(body) as QzSettingNtfyAttLevelPayload;
    ref.read(micAttStateProvider.notifier).state = micAttTypeOf(payload.attLevel);
  }],
  [0x16, (ref, body) => {
    // For example 16 00 01 becomes NOISE_CUT and 16 00 02 becomes LOW_CUT. The cast is needed
    // because parsePayload is not typed with the concrete payload.
    const payload = new QzSettingNtfyFilterTypeCommand().parsePayload(body) as QzSettingNtfyFilterTypePayload;
    ref.read(micFilterStateProvider.notifier).state = micFilterTypeOf(payload.filterType);
  }],
  [0x17, (ref, body) => {
    // The protocol's directionality is what the app shows as the audio type; 17 00 02 gives
    // STEREO.
    const payload = new QzSettingNtfyDirectionalityCommand().parsePayload(body) as QzSettingNtfyDirectionalityPayload;
    ref.read(micAudioTypeStateProvider.notifier).state = micAudioTypeOf(payload.directionality);
  }],
  [0x18, (ref, body) => {
    // 18 00 01 gives ON and 18 00 00 gives OFF. The holder's null is thus distinct from OFF and
    // means that no value has been reported yet.
    const payload = new QzSettingNtfyDirectionRecordCommand().parsePayload(body) as QzSettingNtfyDirectionRecordPayload;
    ref.read(micSelfieStateProvider.notifier).state = micSelfieTypeOf(payload.direction);
  }],
  [0x19, (ref, body) => {
    // Stored as the payload itself, in the same holder that onSettingNtfyEarphoneConnected writes,
    // so readers need not know whether the handshake or a later notification supplied it.
    ref.read(settingNtfyEarphoneConnectedProvider.notifier).state = new QzSettingNtfyEarphoneConnectedCommand().parsePayload(body) as QzSettingNtfyEarphoneConnectedPayload;
  }],
  [0x61, (ref, body) => {
    // Fills the same holder as onMonitorRetParam. The entry 61 01 01 is read as the STATUS
    // parameter with the value ENABLED.
    ref.read(monitorRetParamProvider.notifier).state = new QzMonitorRetParamCommand().parsePayload(body) as QzMonitorRetParamPayload;
  }],
]);

/**
 * Applies each setting of the handshake's initial information on its own: one value the parser
 * rejects is logged and skipped, so it can neither hide the other settings nor keep the handshake
 * from completing on every reconnection.
 */
function onInitialInfoReceived(ref: Ref, payload: QzConnectRetInitialInfoPayload): void {
  for (const [id, values] of payload.commandResponses) {
    const apply = initialInfoAppliers.get(id);
    // An id without an applier is normal and passed over without a log line, and so is an entry
    // with fewer than two values. The length check also makes the two indexed reads below valid;
    // values beyond the second are ignored.
    if (apply === undefined || values.length < 2) continue;
    try {
      // Rebuilds the three-byte body the parsers expect: id 0x15 with the values 00 and 01 becomes
      // 15 00 01.
      apply(ref, Uint8Array.of(id, values[0]!, values[1]!));
    } catch (error) {
      // The id is logged in hex, so a rejected attenuation entry reads 0x15. The loop then goes on
      // with the next entry.
      logger.w(`${TAG} Skipping initial info entry 0x${hex2(id)}`, error);
    }
  }
}

/**
 * Either replaces the whole parameter set or updates one field, depending on the payload's type.
 * The difference lies in missing values: ALL clears what it does not carry, while a single type
 * without its value leaves the old one in place.
 */
function onUpdateRetParam(ref: Ref, payload: QzUpdateRetParamPayload): void {
  const holder = ref.read(updateParamProvider.notifier);
  const type = payload.type;
  if (type === UpdateParamType.ALL) {
    // Absent fields are passed on as undefined on purpose. An ALL answer with just the firmware
    // version 1.2.0 therefore clears a language that was 'en' before, so values from an earlier
    // answer cannot mix with the new set.
    holder.replaceAll({
      firmwareVersion: payload.firmwareVersion,
      categoryId: payload.categoryId,
      serviceId: payload.serviceId,
      nationCode: payload.nationCode,
      language: payload.language,
      serialNumber: payload.serialNumber,
    });
    return;
  }
  // Pairs each type with its payload field and its updater. The table is built per call because
  // the values come from this payload and the updaters close over the holder read above.
  const updates: ReadonlyMap<UpdateParamType, [string | undefined, (value: string) => void]> = new Map([
    [UpdateParamType.FIRMWARE_VERSION, [payload.firmwareVersion, (v: string) => holder.updateFirmwareVersion(v)]],
    [UpdateParamType.CATEGORY_ID, [payload.categoryId, (v: string) => holder.updateCategoryId(v)]],
    [UpdateParamType.SERVICE_ID, [payload.serviceId, (v: string) => holder.updateServiceId(v)]],
    [UpdateParamType.NATION_CODE, [payload.nationCode, (v: string) => holder.updateNationCode(v)]],
    [UpdateParamType.LANGUAGE, [payload.language, (v: string) => holder.updateLanguage(v)]],
    [UpdateParamType.SERIAL_NUMBER, [payload.serialNumber, (v: string) => holder.updateSerialNumber(v)]],
  ]);
  const update = updates.get(type);
  // A type that is neither ALL nor one of the six in the table changes nothing.
  if (update === undefined) return;
  const [value, apply] = update;
  // The test is for undefined, not for truthiness, so just a missing value is skipped. LANGUAGE
  // without a language keeps 'en'; with 'de' it becomes 'de'.
  if (value !== undefined) apply(value);
}

/**
 * The standard manager's 30 state callbacks as updates of the device state. Every handler reads
 * the holders through `ref` when it runs; all but the connection-state handler let their errors
 * reach the manager.
 */
export function buildStdStateCallbacks(ref: Ref): StdStateCallbacks {
  return {
    onConnectionStateChanged: (state) => onConnectionStateChanged(ref, state),
    // Passes on the bare version number, not the ProtocolVersion object; the device facts end up
    // with a whole number, so 1.9 is held as 1.
    onProtocolInfoReceived: (payload) => ref.read(deviceInfoProvider.notifier).updateProtocolVersion(payload.protocolVersion.version),
    onCapabilityInfoReceived: (payload) => {
      const info = ref.read(deviceInfoProvider.notifier);
      info.updateCapabilityCounter(payload.capabilityCounter);
      info.updateCapabilityUniqueId(payload.uniqueId);
    },
    // One answer carries one kind of device information, so the facts fill up over several calls.
    // A kind that matches none of the three classes causes no update, and the state object stays
    // the same.
    onDeviceInfoReceived: (payload) => {
      const info = ref.read(deviceInfoProvider.notifier);
      const value = payload.deviceInfo;
      if (value instanceof DeviceInfoModelName) info.updateModelName(value.modelName);
      else if (value instanceof DeviceInfoFwVersion) info.updateFirmwareVersion(value.fwVersion);
      else if (value instanceof DeviceInfoSeriesColor) {
        // Series and color arrive together in one payload but are separate facts, hence two
        // updates.
        info.updateSeries(value.series);
        info.updateColor(value.color);
      }
    },
    onCommandStepChanged: (step) => {
      ref.read(stdCommandSequenceProvider.notifier).state = step;
    },
    onCommandSequenceCompleted: () => ref.read(stdCommandSequenceProvider.notifier).setCompleted(),
    // The message parameter is left out deliberately: the sequence just moves to ERROR. The
    // notification is raised when the connection state turns to ERROR, so raising one here as well
    // would report the same failure twice.
    onCommandSequenceError: () => ref.read(stdCommandSequenceProvider.notifier).setError(),
    // Present because the interface requires the member; acknowledgements have no state in the
    // app.
    onAckPayloadSent: () => undefined,
    onAckPayloadReceived: () => undefined,
    // Takes the narrow reset above, not the DISCONNECTED branch of the connection-state handler.
    onDeviceDisconnected: () => onDeviceDisconnected(ref),
    // Overwrites the value that entry 0x61 of the initial information may have set.
    onMonitorRetParam: (payload) => {
      ref.read(monitorRetParamProvider.notifier).state = payload;
    },
    onMonitorNtfyParam: (payload) => {
      ref.read(monitorNtfyParamProvider.notifier).state = payload;
    },
    onSettingNtfyAmbisonics: (payload) => {
      ref.read(settingNtfyAmbisonicsProvider.notifier).state = payload;
    },
    onSettingNtfyEarphoneConnected: (payload) => {
      ref.read(settingNtfyEarphoneConnectedProvider.notifier).state = payload;
    },
    onSystemRetStatus: (payload) => {
      ref.read(systemRetStatusProvider.notifier).state = payload;
    },
    onSystemNtfyStatus: (payload) => {
      ref.read(systemNtfyStatusProvider.notifier).state = payload;
    },
    // This holder and the other record holders below are not part of either disconnect path, so
    // they keep their last payload when a connection ends.
    onRecordNtfyRecord: (payload) => {
      ref.read(recordNtfyRecordProvider.notifier).state = payload;
    },
    onRecordNtfyRecordIdentifier: (payload) => {
      ref.read(recordNtfyRecordIdentifierProvider.notifier).state = payload;
    },
    onRecordRetChannel: (payload) => {
      ref.read(recordRetChannelProvider.notifier).state = payload;
    },
    onRecordNtfyChannel: (payload) => {
      ref.read(recordNtfyChannelProvider.notifier).state = payload;
    },
    onDataNtfyScreenOrientation: (payload) => {
      ref.read(dataNtfyScreenOrientationProvider.notifier).state = payload;
    },
    // The requested direction and the one the microphone announces by itself are kept apart, and
    // the wide reset clears both.
    onDataRetMicDirection: (payload) => {
      ref.read(dataRetMicDirectionProvider.notifier).state = payload;
    },
    onDataNtfyMicDirection: (payload) => {
      ref.read(dataNtfyMicDirectionProvider.notifier).state = payload;
    },
    // The device facts keep the functions for display and comparison, while the command ids are
    // held separately for lookups. Update both together, since both disconnect paths also clear
    // both.
    onSupportFunctionReceived: (payload) => {
      ref.read(deviceInfoProvider.notifier).updateSupportFunctions(payload.supportFunctions);
      ref.read(supportedCommandIdsProvider.notifier).updateFromPayload(payload);
    },
    onInitialInfoReceived: (payload) => onInitialInfoReceived(ref, payload),
    onUpdateRetParam: (payload) => onUpdateRetParam(ref, payload),
    // The same payload goes to two holders: one keeps the latest notification as it came, the
    // other takes its value into the firmware parameters.
    onUpdateNtfyCommand: (payload) => {
      ref.read(firmwareUpdateMicNotificationProvider.notifier).state = payload;
      ref.read(firmwareUpdateMicParamProvider.notifier).updateValue(payload);
    },
    // The answer to a request and the unasked notification both end in one holder, so readers see
    // a single status, whichever came last.
    onUpdateRetStatus: (payload) => ref.read(deviceUpdateStatusProvider.notifier).updateStatus(payload.status),
    onUpdateNtfyStatus: (payload) => ref.read(deviceUpdateStatusProvider.notifier).updateStatus(payload.status),
    onCompatibilityRecheck: () => {
      // The request may arrive when the Ref is no longer mounted, and then it is dropped. Counting
      // up, rather than setting a flag, makes each request a new value, so listeners notice a
      // second one without anybody having to clear the first.
      if (ref.mounted) ref.read(deviceCompatibilityRecheckProvider.notifier).state++;
    },
  };
}

/** The four switch notifications, each setting its parameter state. */
export function buildStdNotificationCallbacks(ref: Ref): StdNotificationCallbacks {
  // These write the same four holders as the initial information, so a switch moved after the
  // handshake replaces the value read during it. The types arrive already mapped to the app's own
  // enums and need no conversion here.
  return {
    onMicAttTypeChanged: (type) => {
      ref.read(micAttStateProvider.notifier).state = type;
    },
    onMicFilterTypeChanged: (type) => {
      ref.read(micFilterStateProvider.notifier).state = type;
    },
    onMicAudioTypeChanged: (type) => {
      ref.read(micAudioTypeStateProvider.notifier).state = type;
    },
    onMicSelfieTypeChanged: (type) => {
      ref.read(micSelfieStateProvider.notifier).state = type;
    },
  };
}

/** Keeps every received data block in the history. */
export function buildReceivedDataHandler(ref: Ref): StdReceivedDataCallback {
  // Debug output mentions just the size of the block, not its bytes. The bytes and their time of
  // arrival go into the history.
  return (bytes, receivedAt) => {
    logger.d(`[StdDeviceManager] Received data callback: ${bytes.length} bytes`);
    // The history is bounded: it holds 50 entries with the newest first, so after 51 blocks the
    // first one received is gone.
    ref.read(receivedDataHistoryProvider.notifier).addEntry(new ReceivedDataEntry(bytes, receivedAt));
    logger.d('[StdDeviceManager] Added to receivedDataHistoryProvider');
  };
}
