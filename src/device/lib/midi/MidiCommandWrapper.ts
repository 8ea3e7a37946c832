import { Subject, UnsubscriptionError, type Observable, type Subscription } from 'rxjs';
import { listenTo, SyncRelay } from '@framework/streams/SyncRelay';
import { PlatformException } from '@framework/channels';
import { service } from '@framework/services/services';
import { delay } from '@/device/lib/vellor/util/delay';
import type { MidiDevice } from '@/plugin/qz_midi/MidiDevice';
import { QzMidi } from '@/plugin/qz_midi/QzMidi';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { CommunicationState } from './CommunicationState';
import { GenericMidiDevice } from './GenericMidiDevice';
import { GenericMidiPacket } from './GenericMidiPacket';
import { genericMidiService, type GenericMidiService } from './GenericMidiService';
import { HeldBackTraffic } from './HeldBackTraffic';
import { MidiConfig } from './MidiConfig';
import type { SendOptions } from './MidiLinkWrapper';
import { MidiImplementationType } from './MidiImplementationType';
import {
  AlreadySwitchingException,
  ListenerCancellationException,
  MidiSwitchException,
  ResourceReleaseException,
  SameImplementationException,
} from './MidiSwitchException';
import { MidiSwitchState } from './MidiSwitchState';
import { MidiSwitchStateMachine } from './MidiSwitchStateMachine';
import { UnsupportedMidiOperationException } from './UnsupportedMidiOperationException';

const TAG = '[MidiCommandWrapper]';
const QZ = MidiImplementationType.QZ;
const GENERIC = MidiImplementationType.GENERIC;
const S = MidiSwitchState;

const ACK_TIMEOUT_MS = 750;
const ACK_POLL_MS = 10;
const QZ_CONNECT_TIMEOUT_S = 15;
const CONFIG_MONITOR_DELAY_MS = 3000;
const CONFIG_MONITOR_INTERVAL_MS = 500;
const READINESS_ATTEMPTS = 200;
const READINESS_INTERVAL_MS = 10;
const GENERIC_CONNECT_POLL_MS = 3000;
const GENERIC_CONNECT_POLL_INTERVAL_MS = 50;
const LISTENER_RETRIES = 5;
const LISTENER_RETRY_DELAY_MS = 400;
const GENERIC_DISCONNECT_SETTLE_MS = 100;
const RELEASE_POLL_INTERVAL_MS = 50;
const RELEASE_WAIT_MS = 1000;
const RELEASE_GRACE_MS = 500;
const DEVICE_FOUND_WAIT_MS = 3000;
const RECONNECT_SETTLE_MS = 500;

/** Who wants to hear how a path switch went; every callback is optional. */
export interface MidiSwitchCallbacks {
  /** QZ target: the app's USB-MIDI service took the device (also when nothing needed switching). */
  readonly onPermissionGranted?: () => void;
  /** QZ target: the service refused the device; the switch falls back to GENERIC. */
  readonly onPermissionDenied?: () => void;
  /** The switch is about to release what it held back (GENERIC target: also when nothing needed switching). */
  readonly onSwitchComplete?: () => void;
}

function nowMicros(): number {
  return Date.now() * 1000;
}

