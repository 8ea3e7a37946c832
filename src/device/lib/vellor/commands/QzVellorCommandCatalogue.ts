/**
 * The complete table of command ids and the lookup that turns a received id into its decoder.
 * It lives apart from QzVellorCommand because it imports every group's decoders, and those
 * decoders extend QzVellorCommand.
 */
import { logger } from '@/util/logging/logger';
import { VellorException } from '../VellorException';
import { CommandGroup } from './CommandGroup';
import { CommandKind } from './CommandKind';
import type { QzVellorCommand, QzVellorCommandFactoryMap } from './QzVellorCommand';
import { connectDecoders } from './connect';
import { dataDecoders } from './data';
import { monitorDecoders } from './monitor';
import { recordDecoders } from './record';
import { settingDecoders } from './setting';
import { systemDecoders } from './system';
import { updateDecoders } from './update';

/** One row of the catalogue. */
export interface QzVellorCommandEntry {
  readonly id: number;
  readonly group: CommandGroup;
  readonly kind: CommandKind;
  readonly payloadClass: string;
  /** Whether the app itself ever sends this command. */
  readonly sentBySystem: boolean;
}

const { CONNECT, SETTING, SYSTEM, RECORD, UPDATE, DATA, MONITOR } = CommandGroup;
const { GET, RET, SET, NTFY, TRANSFER_DATA } = CommandKind;

const row = (id: number, group: CommandGroup, kind: CommandKind, payloadClass: string, sentBySystem = false): QzVellorCommandEntry =>
  Object.freeze({ id, group, kind, payloadClass, sentBySystem });

const entries: readonly QzVellorCommandEntry[] = Object.freeze([
  row(0x00, CONNECT, GET, 'QzConnectGetProtocolInfoPayload', true),
  row(0x01, CONNECT, RET, 'QzConnectRetProtocolInfoPayload'),
  row(0x02, CONNECT, GET, 'QzConnectGetCapabilityInfoPayload', true),
  row(0x03, CONNECT, RET, 'QzConnectRetCapabilityInfoPayload'),
  row(0x04, CONNECT, GET, 'QzConnectGetSupportFunctionPayload', true),
  row(0x05, CONNECT, RET, 'QzConnectRetSupportFunctionPayload'),
  row(0x06, CONNECT, GET, 'QzConnectGetDeviceInfoPayload', true),
  row(0x07, CONNECT, RET, 'QzConnectRetDeviceInfoPayload'),
  row(0x08, CONNECT, GET, 'QzConnectGetInitialInfoPayload', true),
  row(0x09, CONNECT, RET, 'QzConnectRetInitialInfoPayload'),
  row(0x10, SETTING, SET, 'QzSettingSetAmbisonicsPayload_NO'),
  row(0x11, SETTING, NTFY, 'QzSettingNtfyAmbisonicsPayload'),
  row(0x15, SETTING, NTFY, 'QzSettingNtfyAttLevelPayload'),
  row(0x16, SETTING, NTFY, 'QzSettingNtfyFilterTypePayload'),
  row(0x17, SETTING, NTFY, 'QzSettingNtfyDirectionalityPayload'),
  row(0x18, SETTING, NTFY, 'QzSettingNtfyDirectionRecordPayload'),
  row(0x19, SETTING, NTFY, 'QzSettingNtfyEarphoneConnectedPayload'),
  row(0x20, SYSTEM, GET, 'QzSystemGetStatusPayload'),
  row(0x21, SYSTEM, RET, 'QzSystemRetStatusPayload'),
  row(0x22, SYSTEM, NTFY, 'QzSystemNtfyStatusPayload'),
  row(0x30, RECORD, SET, 'QzRecordSetRecordPayload', true),
  row(0x31, RECORD, NTFY, 'QzRecordNtfyRecordPayload'),
  row(0x32, RECORD, SET, 'QzRecordSetRecordIdentifierPayload'),
  row(0x33, RECORD, NTFY, 'QzRecordNtfyRecordIdentifierPayload'),
  row(0x34, RECORD, GET, 'QzRecordGetChannelPayload'),
  row(0x35, RECORD, RET, 'QzRecordRetChannelPayload'),
  row(0x36, RECORD, NTFY, 'QzRecordNtfyChannelPayload'),
  row(0x40, UPDATE, GET, 'QzUpdateGetParamPayload', true),
  row(0x41, UPDATE, RET, 'QzUpdateRetParamPayload'),
  row(0x42, UPDATE, SET, 'QzUpdateSetCommandPayload', true),
  row(0x43, UPDATE, NTFY, 'QzUpdateNtfyCommandPayload'),
  row(0x44, UPDATE, GET, 'QzUpdateGetStatusPayload'),
  row(0x45, UPDATE, RET, 'QzUpdateRetStatusPayload'),
  row(0x46, UPDATE, NTFY, 'QzUpdateNtfyStatusPayload'),
  row(0x47, UPDATE, TRANSFER_DATA, 'QzUpdateTransferDataPayload', true),
  row(0x52, DATA, GET, 'QzDataGetMicDirectionPayload', true),
  row(0x53, DATA, RET, 'QzDataRetMicDirectionPayload'),
  row(0x54, DATA, NTFY, 'QzDataNtfyMicDirectionPayload'),
  row(0x55, DATA, SET, 'QzDataSetScreenOrientationPayload'),
  row(0x56, DATA, NTFY, 'QzDataNtfyScreenOrientationPayload'),
  row(0x60, MONITOR, GET, 'QzMonitorGetParamPayload'),
  row(0x61, MONITOR, RET, 'QzMonitorRetParamPayload'),
  row(0x62, MONITOR, SET, 'QzMonitorSetParamPayload', true),
  row(0x63, MONITOR, NTFY, 'QzMonitorNtfyParamPayload'),
]);

const entriesById: ReadonlyMap<number, QzVellorCommandEntry> = new Map(entries.map((e) => [e.id, e]));

/** Each group's decoder map, keyed by the group it must serve. */
export const groupDecoders: ReadonlyMap<CommandGroup, QzVellorCommandFactoryMap> = new Map([
  [CONNECT, connectDecoders],
  [SETTING, settingDecoders],
  [SYSTEM, systemDecoders],
  [RECORD, recordDecoders],
  [UPDATE, updateDecoders],
  [DATA, dataDecoders],
  [MONITOR, monitorDecoders],
]);

let merged: Map<number, () => QzVellorCommand> | undefined;

/**
 * The decoders of the catalogue's ids, taken from the group of each id. Built on first use so that
 * the order in which the group modules are evaluated does not matter. A decoder registered under
 * an id the catalogue does not list, or in the wrong group, is never reached.
 */
function decoders(): ReadonlyMap<number, () => QzVellorCommand> {
  if (merged === undefined) {
    merged = new Map();
    for (const entry of entries) {
      const factory = groupDecoders.get(entry.group)?.get(entry.id);
      if (factory !== undefined) merged.set(entry.id, factory);
    }
  }
  return merged;
}

export const QzVellorCommandCatalogue = {
  /** Every row, in id order. */
  entries,

  /** The row of a known id, or undefined. */
  entry(id: number): QzVellorCommandEntry | undefined {
    return entriesById.get(id);
  },

  /** A new decoder for the id; an unknown id raises VellorException "Unknown command: " + decimal id. */
  fromByteCode(id: number): QzVellorCommand {
    const factory = decoders().get(id);
    if (factory === undefined) {
      logger.w('Unknown command byte code');
      throw new VellorException(`Unknown command: ${id}`);
    }
    return factory();
  },
} as const;
