import { Subject } from 'rxjs';
import { SyncRelay } from '@framework/streams/SyncRelay';
import { logger } from '@/util/logging/logger';
import { noFaults, type UsbBusFaults } from './UsbBusFaults';
import type { UsbMidiEndpoint } from './UsbMidiEndpoint';

/** The two MIDI paths that compete for a USB device. */
export type UsbMidiPath = 'qz' | 'generic';

/** A device on the bus with what each path knows of it. */
export interface BusDevice {
  readonly endpoint: UsbMidiEndpoint;
  qzId: string;
  genericId: string;
  qzOpen: boolean;
  genericOpen: boolean;
  /** The QZ port went stale (see `UsbBusFaults.staleQzPortAfterGeneric`). */
  qzStale: boolean;
  /** The generic path opened the device since QZ last held it. */
  openedByGeneric: boolean;
}

export interface BusPacket {
  readonly device: BusDevice;
  readonly data: Uint8Array;
  /** When the bytes arrived (`Date.now()` clock), when the endpoint stamped them. */
  readonly receivedAtMs?: number | undefined;
}

/**
 * The USB bus that Web MIDI's devices (or simulated ones) plug into, with exclusive ownership:
 * the app's USB-MIDI service (QZ) holds every device from start-up until it is deactivated; only
 * then (after its release delay) may the generic MIDI service open them, and activating QZ again
 * takes them back. A device has a different id on each
 * path. Devices are plugged and unplugged at any time; the fault switches in `faults` reproduce the
 * troubles of real USB stacks.
 */
export class UsbBus {
  readonly faults: UsbBusFaults;
  /** Device events per path, as that path's service reports them. */
  readonly setupEvents = { qz: new Subject<string>(), generic: new Subject<string>() };
  /**
   * Bytes from devices, delivered to the path that has them open. Relays, not Subjects: a browser
   * MIDI device brings one event per Control Change, and each goes on to the path as a plain call.
   */
  readonly received = { qz: new SyncRelay<BusPacket>(), generic: new SyncRelay<BusPacket>() };
  private readonly attached: BusDevice[] = [];
  private qzHolding = true;
  private hardwareFree = false;
  /** When the generic path last gained the hardware. */
  private genericGainedAt = Date.now();
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private qzCounter = 0;
  private genericCounter = 0;

  constructor(faults: Partial<UsbBusFaults> = {}) {
    this.faults = { ...noFaults(), ...faults };
  }

  get devices(): readonly BusDevice[] {
    return [...this.attached];
  }

  /** True while the app's USB-MIDI service holds the hardware. */
  get qzHoldsHardware(): boolean {
    return this.qzHolding;
  }

  /** True when the generic service may open devices. */
  get genericMayOpen(): boolean {
    return !this.qzHolding && this.hardwareFree;
  }

  /** True while the generic service's event side is still coming up. */
  get genericWarmingUp(): boolean {
    return Date.now() - this.genericGainedAt < this.faults.genericNotReadyMs;
  }

  find(endpoint: UsbMidiEndpoint): BusDevice | undefined {
    return this.attached.find((d) => d.endpoint === endpoint);
  }

  /** Whether the device is on the bus. */
  isPlugged(endpoint: UsbMidiEndpoint): boolean {
    return this.find(endpoint) !== undefined;
  }

  plug(endpoint: UsbMidiEndpoint): void {
    if (this.find(endpoint) !== undefined) return;
    const device: BusDevice = {
      endpoint,
      qzId: this.nextId('qz'),
      genericId: this.nextId('generic'),
      qzOpen: false,
      genericOpen: false,
      qzStale: false,
      openedByGeneric: false,
    };
    this.attached.push(device);
    this.route(device);
    logger.i(`[UsbBus] Plugged ${endpoint.name}`);
    this.announce('deviceFound');
  }

  unplug(endpoint: UsbMidiEndpoint): void {
    const device = this.find(endpoint);
    if (device === undefined) return;
    this.attached.splice(this.attached.indexOf(device), 1);
    device.qzOpen = false;
    device.genericOpen = false;
    endpoint.attach(null);
    logger.i(`[UsbBus] Unplugged ${endpoint.name}`);
    this.announce('deviceLost');
  }

