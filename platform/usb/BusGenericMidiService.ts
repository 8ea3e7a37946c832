/*
 * Offers the devices of a shared USB bus as a generic MIDI service. Data and setup events arrive
 * through two bus subscriptions made in the constructor and leave through this object's own
 * streams, while bytes from the app go straight to the endpoints open on this path. Listing and
 * connecting first wait out the configured latency and only then read the bus, so they answer for
 * the state after the wait.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { listenTo, SyncRelay } from '@framework/streams/SyncRelay';
import { GenericMidiDevice } from '@/device/lib/midi/GenericMidiDevice';
import { GenericMidiPacket } from '@/device/lib/midi/GenericMidiPacket';
import { GenericMidiPort } from '@/device/lib/midi/GenericMidiPort';
import type { GenericMidiService } from '@/device/lib/midi/GenericMidiService';
import type { UsbBus } from './UsbBus';

/** A close takes effect this much later, as with a real MIDI service. */
const DISCONNECT_SETTLE_MS = 20;

/** Fails with the text a MIDI service gives for a device it cannot open. */
export class SimMidiDeviceUnavailableException extends Error {
  override readonly name = 'SimMidiDeviceUnavailableException';
}

/**
 * The platform's generic MIDI service over the USB bus. It sees devices only while the
 * app's USB-MIDI service has released the hardware, and honours the bus's slow-path switches.
 */
export class BusGenericMidiService implements GenericMidiService {
  readonly name: string;
  private readonly packets = new SyncRelay<GenericMidiPacket>();
  private readonly events = new Subject<string>();
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly bus: UsbBus,
    name = 'SimGenericMidi',
  ) {
    this.name = name;
    this.subscriptions = [listenTo(bus.received.generic.observable, { next: ({ data, receivedAtMs }) => this.packets.next(new GenericMidiPacket(data, receivedAtMs)) }), bus.setupEvents.generic.subscribe((e) => this.events.next(e))];
  }

  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
  }

  async devices(): Promise<readonly GenericMidiDevice[] | undefined> {
    await this.latency();
    if (!this.bus.genericMayOpen) return [];
    // Undefined means "not ready yet", which callers must tell apart from the empty list given
    // while this path may not open the hardware.
    if (this.bus.genericWarmingUp) return undefined;
    return this.bus.devices.map(
      (d) =>
        new GenericMidiDevice({
          name: d.endpoint.name,
          id: d.genericId,
          type: 'native',
          connected: d.genericOpen,
          inputPorts: [GenericMidiPort.input(0)],
          outputPorts: [GenericMidiPort.output(0)],
        }),
    );
  }

  async connectToDevice(device: GenericMidiDevice): Promise<void> {
    await this.latency();
    const target = this.bus.devices.find((d) => d.genericId === device.id);
    if (target === undefined) throw new SimMidiDeviceUnavailableException(`No MIDI device with id ${device.id}`);
    if (!this.bus.genericMayOpen) throw new SimMidiDeviceUnavailableException(`${device.name} is in use by another client`);
    // This promise never settles, so a caller needs its own time limit. An unknown id or hardware
    // in use still fails first, and the device is not opened.
    if (this.bus.faults.hangGenericConnect) return new Promise(() => undefined);
    this.bus.setOpen(target, 'generic', true);
  }

  disconnectDevice(device: GenericMidiDevice): void {
    // Returns at once; the device stays open until the timer fires. It is looked up only then, so
    // one that has left the bus in the meantime is skipped.
    setTimeout(() => {
      const target = this.bus.devices.find((d) => d.genericId === device.id);
      if (target !== undefined) this.bus.setOpen(target, 'generic', false);
    }, DISCONNECT_SETTLE_MS);
  }

  sendData(bytes: Uint8Array): void {
    // Does not wait for the latency. With no device open on this path the bytes are dropped
    // without an error.
    for (const device of this.bus.devices) if (device.genericOpen) device.endpoint.receiveFromApp(bytes);
  }

  get onMidiDataReceived(): Observable<GenericMidiPacket> {
    return this.packets.observable;
  }

  get onMidiSetupChanged(): Observable<string> {
    return this.events.asObservable();
  }

  private async latency(): Promise<void> {
    // Read on every call, so changing the switch affects the next call; at 0 no timer is started,
    // which matters under fake timers.
    const ms = this.bus.faults.genericLatencyMs;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
