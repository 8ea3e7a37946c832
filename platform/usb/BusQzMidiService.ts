/*
 * Answers the method channel of the app's USB-MIDI service from a shared USB bus, and pushes
 * received data and device events into two event channels. `bind` must run first: it registers the
 * handlers and subscribes to the bus. An event sink exists only between listen and cancel, and
 * whatever arrives outside that time is dropped. Each method call is recorded, then its arguments
 * are checked, then the bus is read or changed.
 */
import type { Subscription } from 'rxjs';
import { type ChannelRegistry, type ChannelValue, type EventSink, PlatformException, handlerFromMethods } from '@framework/channels';
import type { BusDevice, UsbBus } from './UsbBus';

export const QZ_MIDI_METHOD_CHANNEL = 'ondrel_plugin/qz_midi';
export const QZ_MIDI_RX_CHANNEL = 'ondrel_plugin/qz_midi/rx_channel';
export const QZ_MIDI_SETUP_CHANNEL = 'ondrel_plugin/qz_midi/setup_channel';

function argumentMap(argument: ChannelValue): { readonly [key: string]: ChannelValue } {
  // `typeof` gives 'object' for null, arrays and byte arrays as well, so each is ruled out by name
  // before the cast below.
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument) || argument instanceof Uint8Array) {
    throw new PlatformException('INVALID_ARGUMENT', 'Expected an argument map');
  }
  return argument as { readonly [key: string]: ChannelValue };
}

/**
 * A missing key reads as undefined and fails like a wrong type: both `{}` and `{ id: 5 }` give
 * '"id" must be a text'.
 */
function textArgument(argument: ChannelValue, key: string): string {
  const value = argumentMap(argument)[key];
  if (typeof value !== 'string') throw new PlatformException('INVALID_ARGUMENT', `"${key}" must be a text`);
  return value;
}

/**
 * The native side of the app's USB-MIDI service over the USB bus: answers the method
 * channel and feeds the received-data and device-event channels. It checks every argument the app
 * sends, as a native plugin must.
 */
export class BusQzMidiService {
  private rxSink: EventSink | undefined;
  private setupSink: EventSink | undefined;
  private readonly subscriptions: Subscription[] = [];
  /** Method names in the order the app called them. */
  readonly calls: string[] = [];

  constructor(private readonly bus: UsbBus) {}

  bind(registry: ChannelRegistry): void {
    registry.setMethodHandler(
      QZ_MIDI_METHOD_CHANNEL,
      handlerFromMethods(QZ_MIDI_METHOD_CHANNEL, {
        getDevices: () => this.record('getDevices', () => this.getDevices()),
        connectToDevice: (argument) => this.record('connectToDevice', () => this.connect(textArgument(argument, 'id'))),
        disconnectDevice: (argument) => this.record('disconnectDevice', () => this.disconnect(textArgument(argument, 'id'))),
        sendData: (argument) => this.record('sendData', () => this.send(argument)),
        // This method takes its id under `deviceId`, where connect and disconnect use `id`.
        forceReconnect: (argument) => this.record('forceReconnect', () => this.forceReconnect(textArgument(argument, 'deviceId'))),
        activate: () => this.record('activate', () => this.activate()),
        deactivate: () => this.record('deactivate', () => this.bus.releaseFromQz()),
        cancelPendingRecovery: () => this.record('cancelPendingRecovery', () => null),
      }),
    );
    registry.setEventSource(QZ_MIDI_RX_CHANNEL, {
      onListen: (_argument, sink) => {
        this.rxSink = sink;
      },
      onCancel: () => {
        this.rxSink = undefined;
      },
    });
    registry.setEventSource(QZ_MIDI_SETUP_CHANNEL, {
      onListen: (_argument, sink) => {
        this.setupSink = sink;
      },
      onCancel: () => {
        this.setupSink = undefined;
      },
    });
    // The sinks are looked up for each event, so a listener that cancels and listens again is
    // served without a new bus subscription. The timestamp is the time of forwarding, not the
    // bus's own receive time.
    this.subscriptions.push(
      this.bus.received.qz.observable.subscribe(({ device, data }) => this.rxSink?.success({ deviceId: device.qzId, data, timestamp: Date.now() })),
      this.bus.setupEvents.qz.subscribe((name) => this.setupSink?.success({ event: name })),
    );
  }

