import { fireAndForget } from '@/util/logging/fireAndForget';
import { SimMicrophoneCommandModel, type SimMicrophoneCommandModelOptions } from './SimMicrophoneCommandModel';
import { SimulatedMicrophone, type SimulatedMicrophoneOptions } from './SimulatedMicrophone';

export interface SimMicrophoneDeviceOptions extends SimMicrophoneCommandModelOptions {
  readonly wire?: SimulatedMicrophoneOptions;
}

/**
 * A whole simulated KVR-T60: the wire side (frames, acknowledgements, retransmission) with the
 * command model on its command hook. Answers and notifications go out through the wire side, one
 * frame at a time, after its latency, so fake timers drive them. Plug `wire` into the USB bus.
 */
export class SimMicrophoneDevice {
  readonly wire: SimulatedMicrophone;
  readonly model: SimMicrophoneCommandModel;
  private readonly stop: () => void;

  constructor(options: SimMicrophoneDeviceOptions = {}) {
    this.wire = new SimulatedMicrophone(options.wire);
    this.model = new SimMicrophoneCommandModel(options);
    this.stop = this.wire.onCommand((payload) => this.send(this.model.handle(payload)));
  }

  get state(): SimMicrophoneCommandModel['state'] {
    return this.model.state;
  }

  get faults(): SimMicrophoneCommandModel['faults'] {
    return this.model.faults;
  }

  setAttLevel(level: number): void {
    this.send(this.model.setAttLevel(level));
  }

  setFilterType(filter: number): void {
    this.send(this.model.setFilterType(filter));
  }

  setDirectionality(directionality: number): void {
    this.send(this.model.setDirectionality(directionality));
  }

  setSelfie(selfie: number): void {
    this.send(this.model.setSelfie(selfie));
  }

  setEarphoneConnected(connected: boolean): void {
    this.send(this.model.setEarphoneConnected(connected));
  }

  setFourChannel(fourChannel: boolean): void {
    this.send(this.model.setFourChannel(fourChannel));
  }

  /** Takes the command model off the wire side. */
  dispose(): void {
    this.stop();
  }

  private send(payloads: readonly Uint8Array[]): void {
    for (const payload of payloads) fireAndForget(this.wire.sendPayload(payload), '[SimMicrophone] send');
  }
}
