/*
 * Builds callback records whose functions turn calls into lines of text in an array the test owns,
 * so a whole sequence can be compared at once. Both builders walk a list of member names and make
 * one function per name that closes over `events`. The state variant then passes the same
 * arguments on to an override, if there is one.
 */
import type { StdNotificationCallbacks } from '../StdNotificationCallbacks';
import type { StdStateCallbacks } from '../StdStateCallbacks';

/**
 * The type checks that these names exist, not that the list is complete: a member left out would
 * be undefined on the finished record, and the cast hides it. Extend this list together with the
 * interface.
 */
const STATE_MEMBERS: readonly (keyof StdStateCallbacks)[] = [
  'onConnectionStateChanged',
  'onProtocolInfoReceived',
  'onCapabilityInfoReceived',
  'onDeviceInfoReceived',
  'onCommandStepChanged',
  'onCommandSequenceCompleted',
  'onCommandSequenceError',
  'onAckPayloadSent',
  'onAckPayloadReceived',
  'onDeviceDisconnected',
  'onMonitorRetParam',
  'onMonitorNtfyParam',
  'onSettingNtfyAmbisonics',
  'onSettingNtfyEarphoneConnected',
  'onSystemRetStatus',
  'onSystemNtfyStatus',
  'onRecordNtfyRecord',
  'onRecordNtfyRecordIdentifier',
  'onRecordRetChannel',
  'onRecordNtfyChannel',
  'onDataNtfyScreenOrientation',
  'onDataRetMicDirection',
  'onDataNtfyMicDirection',
  'onSupportFunctionReceived',
  'onInitialInfoReceived',
  'onUpdateRetParam',
  'onUpdateNtfyCommand',
  'onUpdateRetStatus',
  'onUpdateNtfyStatus',
  'onCompatibilityRecheck',
];

const NOTIFICATION_MEMBERS: readonly (keyof StdNotificationCallbacks)[] = [
  'onMicAttTypeChanged',
  'onMicFilterTypeChanged',
  'onMicAudioTypeChanged',
  'onMicSelfieTypeChanged',
];

/**
 * Arguments 1 and true give "name(1, true)"; a call without arguments gives the bare name.
 */
function entry(name: string, args: readonly unknown[]): string {
  return args.length === 0 ? name : `${name}(${args.map((a) => String(a)).join(', ')})`;
}

/**
 * Callback records for tests: every call is written to `events` as "member" or "member(argument
 * text)", in the order the manager made them. `overrides` replace single members (after recording).
 */
export function recordingStateCallbacks(events: string[], overrides: Partial<StdStateCallbacks> = {}): StdStateCallbacks {
  const record = Object.fromEntries(
    STATE_MEMBERS.map((name) => [
      name,
      (...args: unknown[]) => {
        events.push(entry(name, args));
        (overrides[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
      },
    ]),
  );
  return record as unknown as StdStateCallbacks;
}

export function recordingNotificationCallbacks(events: string[]): StdNotificationCallbacks {
  const record = Object.fromEntries(NOTIFICATION_MEMBERS.map((name) => [name, (...args: unknown[]) => events.push(entry(name, args))]));
  return record as unknown as StdNotificationCallbacks;
}