function isLive(subscription: Subscription | undefined): subscription is Subscription {
  return subscription !== undefined && !subscription.closed;
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${String(error)} ${error.message}` : String(error);
}

/** Runs a callback of the switch's caller; one that returns a promise is not waited for. */
function runCallback(callback: (() => void) | undefined, context: string): void {
  const result: unknown = callback?.();
  if (result instanceof Promise) fireAndForget(result, context);
}

/**
 * The one way to the microphone over USB MIDI, whichever path is active: the app's own USB-MIDI
 * service (QZ) or the platform's generic MIDI service (GENERIC). It hands out devices and packets
 * in one form for both paths, keeps the send state the device protocol's acknowledgements need,
 * follows the MIDI configuration's wanted path, and moves the whole link from one path to the
 * other through a validated sequence of steps. While a switch runs, sends, received packets and
 * device events are held back and released in order at its end.
 */
export class MidiCommandWrapper {
  private static _instance: MidiCommandWrapper | undefined;

  /** The process-wide wrapper, created on first use. */
  static get instance(): MidiCommandWrapper {
    MidiCommandWrapper._instance ??= new MidiCommandWrapper();
    return MidiCommandWrapper._instance;
  }

  /** Tests: stops the process-wide wrapper's timers and forgets it. */
  static resetInstanceForTests(): void {
    MidiCommandWrapper._instance?.dispose();
    MidiCommandWrapper._instance = undefined;
  }

  /** Called after a switch has disconnected every device (the MIDI link registers its disconnect). */
  disconnectCallback: (() => void | Promise<void>) | undefined;

  private _qzMidi: QzMidi | undefined;
  private current = QZ;
  private commState = CommunicationState.IDLE;
  private ackTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly machine = new MidiSwitchStateMachine();
  private qzDataSubscription: Subscription | undefined;
  private qzSetupSubscription: Subscription | undefined;
  private qzListeners = false;
  private genericDataSubscription: Subscription | undefined;
  private genericSetupSubscription: Subscription | undefined;
  private genericListeners = false;
  /**
   * A relay rather than a Subject: the browser's MIDI path brings one packet per Control Change,
   * and each goes on to the link as a plain call (see `listenTo`).
   */
  private _dataReceivedController: SyncRelay<GenericMidiPacket> | undefined;
  private _setupChangedController: Subject<string> | undefined;
  private readonly held = new HeldBackTraffic(TAG);
  private readonly switchEnded = new Subject<void>();
  private _connectedDevices: GenericMidiDevice[] = [];
  private readonly connectionsInProgress = new Map<string, Promise<void>>();
  private startupTimer: ReturnType<typeof setTimeout> | undefined;
  private monitorTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    this.initializeImplementation();
  }

  // ---- state ----------------------------------------------------------------------------------

  get currentImplementation(): MidiImplementationType {
    return this.current;
  }

  /** True while a path switch runs (the switch machine is neither IDLE nor FATAL_ERROR). */
  get isSwitching(): boolean {
    return this.machine.isSwitching;
  }

  get communicationState(): CommunicationState {
    return this.commState;
  }

  /**
   * Fires once after each switch that began, however it ended, when the wrapper is no longer
   * switching: what was put aside during the switch can be looked at again.
   */
  get onSwitchEnded(): Observable<void> {
    return this.switchEnded.asObservable();
  }

  /** The switch's state machine, for its state and history. */
  get switchStateMachine(): MidiSwitchStateMachine {
    return this.machine;
  }

  /** The devices the wrapper has connected. */
  get connectedDevices(): readonly GenericMidiDevice[] {
    return [...this._connectedDevices];
  }

  /** How much a running switch holds back. */
  get heldBackSizes(): { readonly sends: number; readonly packets: number; readonly setupEvents: number } {
    return this.held.sizes;
  }

  /** Stops the wrapper's timers (the process-wide wrapper runs them until the process ends). */
  dispose(): void {
    clearTimeout(this.startupTimer);
    clearInterval(this.monitorTimer);
    this.cancelAckTimer();
    this.startupTimer = undefined;
    this.monitorTimer = undefined;
  }

  private get qzMidi(): QzMidi {
    this._qzMidi ??= QzMidi.instance;
    return this._qzMidi;
  }

  private get generic(): GenericMidiService {
    return service(genericMidiService);
  }

  private get dataController(): SyncRelay<GenericMidiPacket> {
    this._dataReceivedController ??= new SyncRelay<GenericMidiPacket>();
    return this._dataReceivedController;
  }

  private get setupController(): Subject<string> {
    this._setupChangedController ??= new Subject<string>();
    return this._setupChangedController;
  }

  // ---- construction and the configuration monitor ----------------------------------------------

  private initializeImplementation(): void {
    this.current = QZ;
    clearTimeout(this.startupTimer);
    this.startupTimer = setTimeout(() => {
      this.startupTimer = undefined;
      this.startConfigMonitoring();
    }, CONFIG_MONITOR_DELAY_MS);
  }

  private startConfigMonitoring(): void {
    clearInterval(this.monitorTimer);
    this.monitorTimer = setInterval(() => {
      fireAndForget(this.checkConfig(), `${TAG} Configuration check failed`);
    }, CONFIG_MONITOR_INTERVAL_MS);
  }

  private async checkConfig(): Promise<void> {
    if (this.isSwitching) return;
    const wanted = MidiConfig.useDriverMidi ? QZ : GENERIC;
    if (wanted === this.current) return;
    logger.i(`${TAG} MidiConfig changed: useDriverMidi=${String(MidiConfig.useDriverMidi)}, switching implementation...`);
    try {
      await this.switchMidiImplementation(wanted);
    } catch (error) {
      logger.e(`${TAG} Auto-switch failed`, error);
    }
  }

  // ---- listeners ------------------------------------------------------------------------------

  /** Packets of whichever path is active; a subscriber keeps its subscription across path switches. */
  get onMidiDataReceived(): Observable<GenericMidiPacket> {
    this.initializeCurrentImplementationListeners();
    return this.dataController.observable;
  }

  /** Device event names of whichever path is active. */
  get onMidiSetupChanged(): Observable<string> {
    this.initializeCurrentImplementationListeners();
    return this.setupController.asObservable();
  }

  private initializeCurrentImplementationListeners(): void {
    this.initializeListenersOf(this.current);
  }

  private initializeListenersOf(path: MidiImplementationType): void {
    if (path === QZ) {
      if (this.qzListeners && isLive(this.qzDataSubscription) && isLive(this.qzSetupSubscription)) return;
      if (this.qzListeners) {
        logger.w(`${TAG} QZ listeners flag set but subscriptions null, forcing re-creation`);
        this.dropQuietly(QZ);
      }
      this.initializeQzMidiListeners();
      return;
    }
    if (this.genericListeners && isLive(this.genericDataSubscription) && (isLive(this.genericSetupSubscription) || !this.genericHasSetupStream())) return;
    if (this.genericListeners) {
      logger.w(`${TAG} GENERIC listeners flag set but subscriptions null, forcing re-creation`);
      this.dropQuietly(GENERIC);
    }
    this.initializeGenericMidiListeners();
  }

  private genericHasSetupStream(): boolean {
    try {
      return this.generic.onMidiSetupChanged !== undefined;
    } catch {
      return false;
    }
  }

  private initializeQzMidiListeners(): void {
    try {
      const qz = this.qzMidi;
      this.qzDataSubscription = qz.onMidiDataReceived.subscribe({
        next: (packet) => this.handlePacket(GenericMidiPacket.fromMidiPacket(packet)),
        error: (error: unknown) => logger.e(`${TAG} Error in onMidiDataReceived stream`, error),
      });
      this.qzSetupSubscription = qz.onMidiSetupChanged.subscribe({
        next: (name) => this.handleSetupEvent(name),
        error: (error: unknown) => logger.e(`${TAG} Error in onMidiSetupChanged stream`, error),
      });
      this.qzListeners = true;
    } catch (error) {
      this.dropQuietly(QZ);
      logger.e(`${TAG} Error initializing QzMidi listeners`, error);
    }
  }

  private initializeGenericMidiListeners(): void {
    try {
      const generic = this.generic;
      const data = generic.onMidiDataReceived;
      if (data === undefined) return;
      this.genericDataSubscription = listenTo(data, {
        next: (packet) => this.handlePacket(packet),
        error: (error: unknown) => logger.e(`${TAG} Error in GENERIC onMidiDataReceived stream`, error),
      });
      this.genericSetupSubscription = generic.onMidiSetupChanged?.subscribe({
        next: (name) => this.handleSetupEvent(name),
        error: (error: unknown) => logger.e(`${TAG} Error in GENERIC onMidiSetupChanged stream`, error),
      });
      this.genericListeners = true;
    } catch (error) {
      this.dropQuietly(GENERIC);
      logger.e(`${TAG} Error initializing GENERIC MIDI listeners`, error);
    }
  }

  private dropQzSubscriptions(): void {
    const subscriptions = [this.qzDataSubscription, this.qzSetupSubscription];
    this.qzDataSubscription = undefined;
    this.qzSetupSubscription = undefined;
    this.qzListeners = false;
    MidiCommandWrapper.unsubscribeAll(subscriptions);
  }

  private dropGenericSubscriptions(): void {
    const subscriptions = [this.genericDataSubscription, this.genericSetupSubscription];
    this.genericDataSubscription = undefined;
    this.genericSetupSubscription = undefined;
    this.genericListeners = false;
    MidiCommandWrapper.unsubscribeAll(subscriptions);
  }

  /** Forgets a path's subscriptions where a failed cancellation has nobody to tell. */
  private dropQuietly(path: MidiImplementationType): void {
    try {
      if (path === QZ) this.dropQzSubscriptions();
      else this.dropGenericSubscriptions();
    } catch (error) {
      logger.w(`${TAG} Failed to cancel ${path.name} listeners`, error);
    }
  }

  /** Cancels every subscription even when one of them fails; the first failure is passed on. */
  private static unsubscribeAll(subscriptions: readonly (Subscription | undefined)[]): void {
    let failure: { error: unknown } | undefined;
    for (const subscription of subscriptions) {
      try {
        subscription?.unsubscribe();
      } catch (error) {
        // The stream library wraps what a teardown threw; the teardown's own failure says more.
        failure ??= { error: error instanceof UnsubscriptionError && error.errors.length === 1 ? error.errors[0] : error };
      }
    }
    if (failure !== undefined) throw failure.error;
  }

  private handlePacket(packet: GenericMidiPacket): void {
    if (this.isSwitching) this.held.holdPacket(packet);
    else this.dataController.next(packet);
  }

  private handleSetupEvent(name: string): void {
    if (this.isSwitching) this.held.holdSetupEvent(name);
    else this.setupController.next(name);
  }

  // ---- sending and acknowledgements ------------------------------------------------------------

  /**
   * Hands the bytes to the active path at once; while a switch runs they are held back and sent
   * when it ends. The promise settles once the bytes reached a path: it fails when the path's send
   * fails, or with `MidiSendDroppedException` when held-back bytes are never sent (queue full, no
   * device after the switch, failed switch). An acknowledgement frame (`awaitsAck: false`) gets
   * no acknowledgement of its own: it leaves the communication state and the ACK timer as they
   * are, so the last one of an exchange does not end in a time-out warning.
   */
  sendData(bytes: Uint8Array, options: SendOptions = {}): Promise<void> {
    if (this.isSwitching) return this.held.holdSend(bytes);
    const awaitsAck = options.awaitsAck ?? true;
    if (awaitsAck) this.commState = CommunicationState.SENDING;
    if (this.current === QZ) {
      try {
        this.qzMidi.sendData(bytes);
      } catch (error) {
        if (error instanceof PlatformException) logger.e(`${TAG} Platform error sending MIDI data: ${error.code} - ${error.message}`);
        else logger.e(`${TAG} Error sending MIDI data`, error);
        return Promise.reject(error);
      }
      if (awaitsAck) {
        this.commState = CommunicationState.WAITING_FOR_ACK;
        this.startAckTimer();
      }
      return Promise.resolve();
    }
    try {
      this.generic.sendData(bytes);
    } catch (error) {
      logger.e(`${TAG} Error sending MIDI data via ${this.genericName()}`, error);
      return Promise.reject(error);
    }
    return Promise.resolve();
  }

  /** The device protocol received an acknowledgement frame. */
  onAckReceived(): void {
    this.cancelAckTimer();
    this.commState = CommunicationState.IDLE;
  }

  private startAckTimer(): void {
    this.cancelAckTimer();
    this.ackTimer = setTimeout(() => {
      this.ackTimer = undefined;
      if (this.commState === CommunicationState.WAITING_FOR_ACK) {
        logger.w(`${TAG} ACK timeout reached (750ms), resetting state to IDLE`);
        this.commState = CommunicationState.IDLE;
      }
    }, ACK_TIMEOUT_MS);
  }

  private cancelAckTimer(): void {
    clearTimeout(this.ackTimer);
    this.ackTimer = undefined;
  }

  /** Sends on the active path without touching the send state (replays after a switch). */
  private sendThroughCurrentPath(bytes: Uint8Array): void {
    if (this.current === QZ) this.qzMidi.sendData(bytes);
    else this.generic.sendData(bytes);
  }

  private genericName(): string {
    try {
      return this.generic.name;
    } catch {
      return 'generic MIDI service';
    }
  }

  // ---- devices --------------------------------------------------------------------------------

  /** The active path's devices; on GENERIC undefined while the service is not ready. */
  async devices(): Promise<readonly GenericMidiDevice[] | undefined> {
    if (this.current === GENERIC) return this.generic.devices();
    try {
      return (await this.qzMidi.getDevices()).map((d) => GenericMidiDevice.fromMidiDevice(d));
    } catch (error) {
      logger.e(`${TAG} Error getting QzMidi devices`, error);
      return [];
    }
  }

  /**
   * Connects the device on the active path. A second request for a name being connected starts no
   * second connection: it waits for the running one and shares its outcome, so that it never
   * reports a connection that has not been made.
   */
  async connectToDevice(device: GenericMidiDevice): Promise<void> {
    const running = this.connectionsInProgress.get(device.name);
    if (running !== undefined) {
      logger.w(`${TAG} Connection already in progress for "${device.name}", skipping duplicate`);
      await running;
      return;
    }
    const connecting = this.connectToDeviceInternal(device);
    this.connectionsInProgress.set(device.name, connecting);
    try {
      await connecting;
    } finally {
      if (this.connectionsInProgress.get(device.name) === connecting) this.connectionsInProgress.delete(device.name);
    }
  }

  private connectToDeviceInternal(device: GenericMidiDevice): Promise<void> {
    return this.current === QZ ? this.connectQz(device) : this.connectGeneric(device);
  }

  private async connectQz(device: GenericMidiDevice): Promise<void> {
    const started = Date.now();
    try {
      this.initializeListenersOf(QZ);
      const listed = await this.qzMidi.getDevices();
      const target = listed.find((d) => d.id === device.id || d.name === device.name);
      if (target === undefined) {
        logger.e(`[CONNECT] QZ DEVICE_NOT_FOUND device="${device.name}" id=${device.id} available_devices=${listed.length}`);
        throw new PlatformException('DEVICE_NOT_FOUND', `Device ${device.name} not found in QzMidi device list`, {
          device_name: device.name,
          device_id: device.id,
          available_devices: listed.map((d) => d.name),
        });
      }
      await this.connectQzWithTimeout(target, device, started);
      logger.i(`[CONNECT] QZ T=${nowMicros()} CONNECT_SUCCESS elapsed=${Date.now() - started}ms device="${device.name}"`);
      const index = this._connectedDevices.findIndex((d) => d.name === device.name);
      if (index >= 0) this._connectedDevices[index] = device;
      else this._connectedDevices.push(device);
    } catch (error) {
      if (error instanceof PlatformException) logger.e(`${TAG} Platform error connecting to device: ${error.code} - ${error.message}`);
      else logger.e(`${TAG} Error connecting to device`, error);
      throw error;
    }
  }

  private connectQzWithTimeout(target: MidiDevice, device: GenericMidiDevice, started: number): Promise<void> {
    const connecting = this.qzMidi.connectToDevice(target);
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        logger.e(`[CONNECT] QZ T=${nowMicros()} CONNECT_TIMEOUT elapsed=${Date.now() - started}ms device="${device.name}"`);
        const message = `Connection to ${device.name} timed out after ${QZ_CONNECT_TIMEOUT_S}s`;
        logger.e(`${TAG} Connection timeout: ${message}`);
        reject(new PlatformException('CONNECTION_TIMEOUT', message, { device_name: device.name, device_id: device.id, timeout_seconds: QZ_CONNECT_TIMEOUT_S }));
      }, QZ_CONNECT_TIMEOUT_S * 1000);
      connecting.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async connectGeneric(device: GenericMidiDevice): Promise<void> {
    const started = Date.now();
    if (!this.genericListeners) this.initializeListenersOf(GENERIC);
    const ready = await this.ensureEventChannelReady();
    if (!ready) {
      logger.e(`[CONNECT] GENERIC T=${nowMicros()} EVENT_CHANNEL_NOT_READY elapsed=${(Date.now() - started) * 1000}μs device="${device.name}"`);
      logger.w(`${TAG} EventChannel not ready after ${READINESS_ATTEMPTS} attempts, connection may be unstable`);
    }
    const generic = this.generic;
    const listed = (await generic.devices()) ?? [];
    const target = listed.find((d) => d.name === device.name);
    if (target === undefined) {
      logger.e(
        `[CONNECT] GENERIC T=${nowMicros()} DEVICE_NOT_FOUND device="${device.name}" id=${device.id} available=${listed.length} elapsed=${(Date.now() - started) * 1000}μs`,
      );
      throw new PlatformException('DEVICE_NOT_FOUND', `Device ${device.name} not found (requested ID: ${device.id}, current devices: ${listed.length})`, {
        device_name: device.name,
        device_id: device.id,
        available_devices: listed.map((d) => d.name),
        event_channel_ready: ready,
      });
    }
    if (target.id !== device.id) logger.w(`${TAG} Device ID changed: ${device.id} -> ${target.id} (${device.name}), using latest ID`);
    generic.connectToDevice(target).catch((error: unknown) => {
      logger.e(`${TAG} GENERIC connection of "${target.name}" failed`, error);
    });

    const pollStarted = Date.now();
    let confirmed = false;
    for (;;) {
      const now = (await generic.devices())?.find((d) => d.name === target.name);
      if (now?.connected === true) {
        confirmed = true;
        break;
      }
      if (Date.now() - pollStarted >= GENERIC_CONNECT_POLL_MS) break;
      await delay(GENERIC_CONNECT_POLL_INTERVAL_MS);
    }
    const timing = `polling=${Date.now() - pollStarted}ms total=${Date.now() - started}ms device="${target.name}"`;
    if (confirmed) logger.i(`[CONNECT] GENERIC T=${nowMicros()} CONNECT_SUCCESS ${timing}`);
    else logger.w(`[CONNECT] GENERIC T=${nowMicros()} CONNECT_TIMEOUT_WARNING ${timing}`);

    await this.recreateGenericListeners();
    // One entry per name: the device may come back under a new id, and a stale entry would make
    // the wrapper believe a device is connected when none is.
    const index = this._connectedDevices.findIndex((d) => d.id === target.id || d.name === target.name);
    if (index >= 0) this._connectedDevices[index] = target;
    else this._connectedDevices.push(target);
  }

  private async recreateGenericListeners(): Promise<void> {
    this.dropQuietly(GENERIC);
    this.initializeListenersOf(GENERIC);
    if (this.genericListeners) return;
    logger.w(`${TAG} GENERIC listener re-init failed, retrying with delay`);
    for (let attempt = 1; attempt <= LISTENER_RETRIES; attempt++) {
      await delay(LISTENER_RETRY_DELAY_MS);
      this.initializeListenersOf(GENERIC);
      if (this.genericListeners) {
        logger.i(`${TAG} GENERIC listener initialized on retry ${attempt}`);
        return;
      }
    }
    logger.e(`${TAG} GENERIC listener init failed after ${LISTENER_RETRIES} retries - RX data will not flow`);
  }

  /** Waits until the generic service answers its device list (even empty); false after 200 tries. */
  private async ensureEventChannelReady(): Promise<boolean> {
    const started = Date.now();
    for (let attempt = 1; attempt <= READINESS_ATTEMPTS; attempt++) {
      try {
        if ((await this.generic.devices()) !== undefined) {
          logger.i(`${TAG} EventChannel ready after ${attempt} attempt(s) (${Date.now() - started}ms)`);
          return true;
        }
      } catch {
        // not ready yet
      }
      await delay(READINESS_INTERVAL_MS);
    }
    logger.w(`${TAG} EventChannel readiness probe gave up after ${READINESS_ATTEMPTS} attempts (${Date.now() - started}ms)`);
    return false;
  }

  /** Closes the device; nobody waits for it and it never fails towards the caller. */
  disconnectDevice(device: GenericMidiDevice): void {
    if (this.current === QZ) {
      fireAndForget(this.disconnectDeviceAsync(device), `${TAG} Error disconnecting from device`);
      return;
    }
    try {
      this.generic.disconnectDevice(device);
      logger.i(`${TAG} Disconnected from device: ${device.name}`);
      this.removeConnected(device);
    } catch (error) {
      logger.e(`${TAG} Error disconnecting from device`, error);
    }
  }

  private async disconnectDeviceAsync(device: GenericMidiDevice): Promise<void> {
    try {
      const listed = await this.qzMidi.getDevices();
      const target = listed.find((d) => d.id === device.id || d.name === device.name);
      if (target === undefined) {
        logger.w(`${TAG} Device ${device.name} not found when attempting disconnect`);
      } else {
        await this.qzMidi.disconnectDevice(target);
        logger.i(`${TAG} Disconnected from device: ${device.name}`);
        this.removeConnected(device);
      }
      if (this._connectedDevices.length === 0) this.dropQuietly(QZ);
    } catch (error) {
      logger.e(`${TAG} Error disconnecting from device`, error);
    }
  }

  private removeConnected(device: GenericMidiDevice): void {
    this._connectedDevices = this._connectedDevices.filter((d) => d.id !== device.id);
  }

  // ---- pause, resume and forced reconnection ---------------------------------------------------

  /** The app went to the background: QZ releases the USB device; the wrapper's own streams stay open. */
  async pause(): Promise<void> {
    if (this.current === QZ) {
      this.dropQzSubscriptions();
      await this.qzMidi.deactivate();
    } else {
      this.dropGenericSubscriptions();
    }
  }

  async resume(): Promise<void> {
    if (this.current === QZ) {
      await this.qzMidi.activate();
      this.initializeListenersOf(QZ);
    } else {
      this.initializeListenersOf(GENERIC);
    }
  }

  /** Closes and reopens the device at USB level; only the app's USB-MIDI service can. */
  async forceReconnect(deviceId: string): Promise<void> {
    if (this.current !== QZ) throw new UnsupportedMidiOperationException('forceReconnect is only supported for QzMidi implementation');
    logger.i(`${TAG} Force reconnecting USB device: ${deviceId}`);
    try {
      await this.qzMidi.forceReconnect(deviceId);
    } catch (error) {
      logger.e(`${TAG} Force reconnect failed`, error);
      throw error;
    }
    logger.i(`${TAG} Force reconnect completed for: ${deviceId}`);
  }

  // ---- the path switch ------------------------------------------------------------------------

  /**
   * Moves the link to the target path: waits for an outstanding acknowledgement, disconnects every
   * device, releases the USB hardware, drops the old path's listeners, activates the new path,
   * reconnects the devices by name and releases what was held back meanwhile.
   */
  async switchMidiImplementation(target: MidiImplementationType, callbacks: MidiSwitchCallbacks = {}): Promise<void> {
    if (this.machine.isSwitching) {
      // Refused without touching the running switch, whatever the target.
      const refused = new AlreadySwitchingException(target.name);
      logger.w(`${TAG} ${refused.message}`);
      throw refused;
    }
    try {
      this.validateSwitchRequest(target);
    } catch (error) {
      if (!(error instanceof SameImplementationException)) throw error;
      this.machine.transitionTo(S.IDLE, error.message);
      runCallback(target === QZ ? callbacks.onPermissionGranted : callbacks.onSwitchComplete, `${TAG} Switch callback failed`);
      return;
    }
    try {
      if (!this.machine.transitionTo(S.VALIDATING, `Switch ${this.current.name} → ${target.name}`)) {
        const refused = new AlreadySwitchingException(target.name);
        logger.w(`${TAG} ${refused.message}`);
        throw refused;
      }
      await this.runSwitch(target, callbacks);
    } catch (error) {
      if (error instanceof AlreadySwitchingException) throw error;
      if (error instanceof UnsupportedMidiOperationException) {
        logger.w(`${TAG} Implementation switching not supported on non-Android`);
        this.attemptRecovery();
        runCallback(target === QZ ? callbacks.onPermissionGranted : callbacks.onSwitchComplete, `${TAG} Switch callback failed`);
        return;
      }
      throw this.handleSwitchError(error);
    } finally {
      this.closeSwitch();
      this.switchEnded.next();
    }
  }

  private validateSwitchRequest(target: MidiImplementationType): void {
    if (target === this.current) throw new SameImplementationException(target.name);
  }

  private async runSwitch(target: MidiImplementationType, callbacks: MidiSwitchCallbacks): Promise<void> {
    logger.i(`${TAG} Starting switch: ${this.current.name} → ${target.name}`);

    if (this.commState === CommunicationState.WAITING_FOR_ACK) {
      this.machine.transitionTo(S.WAITING_FOR_ACK);
      await this.waitForAckIfNeeded();
    }

    this.machine.transitionTo(S.DISCONNECTING_DEVICES);
    const saved = await this.disconnectAllDevices();

    this.machine.transitionTo(S.RELEASING_RESOURCES);
    await this.releaseHardwareResources(saved);

    this.machine.transitionTo(S.CANCELING_LISTENERS);
    await this.cancelCurrentListeners();

    this.machine.transitionTo(S.SWITCHING_IMPLEMENTATION);
    this.current = target;
    if (target === QZ) await this.switchToQzImplementation(callbacks);
    else await this.switchToGenericImplementation();

    this.machine.transitionTo(S.RECONNECTING_DEVICES);
    await this.reconnectDevices(saved);

    this.machine.transitionTo(S.FLUSHING_QUEUES);
    runCallback(callbacks.onSwitchComplete, `${TAG} onSwitchComplete failed`);
    this.flushPendingQueues(saved.length);

    this.machine.transitionTo(S.IDLE, 'Switch completed successfully');
  }

  private async waitForAckIfNeeded(): Promise<void> {
    const started = Date.now();
    while (this.commState !== CommunicationState.IDLE) {
      if (Date.now() - started >= ACK_TIMEOUT_MS) {
        logger.w(`${TAG} ACK timeout reached (750ms)`);
        this.cancelAckTimer();
        this.commState = CommunicationState.IDLE;
        return;
      }
      await delay(ACK_POLL_MS);
    }
  }

  private async disconnectAllDevices(): Promise<GenericMidiDevice[]> {
    const saved = [...this._connectedDevices];
    if (saved.length > 0) {
      await Promise.all(
        saved.map(async (device) => {
          try {
            if (this.current === QZ) await this.disconnectQzDevice(device);
            else await this.disconnectGenericDevice(device);
          } catch (error) {
            logger.w(`${TAG} Error disconnecting ${device.name}`, error);
          }
        }),
      );
    }
    this._connectedDevices = [];
    const callback = this.disconnectCallback;
    if (callback !== undefined) {
      try {
        const result = callback();
        if (result instanceof Promise) fireAndForget(result, `${TAG} Disconnect callback failed`);
      } catch (error) {
        logger.e(`${TAG} Disconnect callback failed`, error);
      }
    }
    return saved;
  }

  private async disconnectQzDevice(device: GenericMidiDevice): Promise<void> {
    const listed = await this.qzMidi.getDevices();
    const target = listed.find((d) => d.id === device.id || d.name === device.name);
    if (target !== undefined) await this.qzMidi.disconnectDevice(target);
  }

  private async disconnectGenericDevice(device: GenericMidiDevice): Promise<void> {
    this.generic.disconnectDevice(device);
    await delay(GENERIC_DISCONNECT_SETTLE_MS);
  }

  private async releaseHardwareResources(saved: readonly GenericMidiDevice[]): Promise<void> {
    if (this.current !== QZ) return;
    try {
      await this.qzMidi.cancelPendingRecovery();
      await this.qzMidi.deactivate();
    } catch (error) {
      throw new ResourceReleaseException(error);
    }
    if (saved.length === 0) return;
    const started = Date.now();
    for (;;) {
      try {
        if ((await this.qzMidi.getDevices()).length === 0) return;
      } catch {
        return;
      }
      if (Date.now() - started >= RELEASE_WAIT_MS) break;
      await delay(RELEASE_POLL_INTERVAL_MS);
    }
    await delay(RELEASE_GRACE_MS);
  }

  private async cancelCurrentListeners(): Promise<void> {
    const path = this.current;
    try {
      if (path === QZ) this.dropQzSubscriptions();
      else this.dropGenericSubscriptions();
    } catch (error) {
      throw new ListenerCancellationException(error, path.name);
    }
    if (path === GENERIC) await this.forceGenericDeviceRefresh();
  }

  private async forceGenericDeviceRefresh(): Promise<void> {
    try {
      await this.generic.devices();
    } catch (error) {
      logger.w(`${TAG} Failed to refresh devices`, error);
    }
  }

  private async switchToQzImplementation(callbacks: MidiSwitchCallbacks): Promise<void> {
    if (await this.qzMidi.activate()) {
      runCallback(callbacks.onPermissionGranted, `${TAG} onPermissionGranted failed`);
      this.initializeListenersOf(QZ);
      MidiConfig.useDriverMidi = true;
      logger.i(`${TAG} Successfully switched to QZ implementation`);
      return;
    }
    logger.w(`${TAG} QzMidi activation failed - aborting QZ switch, will fall back to GENERIC.`);
    runCallback(callbacks.onPermissionDenied, `${TAG} onPermissionDenied failed`);
    logger.w(`${TAG} Q-1: QZ activation failed, reverting to GENERIC implementation.`);
    this.current = GENERIC;
    await this.switchToGenericImplementation();
  }

  private async switchToGenericImplementation(): Promise<void> {
    MidiConfig.useDriverMidi = false;
    this.initializeListenersOf(GENERIC);
    if (!(await this.ensureEventChannelReady())) {
      logger.w(`${TAG} EventChannel not ready after ${READINESS_ATTEMPTS} attempts (${READINESS_ATTEMPTS * READINESS_INTERVAL_MS}ms)`);
    }
    logger.i(`${TAG} Successfully switched to GENERIC implementation`);
  }

  /** Connects the devices that were connected before the switch again, on the new path, by name. */
  private async reconnectDevices(saved: readonly GenericMidiDevice[]): Promise<void> {
    if (saved.length === 0) return;
    logger.i(`${TAG} Reconnecting ${saved.length} devices to new implementation...`);
    let available = await this.devices();
    if (this.current === GENERIC && (available === undefined || available.length === 0)) {
      available = await this.awaitGenericDevices();
    }
    if (available === undefined || available.length === 0) {
      logger.w(`${TAG} No devices available in new implementation for reconnection`);
      return;
    }
    await delay(RECONNECT_SETTLE_MS);

    const byName = new Map<string, GenericMidiDevice>();
    for (const device of saved) byName.set(device.name, device);
    const listed = [...available];
    await Promise.all(
      [...byName.keys()].map(async (name) => {
        const device = listed.find((d) => d.name === name);
        if (device === undefined) {
          logger.w(`${TAG} Device ${name} not found in new implementation, skipping reconnection`);
          return;
        }
        try {
          await this.connectToDevice(device);
          logger.i(`${TAG} Reconnected to ${name}`);
        } catch (error) {
          logger.e(`${TAG} Error reconnecting to ${name}`, error);
          const text = failureText(error).toLowerCase();
          if (this.current === QZ && (text.includes('device is closed') || text.includes('failed to connect after'))) {
            await this.recoverQzDeviceWithLevel2(name, [...listed]);
          }
        }
      }),
    );
    if (this._connectedDevices.length > 0) {
      logger.i(`${TAG} Reconnection complete: ${this._connectedDevices.length}/${saved.length} devices reconnected`);
    } else {
      logger.w(
        `${TAG} Reconnection FAILED: 0/${saved.length} devices reconnected. Wrapper-level reconnection did not succeed, relying on _reinitializeAfterSwitch() fallback.`,
      );
    }
  }

  /** The generic service may list the device only once it has found it again: wait up to 3 s for that. */
  private async awaitGenericDevices(): Promise<readonly GenericMidiDevice[] | undefined> {
    let arrived: () => void = () => undefined;
    const arrival = new Promise<'found'>((resolve) => {
      arrived = () => resolve('found');
    });
    const subscription = this.generic.onMidiSetupChanged?.subscribe((name) => {
      if (name.includes('deviceFound')) arrived();
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const again = await this.devices();
      if (again !== undefined && again.length > 0) return again;
      const timeout = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), DEVICE_FOUND_WAIT_MS);
      });
      if ((await Promise.race([arrival, timeout])) === 'found') return await this.devices();
      logger.w(`${TAG} Timeout waiting for deviceFound event`);
      return again;
    } finally {
      clearTimeout(timer);
      subscription?.unsubscribe();
    }
  }

  /** Repairs a QZ port that went stale while the generic service held the device. */
  private async recoverQzDeviceWithLevel2(name: string, available: readonly GenericMidiDevice[]): Promise<void> {
    const device = available.find((d) => d.name === name);
    if (device === undefined) {
      logger.w(`${TAG} Level 2 recovery skipped: ${name} not in device list`);
      return;
    }
    logger.w(
      `${TAG} Stale MIDI port detected after QZ switch (ALSA fd invalidated by ${this.genericName()}). Triggering forceReconnect (Level 1→2) for: ${name}`,
    );
    try {
      await this.qzMidi.forceReconnect(device.id);
      logger.i(`${TAG} forceReconnect recovered: ${name}, updating connected devices`);
      await this.connectToDevice(device);
      logger.i(`${TAG} Level 2 recovery complete for: ${name}`);
    } catch (error) {
      logger.e(`${TAG} Level 2 recovery failed for ${name}`, error);
      // Straight to the listeners, not held back: the MIDI link must hear of the loss during the switch.
      this.setupController.next('deviceLost');
      logger.w(`${TAG} Emitted deviceLost after Level 2 recovery failure for ${name}`);
    }
  }

  /**
   * Releases what the switch held back, oldest first: packets, then device events (a loss is over
   * when a device came back), then sends, which go out only when a device is connected; otherwise
   * they are dropped and their callers fail rather than replaying stale commands later.
   */
  private flushPendingQueues(savedCount: number): void {
    for (const packet of this.held.takePackets()) this.dataController.next(packet);
    for (const name of this.held.takeSetupEvents()) {
      if (name === 'deviceLost' && this._connectedDevices.length > 0) continue;
      this.setupController.next(name);
    }
    const sends = this.held.takeSends();
    if (sends.length === 0) return;
    if (this._connectedDevices.length === 0) {
      logger.w(`${TAG} Cannot replay send queue: no devices connected (0/${savedCount} reconnection). Dropping ${sends.length} queued command(s).`);
      HeldBackTraffic.fail(sends, 'No device connected after the MIDI path switch');
      return;
    }
    logger.i(`${TAG} Replaying send queue: ${sends.length} command(s) queued during switch`);
    let sent = 0;
    let failed = 0;
    for (const send of sends) {
      try {
        this.sendThroughCurrentPath(send.bytes);
        sent++;
        send.sent();
      } catch (error) {
        failed++;
        logger.w(`${TAG} Failed to replay queued command`, error);
        send.failed(error);
      }
    }
    logger.i(`${TAG} Send queue replay complete: ${sent} sent, ${failed} failed`);
  }

  private handleSwitchError(error: unknown): MidiSwitchException {
    const failure = error instanceof MidiSwitchException ? error : new MidiSwitchException(`Unexpected error: ${String(error)}`, this.current.name);
    logger.e(`${TAG} Error during switch at state ${this.machine.currentState.name}`, failure);
    this.machine.enterErrorRecovery(`Switch error: ${failure.toString()}`);
    try {
      this.attemptRecovery();
      if (this.machine.reset('Recovery successful')) logger.i(`${TAG} Successfully recovered from error`);
    } catch (recoveryError) {
      logger.e(`${TAG} Recovery failed`, recoveryError);
      this.machine.enterFatalError(`Recovery failed: ${String(recoveryError)}`);
    }
    return failure;
  }

  /** Clean-up after a failed switch: nothing held back survives it, and no acknowledgement is awaited. */
  private attemptRecovery(): void {
    this.held.dropAll('The MIDI path switch failed');
    this.cancelAckTimer();
    this.commState = CommunicationState.IDLE;
  }

  /** Whatever happened, the machine ends IDLE so that the next request can run. */
  private closeSwitch(): void {
    const state = this.machine.currentState;
    if (state === S.IDLE) return;
    logger.w(`${TAG} [finally] FSM not IDLE after switch (state=${state.name}); forcing to IDLE`);
    if (state !== S.ERROR_RECOVERY && state !== S.FATAL_ERROR) this.machine.enterErrorRecovery('[finally] Forced recovery');
    this.machine.reset('[finally] Forced to IDLE');
  }
}
