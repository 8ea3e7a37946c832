import { fireAndForget } from '@/util/logging/fireAndForget';
import { SimMicrophoneCommandModel, type SimMicrophoneCommandModelOptions } from './SimMicrophoneCommandModel';
import { SimulatedMicrophone, type SimulatedMicrophoneOptions } from './SimulatedMicrophone';
import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';
import { FRAME_TYPE_ACK } from './micFrame';

/** The part of the USB bus the microphone needs to drop off and come back by itself. */
export interface SimMicrophoneBus {
  plug(endpoint: UsbMidiEndpoint): void;
  unplug(endpoint: UsbMidiEndpoint): void;
  isPlugged(endpoint: UsbMidiEndpoint): boolean;
}

export interface SimMicrophoneDeviceOptions extends SimMicrophoneCommandModelOptions {
  readonly wire?: SimulatedMicrophoneOptions;
}

/**
 * A whole simulated KVR-T60: the wire side (frames, acknowledgements, retransmission) with the
 * command model on its command hook. Answers and notifications go out through the wire side, one
 * frame at a time, after its latency, so fake timers drive them. Plug `wire` into the USB bus,
 * or let `plugInto` do it: then the microphone can also drop off the bus by itself (to install a
 * firmware image, or for the drop fault) and come back. Taken off that bus, it throws a partial
 * firmware image away.
 */
export class SimMicrophoneDevice {
  readonly wire: SimulatedMicrophone;
  readonly model: SimMicrophoneCommandModel;
  private readonly stop: () => void;
  private readonly stopLink: () => void;
  private bus: SimMicrophoneBus | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: SimMicrophoneDeviceOptions = {}) {
    this.wire = new SimulatedMicrophone(options.wire);
    this.model = new SimMicrophoneCommandModel(options);
    this.lastSpatial = this.spatialMode;
    const modeListeners = this.modeListeners;
    const spatialMode = (): boolean => this.spatialMode;
    this.wire.usbAudio = {
      get spatialMode() {
        return spatialMode();
      },
      onModeChange(listener) {
        modeListeners.add(listener);
        return () => {
          modeListeners.delete(listener);
        };
      },
    };
    this.stop = this.wire.onCommand((payload) => this.onCommand(payload));
    this.stopLink = this.wire.onLinkChange((open) => {
      // Off the bus the microphone has lost power; a port that is only closed and opened again keeps its state.
      if (!open && this.bus !== undefined && !this.bus.isPlugged(this.wire)) this.model.update.reset();
    });
    this.stopDelivered = this.wire.onFrameDelivered((frame) => {
      // The drop fault pulls the cable right after the app has the acknowledgement of the last chunk it allows.
      if (!this.dropOnNextAck || frame[0] !== FRAME_TYPE_ACK) return;
      this.dropOnNextAck = false;
      this.bus?.unplug(this.wire);
    });
  }

  private readonly stopDelivered: () => void;
  private dropOnNextAck = false;
  private readonly modeListeners = new Set<() => void>();
  private lastSpatial: boolean;

  /** The MODE switch is on SPATIAL (pickup 360°): the USB audio input offers four channels. */
  get spatialMode(): boolean {
    return this.model.state.directionality === 0;
  }

  /** Tells the USB audio listeners when the mode flipped, by the switch or by a command. */
  private noteModeChange(): void {
    const spatial = this.spatialMode;
    if (spatial === this.lastSpatial) return;
    this.lastSpatial = spatial;
    for (const listener of [...this.modeListeners]) listener();
  }

  /** Plugs the microphone into the bus and remembers the bus for dropping off by itself. */
  plugInto(bus: SimMicrophoneBus): void {
    this.bus = bus;
    bus.plug(this.wire);
  }

  get updateFaults(): SimMicrophoneCommandModel['updateFaults'] {
    return this.model.updateFaults;
  }

  private onCommand(payload: Uint8Array): void {
    this.send(this.model.handle(payload));
    this.noteModeChange();
    const update = this.model.update;
    const faults = this.model.updateFaults;
    if (payload[0] === 0x47) {
      if (faults.dropAcksAfterChunk !== undefined && update.chunksReceived >= faults.dropAcksAfterChunk) this.wire.faults.dropAcks = true;
      if (faults.dropAfterChunk !== undefined && update.chunksReceived === faults.dropAfterChunk) {
        faults.dropAfterChunk = undefined;
        this.dropOnNextAck = true;
      }
    }
    const version = update.pendingInstallVersion;
    if (version !== undefined) {
      update.pendingInstallVersion = undefined;
      this.later(this.state.installDelayMs, () => this.install(version));
    }
  }

  /** Drops off the bus, runs the new version, and comes back after the restart time. */
  private install(version: string): void {
    this.bus?.unplug(this.wire);
    this.state.firmwareVersion = version;
    this.model.update.reset();
    this.later(this.state.restartDelayMs, () => this.bus?.plug(this.wire));
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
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
    this.noteModeChange();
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
    this.stopLink();
    this.stopDelivered();
    this.modeListeners.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private send(payloads: readonly Uint8Array[]): void {
    for (const payload of payloads) fireAndForget(this.wire.sendPayload(payload), '[SimMicrophone] send');
  }
}
