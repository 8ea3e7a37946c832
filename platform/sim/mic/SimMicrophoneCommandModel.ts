import {
  capabilityInfo,
  channelNotification,
  deviceInfo,
  initialInfo,
  monitorNotification,
  monitorParam,
  protocolInfo,
  recordNotification,
  settingNotification,
  supportFunctions,
} from './micPayloads';
import { noCommandFaults, type SimMicCommandFaults } from './SimMicCommandFaults';
import { defaultMicrophoneState, type SimMicrophoneState } from './SimMicrophoneState';
import { noUpdateFaults, type SimMicUpdateFaults } from './SimMicUpdateFaults';
import { SimMicUpdateResponder } from './SimMicUpdateResponder';

const MAX_MONITOR_VOLUME = 30;
/** A filter value no filter has, for the out-of-range fault. */
const OUT_OF_RANGE_FILTER = 7;

export interface SimMicrophoneCommandModelOptions {
  readonly state?: Partial<SimMicrophoneState>;
  readonly faults?: Partial<SimMicCommandFaults>;
  readonly updateFaults?: Partial<SimMicUpdateFaults>;
}

/**
 * What the simulated microphone does with a command: payload in, answers out, state changed. It
 * answers the handshake (0x00→0x01, 0x02→0x03, 0x04→0x05, 0x06→0x07 per info type, 0x08→0x09),
 * the Ambisonics set (0x10→0x11), the monitor set (0x62→0x61, or 0x63 failure for a value out of
 * range), the record set (0x30→0x31) and the firmware update group (0x40→0x41, 0x42→0x43 with
 * the 0x46 status reports, 0x47 data), and ignores everything else. Flipping a switch gives the
 * notification the microphone sends for it. Pure: the wire side sends what it returns.
 */
export class SimMicrophoneCommandModel {
  readonly state: SimMicrophoneState;
  readonly faults: SimMicCommandFaults;
  readonly updateFaults: SimMicUpdateFaults;
  readonly update: SimMicUpdateResponder;
  /** Every command handed in, in order (payload bytes). */
  readonly commands: Uint8Array[] = [];
  /** Device-info types answered since the last protocol-info request (the start of a handshake). */
  private readonly deviceInfoAnswered = new Set<number>();

  constructor(options: SimMicrophoneCommandModelOptions = {}) {
    this.state = { ...defaultMicrophoneState(), ...options.state };
    this.faults = { ...noCommandFaults(), ...options.faults };
    this.updateFaults = { ...noUpdateFaults(), ...options.updateFaults };
    this.update = new SimMicUpdateResponder(this.state, this.updateFaults);
  }

  /** The answers to one command, in the order they are sent (none for a command it does not answer). */
  handle(command: Uint8Array): Uint8Array[] {
    this.commands.push(command.slice());
    const id = command[0];
    if (id === undefined) return [];
    if (id === 0x47) {
      this.update.transferData(command);
      return [];
    }
    if (id === 0x42) {
      const answers = this.update.setCommand(command);
      return this.faults.answerNothing || this.faults.neverAnswer.has(id) ? [] : answers;
    }
    const answer = this.answer(id, command);
    if (answer === undefined || this.faults.answerNothing || this.faults.neverAnswer.has(id)) return [];
    return this.faults.repeatAnswers.has(id) ? [answer, answer.slice()] : [answer];
  }

  private answer(id: number, command: Uint8Array): Uint8Array | undefined {
    const s = this.state;
    switch (id) {
      case 0x00:
        this.deviceInfoAnswered.clear();
        return protocolInfo(s.protocolVersion);
      case 0x02:
        return capabilityInfo(s.capabilityCounter, s.uniqueId);
      case 0x04:
        return supportFunctions(s.supportedCommands);
      case 0x06:
        return this.deviceInfoAnswer(command[1] ?? 0);
      case 0x08:
        return this.initialInfoAnswer();
      case 0x10:
        s.ambisonicsEnabled = (command[2] ?? 0) === 1;
        return settingNotification(0x11, s.ambisonicsEnabled ? 1 : 0);
      case 0x62:
        return this.monitorSet(command[1] ?? 0xff, command[2] ?? 0xff);
      case 0x30:
        s.recording = (command[2] ?? 0) !== 1;
        return recordNotification(false);
      case 0x40:
        return this.update.paramAnswer(command);
      default:
        return undefined;
    }
  }

  private deviceInfoAnswer(asked: number): Uint8Array {
    const type = asked === 1 && this.faults.deviceInfoType2First && !this.deviceInfoAnswered.has(2) ? 2 : asked;
    this.deviceInfoAnswered.add(type);
    const s = this.state;
    if (type === 1) return deviceInfo(1, { text: s.modelName });
    if (type === 2) return deviceInfo(2, { text: s.firmwareVersion });
    if (type === 3) return deviceInfo(3, { series: s.series, color: s.color });
    return deviceInfo(type);
  }

  private initialInfoAnswer(): Uint8Array {
    const s = this.state;
    return initialInfo([
      [0x15, [0x00, s.attLevel]],
      [0x16, [0x00, this.faults.outOfRangeInitialInfo ? OUT_OF_RANGE_FILTER : s.filterType]],
      [0x17, [0x00, s.directionality]],
      [0x18, [0x00, s.selfie]],
      [0x19, [0x00, s.earphoneConnected ? 1 : 0]],
      s.initialInfoMonitor === 'status' ? [0x61, [0x01, s.monitorEnabled ? 1 : 0]] : [0x61, [0x00, s.monitorVolume]],
    ]);
  }

  private monitorSet(type: number, value: number): Uint8Array {
    const s = this.state;
    if (type === 0 && value <= MAX_MONITOR_VOLUME) {
      s.monitorVolume = value;
      return monitorParam(0, value);
    }
    if (type === 1 && value <= 1) {
      s.monitorEnabled = value === 1;
      return monitorParam(1, value);
    }
    return monitorNotification(true);
  }

  // ---------------------------------------------------------------- switches and jacks

  setAttLevel(level: number): Uint8Array[] {
    return this.flip('attLevel', level, 0x15);
  }

  setFilterType(filter: number): Uint8Array[] {
    return this.flip('filterType', filter, 0x16);
  }

  setDirectionality(directionality: number): Uint8Array[] {
    return this.flip('directionality', directionality, 0x17);
  }

  setSelfie(selfie: number): Uint8Array[] {
    return this.flip('selfie', selfie, 0x18);
  }

  setEarphoneConnected(connected: boolean): Uint8Array[] {
    if (this.state.earphoneConnected === connected) return [];
    this.state.earphoneConnected = connected;
    return [settingNotification(0x19, connected ? 1 : 0)];
  }

  setFourChannel(fourChannel: boolean): Uint8Array[] {
    if (this.state.fourChannel === fourChannel) return [];
    this.state.fourChannel = fourChannel;
    return [channelNotification(fourChannel)];
  }

  /** A switch moved: its notification, or nothing when it already stood there. */
  private flip(key: 'attLevel' | 'filterType' | 'directionality' | 'selfie', value: number, notificationId: number): Uint8Array[] {
    if (this.state[key] === value) return [];
    this.state[key] = value;
    return [settingNotification(notificationId, value)];
  }
}
