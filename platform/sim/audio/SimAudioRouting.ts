import { Observable, Subject, type Subscription, merge } from 'rxjs';
import type { UsbBus } from '@platform/usb/UsbBus';
import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';
import { AudioDeviceType } from '@/util/AudioDeviceType';
import type { AudioDevice, AudioDevicesChangedEvent, AudioRoutingService } from '@/util/AudioRoutingService';

/** The phone's own devices: always there. */
export const BUILT_IN_AUDIO_DEVICES: readonly AudioDevice[] = Object.freeze([
  { id: 'builtin-mic', name: 'Built-in microphone', isInput: true, isOutput: false, type: AudioDeviceType.builtInMic },
  { id: 'builtin-speaker', name: 'Built-in speaker', isInput: false, isOutput: true, type: AudioDeviceType.builtInSpeaker },
  { id: 'builtin-earpiece', name: 'Built-in earpiece', isInput: false, isOutput: true, type: AudioDeviceType.builtInEarpiece },
]);

/** Devices a test plugs in besides the USB bus. */
export const SIM_AUDIO_DEVICES = Object.freeze({
  wiredHeadsetMic: { id: 'wired-headset-mic', name: 'Wired headset', isInput: true, isOutput: false, type: AudioDeviceType.wiredHeadset },
  wiredHeadphones: { id: 'wired-headset-out', name: 'Wired headset', isInput: false, isOutput: true, type: AudioDeviceType.wiredHeadphones },
  bluetoothHeadsetMic: { id: 'bt-headset-mic', name: 'BT Headset', isInput: true, isOutput: false, type: AudioDeviceType.bluetoothSco },
  bluetoothHeadsetOut: { id: 'bt-headset-out', name: 'BT Headset', isInput: false, isOutput: true, type: AudioDeviceType.bluetoothA2dp },
  telephony: { id: 'telephony', name: 'Telephony', isInput: true, isOutput: true, type: AudioDeviceType.telephony },
} satisfies Record<string, AudioDevice>);

export interface SimAudioRoutingOptions {
  /** The USB bus whose devices are also USB audio devices. */
  readonly bus?: UsbBus;
  /** The devices present from the start; the built-in ones by default. */
  readonly devices?: readonly AudioDevice[];
}

function changeEvent(added: readonly AudioDevice[], removed: readonly AudioDevice[]): AudioDevicesChangedEvent {
  return { devicesAdded: new Set(added), devicesRemoved: new Set(removed) };
}

/**
 * The phone's audio routing without a phone: a device list that tests plug devices into, plus
 * every device on the simulated USB bus as a USB audio input and output of the same name (a
 * plugged KVR-T60 is the USB input and output "KVR-T60"), following the bus as devices come and
 * go. Changes go to subscribers as added and removed sets.
 */
export class SimAudioRouting implements AudioRoutingService {
  readonly devicesChanged: Observable<AudioDevicesChangedEvent>;
  /** How many subscribers listen now. */
  listening = 0;
  private readonly plugged: AudioDevice[];
  private readonly changes = new Subject<AudioDevicesChangedEvent>();
  private readonly endpointIds = new WeakMap<UsbMidiEndpoint, number>();
  private nextEndpointId = 1;
  private usbDevices: AudioDevice[] = [];
  private readonly busSubscription: Subscription | undefined;

  constructor(private readonly options: SimAudioRoutingOptions = {}) {
    this.plugged = [...(options.devices ?? BUILT_IN_AUDIO_DEVICES)];
    const bus = options.bus;
    if (bus !== undefined) {
      this.usbDevices = this.readBus(bus);
      this.busSubscription = merge(bus.setupEvents.qz, bus.setupEvents.generic).subscribe(() => this.followBus(bus));
    }
    this.devicesChanged = new Observable<AudioDevicesChangedEvent>((subscriber) => {
      this.listening++;
      const inner = this.changes.subscribe(subscriber);
      return () => {
        this.listening--;
        inner.unsubscribe();
      };
    });
  }

  getDevices(): Promise<readonly AudioDevice[]> {
    if (this.options.bus !== undefined) this.followBus(this.options.bus);
    return Promise.resolve([...this.plugged, ...this.usbDevices]);
  }

  plug(...devices: AudioDevice[]): void {
    const added = devices.filter((d) => !this.plugged.some((p) => p.id === d.id));
    this.plugged.push(...added);
    if (added.length > 0) this.changes.next(changeEvent(added, []));
  }

  unplug(...devices: AudioDevice[]): void {
    const removed = this.plugged.filter((p) => devices.some((d) => d.id === p.id));
    for (const device of removed) this.plugged.splice(this.plugged.indexOf(device), 1);
    if (removed.length > 0) this.changes.next(changeEvent([], removed));
  }

  /** A change report that names no device, as phones send when only a route changed. */
  sendEmptyChange(): void {
    this.changes.next(changeEvent([], []));
  }

  dispose(): void {
    this.busSubscription?.unsubscribe();
    this.changes.complete();
  }

  private followBus(bus: UsbBus): void {
    const now = this.readBus(bus);
    const added = now.filter((d) => !this.usbDevices.some((u) => u.id === d.id));
    const removed = this.usbDevices.filter((u) => !now.some((d) => d.id === u.id));
    this.usbDevices = now;
    if (added.length > 0 || removed.length > 0) this.changes.next(changeEvent(added, removed));
  }

  private readBus(bus: UsbBus): AudioDevice[] {
    return bus.devices.flatMap(({ endpoint }) => {
      let n = this.endpointIds.get(endpoint);
      if (n === undefined) {
        n = this.nextEndpointId++;
        this.endpointIds.set(endpoint, n);
      }
      return [
        { id: `usb-${n}-in`, name: endpoint.name, isInput: true, isOutput: false, type: AudioDeviceType.usbDevice },
        { id: `usb-${n}-out`, name: endpoint.name, isInput: false, isOutput: true, type: AudioDeviceType.usbDevice },
      ];
    });
  }
}
