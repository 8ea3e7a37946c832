import { simUpdateIds } from '../firmware/simUpdateIds';

/**
 * What the simulated microphone knows about itself and what its switches and jacks say. Switch
 * values are the wire values of the device protocol (attenuation 0/1/2 for 0/−10/−20 dB, filter
 * 0 off / 1 noise cut / 2 low cut, pickup 0 360° / 1 stereo / 2 mono, selfie 0 off / 1 on). The
 * object is live: a test may read or change it between commands.
 */
export interface SimMicrophoneState {
  protocolVersion: number;
  capabilityCounter: number;
  uniqueId: string;
  /** Command ids answered in the support-function reply, in order. */
  supportedCommands: number[];
  modelName: string;
  firmwareVersion: string;
  series: number;
  color: number;
  attLevel: number;
  filterType: number;
  directionality: number;
  selfie: number;
  earphoneConnected: boolean;
  ambisonicsEnabled: boolean;
  monitorEnabled: boolean;
  /** 0 to 30. */
  monitorVolume: number;
  /** Which monitor parameter the initial information reports: `61 00 <volume>` or `61 01 <status>`. */
  initialInfoMonitor: 'volume' | 'status';
  fourChannel: boolean;
  recording: boolean;
  /** The update parameters (0x41) besides the firmware version, which device info type 2 shares. */
  categoryId: string;
  serviceId: string;
  nationCode: string;
  language: string;
  serialNumber: string;
  /** The largest data chunk the start answer allows (0 is sent as is, for the refusal case). */
  maxPacketSize: number;
  /** The required time of update the execute answer reports. */
  requiredTimeOfUpdate: number;
  /** The finish command reports IDLE before it is answered, instead of after. */
  finishIdleFirst: boolean;
  /** Time from the execute answer until the microphone drops off the bus to install the image. */
  installDelayMs: number;
  /** Time off the bus while installing, before it comes back on the new version. */
  restartDelayMs: number;
}

/** Every command id the simulated microphone handles or sends. */
const ALL_COMMANDS = [
  0x00, 0x02, 0x04, 0x06, 0x08, 0x10, 0x11, 0x15, 0x16, 0x17, 0x18, 0x19, 0x21, 0x22, 0x30, 0x31, 0x33, 0x35, 0x36, 0x40, 0x41, 0x42, 0x43,
  0x45, 0x46, 0x47, 0x52, 0x53, 0x54, 0x56, 0x61, 0x62, 0x63,
];

export function defaultMicrophoneState(): SimMicrophoneState {
  return {
    protocolVersion: 2,
    capabilityCounter: 1,
    uniqueId: 'SIM-0001',
    supportedCommands: [...ALL_COMMANDS],
    modelName: simUpdateIds.modelName,
    firmwareVersion: simUpdateIds.firmwareVersion,
    series: 1,
    color: 0,
    attLevel: 0,
    filterType: 0,
    directionality: 0,
    selfie: 0,
    earphoneConnected: false,
    ambisonicsEnabled: true,
    monitorEnabled: false,
    monitorVolume: 15,
    initialInfoMonitor: 'volume',
    fourChannel: false,
    recording: false,
    categoryId: simUpdateIds.categoryId,
    serviceId: simUpdateIds.serviceId,
    nationCode: simUpdateIds.nationCode,
    language: simUpdateIds.language,
    serialNumber: simUpdateIds.serialNumber,
    maxPacketSize: 256,
    requiredTimeOfUpdate: 60,
    finishIdleFirst: false,
    installDelayMs: 2000,
    restartDelayMs: 1000,
  };
}