  /** The device drops off the bus and comes back under new ids, with the same name. */
  reenumerate(endpoint: UsbMidiEndpoint): void {
    const device = this.find(endpoint);
    if (device === undefined) return;
    device.qzOpen = false;
    device.genericOpen = false;
    device.qzId = this.nextId('qz');
    device.genericId = this.nextId('generic');
    this.route(device);
    this.announce('deviceLost');
    this.announce('deviceFound');
  }

  /** A device changed (its ports, its state) without leaving the bus. */
  announceStatusChanged(): void {
    this.announce('deviceStatusChanged');
  }

  /** A burst of device events on one path, as a flaky hub produces. */
  burstSetupEvents(path: UsbMidiPath, name: string, count: number): void {
    for (let i = 0; i < count; i++) this.setupEvents[path].next(name);
  }

  /** QZ takes the hardware back; the generic path loses its open devices. */
  takeForQz(): void {
    clearTimeout(this.releaseTimer);
    const hadGeneric = this.genericMayOpen;
    this.qzHolding = true;
    this.hardwareFree = false;
    for (const device of this.attached) {
      if (device.genericOpen) device.genericOpen = false;
      if (device.openedByGeneric && this.faults.staleQzPortAfterGeneric) device.qzStale = true;
      device.openedByGeneric = false;
      if (this.faults.reenumerateOnAttach) device.qzId = this.nextId('qz');
      this.route(device);
    }
    if (hadGeneric) for (const _ of this.attached) this.setupEvents.generic.next('deviceLost');
  }

  /** QZ lets go of the hardware; after its release delay the generic path may open the devices. */
  releaseFromQz(): void {
    if (!this.qzHolding) return;
    this.qzHolding = false;
    for (const device of this.attached) {
      device.qzOpen = false;
      this.route(device);
    }
    const free = (): void => {
      this.releaseTimer = undefined;
      if (this.qzHolding) return;
      this.hardwareFree = true;
      this.genericGainedAt = Date.now();
      for (const device of this.attached) if (this.faults.reenumerateOnAttach) device.genericId = this.nextId('generic');
      // The generic service reports the devices once its event side is up.
      const found = (): void => {
        if (this.genericMayOpen) for (const _ of this.attached) this.setupEvents.generic.next('deviceFound');
      };
      if (this.faults.genericNotReadyMs > 0) setTimeout(found, this.faults.genericNotReadyMs);
      else found();
    };
    if (this.faults.qzReleaseDelayMs > 0) this.releaseTimer = setTimeout(free, this.faults.qzReleaseDelayMs);
    else free();
  }

  /** True while the QZ service still lists devices (it holds them, or is still letting go). */
  get qzLists(): boolean {
    return this.qzHolding || !this.hardwareFree;
  }

  /** Opens or closes a device on a path, and points the device's bytes at the path that has it. */
  setOpen(device: BusDevice, path: UsbMidiPath, open: boolean): void {
    if (path === 'qz') device.qzOpen = open;
    else {
      device.genericOpen = open;
      if (open) device.openedByGeneric = true;
    }
    this.route(device);
  }

  /** New id on a path for a device that was closed and reopened. */
  renew(device: BusDevice, path: UsbMidiPath): void {
    if (path === 'qz') device.qzId = this.nextId('qz');
    else device.genericId = this.nextId('generic');
  }

  private route(device: BusDevice): void {
    const path: UsbMidiPath | undefined = device.qzOpen ? 'qz' : device.genericOpen ? 'generic' : undefined;
    if (path === undefined) {
      device.endpoint.attach(null);
      return;
    }
    device.endpoint.attach((data, receivedAtMs) => {
      this.received[path].next({ device, data, receivedAtMs });
    });
  }

  /** Tells the path that currently sees the devices. */
  private announce(name: string): void {
    if (this.qzHolding) this.setupEvents.qz.next(name);
    else if (this.hardwareFree) this.setupEvents.generic.next(name);
  }

  private nextId(path: UsbMidiPath): string {
    return path === 'qz' ? `qz-${++this.qzCounter}` : `gen-${++this.genericCounter}`;
  }
}