  /** Stops feeding the event channels. */
  dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }

  /**
   * Notes the name before running, so calls that throw, even on a bad argument, still appear in
   * `calls`.
   */
  private record<T>(method: string, run: () => T): T {
    this.calls.push(method);
    return run();
  }

  private getDevices(): ChannelValue {
    if (!this.bus.qzLists) return [];
    return this.bus.devices.map((d) => ({
      id: d.qzId,
      name: d.endpoint.name,
      type: 'native',
      connected: d.qzOpen,
      inputPorts: [{ id: 0, type: 'input', connected: true }],
      outputPorts: [{ id: 0, type: 'output', connected: true }],
    }));
  }

  /**
   * While QZ does not hold the hardware, a plugged-in device gives the same DEVICE_NOT_FOUND as an
   * unknown id.
   */
  private device(id: string): BusDevice {
    const device = this.bus.qzHoldsHardware ? this.bus.devices.find((d) => d.qzId === id) : undefined;
    if (device === undefined) throw new PlatformException('DEVICE_NOT_FOUND', `No USB MIDI device with id ${id}`);
    return device;
  }

  private connect(id: string): Promise<null> | null {
    const device = this.device(id);
    // A stale port fails before the hang switch is considered, and keeps failing until
    // `forceReconnect` clears the mark.
    if (device.qzStale) throw new PlatformException('CONNECT_FAILED', this.bus.faults.staleQzPortMessage);
    if (this.bus.faults.hangQzConnect) return new Promise(() => undefined);
    this.bus.setOpen(device, 'qz', true);
    return null;
  }

  /**
   * Searches the bus directly instead of through `device`, so closing an unknown device, or one QZ
   * no longer holds, is answered with null and not an error.
   */
  private disconnect(id: string): null {
    const device = this.bus.devices.find((d) => d.qzId === id);
    if (device !== undefined) this.bus.setOpen(device, 'qz', false);
    return null;
  }

  private send(argument: ChannelValue): null {
    const data = argumentMap(argument)['data'];
    // A plain array such as `[1, 2]` is refused; only a `Uint8Array` passes. With no device open
    // the call still succeeds, but the bytes reach nobody.
    if (!(data instanceof Uint8Array)) throw new PlatformException('INVALID_ARGUMENT', '"data" must be a byte array');
    for (const device of this.bus.devices) if (device.qzOpen) device.endpoint.receiveFromApp(data);
    return null;
  }

  /**
   * The hang and failure switches are checked before anything changes, so a failed attempt leaves
   * the device open or stale as it was. Otherwise the device is closed, unmarked, renewed if the
   * switch asks for it, and reopened only if it was open before: a stale, closed device ends up
   * usable but still closed.
   */
  private forceReconnect(id: string): Promise<null> | null {
    const device = this.device(id);
    if (this.bus.faults.hangQzForceReconnect) return new Promise(() => undefined);
    if (this.bus.faults.qzForceReconnectFails) throw new PlatformException('USB_RECOVERY_FAILED', `Could not reopen ${device.endpoint.name}`);
    const wasOpen = device.qzOpen;
    this.bus.setOpen(device, 'qz', false);
    device.qzStale = false;
    if (this.bus.faults.reenumerateOnAttach) this.bus.renew(device, 'qz');
    if (wasOpen) this.bus.setOpen(device, 'qz', true);
    return null;
  }

  private activate(): boolean {
    if (this.bus.faults.qzActivationRefused) return false;
    // Must be read before `takeForQz`, which changes the ownership. Only a real takeover announces
    // devices: with two plugged in, the first activation sends `deviceFound` twice and a repeated
    // one sends nothing.
    const wasHolding = this.bus.qzHoldsHardware;
    this.bus.takeForQz();
    if (!wasHolding) for (const _ of this.bus.devices) this.setupSink?.success({ event: 'deviceFound' });
    return true;
  }
}
