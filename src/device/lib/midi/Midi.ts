import { Mutex } from 'async-mutex';
import type { Subscription } from 'rxjs';
import { listenTo } from '@framework/streams/SyncRelay';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { Completer } from '../vellor/util/Completer';
import { delay } from '../vellor/util/delay';
import { DeviceHealthCheckFailedException } from './DeviceHealthCheckFailedException';
import type { GenericMidiDevice } from './GenericMidiDevice';
import type { GenericMidiPacket } from './GenericMidiPacket';
import { MidiConnectionTimeoutException } from './MidiConnectionTimeoutException';
import { MidiDuplicateFilter } from './MidiDuplicateFilter';
import { MidiImplementationType } from './MidiImplementationType';
import type { MidiSwitchCallbacks } from './MidiCommandWrapper';
import type { MidiLinkWrapper } from './MidiLinkWrapper';
import { MidiSendDroppedException } from './MidiSendDroppedException';
import { AlreadySwitchingException } from './MidiSwitchException';
import { MidiSwitchEvent } from './MidiSwitchEvent';
import { NativeCallTimeoutException } from './NativeCallTimeoutException';
import { NrpnTunnel } from './NrpnTunnel';
import { SysexReassembler } from './SysexReassembler';
import { errorText } from '@/util/logging/errorText';

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;
const ACK_CODE = 0x01;
/** An acknowledgement frame: its type, a sequence number, a zero payload length and the checksum. */
const ACK_FRAME_LENGTH = 7;

function isAckFrame(frame: Uint8Array): boolean {
  return frame.length === ACK_FRAME_LENGTH && frame[0] === ACK_CODE && frame[2] === 0 && frame[3] === 0 && frame[4] === 0 && frame[5] === 0;
}

/** One connection attempt may take this long. */
export const CONNECT_TIMEOUT_MS = 5000;
export const CONNECT_ATTEMPTS = 3;
export const CONNECT_RETRY_PAUSE_MS = 500;
/** Pause after disconnecting a device whose connect said it was already connected. */
const ALREADY_CONNECTED_PAUSE_MS = 300;
/** Delay between a verified connection and the connected callback. */
export const ON_CONNECTED_DELAY_MS = 500;
export const HEALTH_CHECK_INTERVAL_MS = 5000;
/** No data for this long while DATA frames were sent this recently means the USB receive path died. */
export const RX_SILENCE_MS = 10_000;
/** Automatic USB recovery stops after this many failed forced reconnections in a row. */
const MAX_FORCED_RECONNECT_FAILURES = 2;
const SEND_ATTEMPTS = 5;
/** Setup events closer together than this are one burst. */
export const SETUP_EVENT_THROTTLE_MS = 100;
/** Setup events this soon after a path switch are echoes of the switch itself. */
export const STABILISATION_MS = 1000;
const RE_ENUM_COOLDOWN_MS = 5000;
const RE_ENUM_DELAY_MS = 300;
const RE_ENUM_AFTER_DISCONNECT_MS = 2200;
const RE_ENUM_RECENT_DISCONNECT_MS = 2000;
const POST_DISCONNECT_CHECK_MS = 200;
const POST_SWITCH_RETRIES = 20;
const POST_SWITCH_RETRY_MS = 500;
const GENERIC_PRE_CONNECT_PAUSE_MS = 500;
const QZ_FALLBACK_DELAY_MS = 1000;
const SWITCH_WAIT_POLL_MS = 100;
const SWITCH_WAIT_LIMIT_MS = 4000;

/** Whether a device name carries one of the microphone family's name parts. */
function isFamilyDeviceName(name: string): boolean {
  return name.includes('KVR') || name.includes('PLD');
}

/**
 * A native call that answers nothing would hold whoever waits for it for good (a forced
 * reconnection inside a failing send, for one): every call into the wrapper the link waits for
 * gets this long.
 */
export const NATIVE_CALL_TIMEOUT_MS = 5000;

/** The promise's outcome, or the failure `onTimeout` builds when it takes longer than `ms`. */
function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => Error = () => new MidiConnectionTimeoutException(ms)): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The MIDI link between a device manager and the microphone. It finds the microphone among the
 * MIDI devices by name, connects it with retries and verification, follows device-list changes,
 * checks every 5 s that the device is still listed, forces a USB-level reconnection when the
 * receive line falls silent while frames are being sent, sends frames and turns received packets
 * back into frames (SysEx reassembly, NRPN tunnelling, acknowledgement routing and duplicate
 * filtering). It also moves itself across a change of MIDI path. The SysEx packing is the
 * subclass's; everything goes through the MIDI command wrapper, whichever path it uses.
 *
 * The link never ends: it lives for the whole process and reports to its manager only through the
 * three callbacks.
 */
export abstract class Midi {
  /** "[MIDI] " and the class name: begins every log line of the link. */
  protected readonly tag: string;

  /** Receives every frame the receive path hands on; set by the owning manager. */
  dataReceivedCallback: ((frame: Uint8Array) => void) | null = null;
  /** Called 500 ms after a verified connection; set by the owning manager. */
  connectedCallback: (() => void) | null = null;
  /** Called by `disconnect` when a device was held; set by the owning manager. */
  disconnectedCallback: (() => void) | null = null;

  private heldDevice: GenericMidiDevice | undefined;
  private currentDeviceId = '';
  private currentDeviceName = '';
  private receiveSubscription: Subscription | undefined;
  private setupSubscription: Subscription | undefined;
  private connecting = false;
  /** Wrapper connections still running, by device name; a later attempt waits for the same one. */
  private readonly pendingConnects = new Map<string, Promise<void>>();
  private onConnectedTimer: ReturnType<typeof setTimeout> | undefined;
  private healthCheckTimer: ReturnType<typeof setInterval> | undefined;
  private lastDisconnectTime: number | undefined;
  private lastReEnumReconnectTime: number | undefined;
  private lastSetupEventTime: number | undefined;
  private switchingSeen: boolean | undefined;
  private stabilisationStart: number | undefined;

  private path: MidiImplementationType | undefined;
  private genericSwitchMarker: Completer<void> | undefined;
  private generation = 0;
  private operationLock: Mutex | undefined;
  private lastSwitchTimeMs: number | undefined;

  private lastReceiveTimeMs: number | undefined;
  private forcedReconnectInProgress = false;
  /** That no microphone is there after a switch has been said; a start without one says it once. */
  private absenceSaid = false;
  private forcedReconnectCancelled = false;
  private forcedReconnectFailures = 0;
  /** A forced reconnection ran out of time; nothing has shown since that the port is open. */
  private usbPortUncertain = false;

  private uacTestComplete = false;
  private uacTestResult: unknown = undefined;

  private nrpn = false;
  private readonly reassembler: SysexReassembler;
  private readonly tunnel: NrpnTunnel;
  private readonly duplicateFilter: MidiDuplicateFilter;

  protected constructor(
    className: string,
    protected readonly wrapper: MidiLinkWrapper,
  ) {
    this.tag = `[MIDI] ${className}`;
    // Who owns the received bytes: the packet's array is the source's and is only read here; the
    // tunnel and the reassembler copy what they keep into buffers of their own and lend each
    // complete message from there, as a view valid during the call; `_processSysexData` unpacks
    // it at once into a fresh array, 0xF0 + frame + 0xF7, and that array is the receiver's: the
    // link never writes it again, so the frame bridge and the parser hand views of it on.
    this.reassembler = new SysexReassembler(this.tag, (sysex) => this._processSysexData(sysex));
    this.tunnel = new NrpnTunnel({
      tag: this.tag,
      decode: (sysex) => this.decode7BitTo8Bit(sysex),
      mayEndFrame: (sysex, end) => this.mayEndFrame(sysex, end),
      onSysexMessage: (sysex) => this.reassembler.takeWhole(sysex),
      lendsMessages: true,
    });
    this.duplicateFilter = new MidiDuplicateFilter(this.tag);
    this.registerDisconnectWithWrapper();
  }

  /**
   * Makes this link the one the wrapper tells when a path switch has disconnected every device.
   * The wrapper keeps a single registration, the last one made; the link that must hear it (the
   * one that brings its device back after a switch) registers again when its manager starts, so
   * the outcome does not depend on which link happened to be built last.
   */
  registerDisconnectWithWrapper(): void {
    this.wrapper.disconnectCallback = () => this.disconnect();
  }

  /** The wrapper's device list, given at most the native call time limit. */
  private listDevices(): Promise<readonly GenericMidiDevice[] | undefined> {
    return withTimeout(this.wrapper.devices(), NATIVE_CALL_TIMEOUT_MS, () => new NativeCallTimeoutException('devices', NATIVE_CALL_TIMEOUT_MS));
  }

  /** The complete SysEx message carrying one frame; empty on failure. */
  abstract encode8BitTo7Bit(bytes: Uint8Array): Uint8Array;
  /** The frame carried by one complete SysEx message; empty on failure. */
  abstract decode7BitTo8Bit(sysex: Uint8Array): Uint8Array;

  /**
   * The frame of `decode7BitTo8Bit` between 0xF0 and 0xF7, in an array of its own; empty on
   * failure. A link that knows its packing unpacks straight into that array.
   */
  decodeMarked(sysex: Uint8Array): Uint8Array {
    const frame = this.decode7BitTo8Bit(sysex);
    if (frame.length === 0) return frame;
    const marked = new Uint8Array(frame.length + 2);
    marked[0] = SYSEX_START;
    marked.set(frame, 1);
    marked[marked.length - 1] = SYSEX_END;
    return marked;
  }

  /**
   * The NRPN wire of one frame: its SysEx message, tunnelled. A link that knows its packing packs
   * into a buffer of its own first, so only the wire is a new array.
   */
  encodeToNrpn(frame: Uint8Array): Uint8Array {
    return this._sysexToNrpn(this.encode8BitTo7Bit(frame));
  }

  /**
   * Whether the message `sysex[0..end]` (no 0xF7 before `end`) can unpack to a well-formed frame
   * at all; false only where `decode7BitTo8Bit` surely gives none. A link that knows its packing
   * answers from the frame header; this one cannot tell and says yes.
   */
  mayEndFrame(_sysex: Uint8Array, _end: number): boolean {
    return true;
  }

  /** Whether a MIDI device of this name is the microphone this link serves. */
  protected abstract isTargetDevice(name: string): boolean;
  /** Tells the owner the name of the device the link has connected. */
  protected abstract reportDeviceName(name: string): void;

  // ---------------------------------------------------------------- state seen by managers

  /** Tunnelling in NRPN control changes, for both directions; takes effect with the next send and packet. */
  get useNrpn(): boolean {
    return this.nrpn;
  }

  set useNrpn(value: boolean) {
    logger.d(`${this.tag} useNrpn=${value}`);
    this.nrpn = value;
  }

  /** The device the link holds (connected or being connected). */
  get device(): GenericMidiDevice | undefined {
    return this.heldDevice;
  }

  get deviceId(): string {
    return this.currentDeviceId;
  }

  get deviceName(): string {
    return this.currentDeviceName;
  }

  /** Whether a connection run (`initialize` or the re-initialisation after a switch) is going on. */
  get isConnecting(): boolean {
    return this.connecting;
  }

  /** The path of the link's last completed switch; none before the first one. */
  get recordedPath(): MidiImplementationType | undefined {
    return this.path;
  }

  /** When the last path switch completed. */
  get lastSwitchTime(): number | undefined {
    return this.lastSwitchTimeMs;
  }

  /** When the last packet arrived (or a forced reconnection succeeded). */
  get lastReceiveTime(): number | undefined {
    return this.lastReceiveTimeMs;
  }

  /** Failed forced USB reconnections since the last packet or success. */
  get forcedReconnectFailureCount(): number {
    return this.forcedReconnectFailures;
  }

  /**
   * A device is held and its received packets reach the link, and no forced reconnection that ran
   * out of time has left the port in doubt since the last packet.
   */
  get hasLiveSession(): boolean {
    return this.heldDevice !== undefined && this.receiveSubscription !== undefined && !this.usbPortUncertain;
  }

  get isUacTestComplete(): boolean {
    return this.uacTestComplete;
  }

  get uacTestResultValue(): unknown {
    return this.uacTestResult;
  }

  clearUacTestComplete(): void {
    this.uacTestComplete = false;
    this.uacTestResult = undefined;
  }

  // ---------------------------------------------------------------- connection

  /** Finds the first listed device that passes the name test and connects it; never fails. */
  async initialize(): Promise<void> {
    this._startMonitoringDevices();
    if (this.connecting) return;
    this.connecting = true;
    try {
      const devices = await this.listDevices();
      if (devices === undefined) return;
      const target = devices.find((d) => this.isTargetDevice(d.name));
      if (target !== undefined) await this._connectWithRetry(target);
    } catch (error) {
      logger.w(`${this.tag} Failed to get devices (test environment?)`, error);
    } finally {
      this.connecting = false;
    }
  }

  /** Subscribes the setup-event handler, the first time only; the subscription is kept for good. */
  _startMonitoringDevices(): void {
    if (this.setupSubscription !== undefined) return;
    try {
      this.setupSubscription = this.wrapper.onMidiSetupChanged.subscribe({
        next: () => fireAndForget(this._onMidiSetupChanged(), `${this.tag} setup event`),
        error: (error: unknown) => logger.w(`${this.tag} setup event stream failed`, error),
      });
    } catch (error) {
      logger.w(`${this.tag} Failed to start monitoring devices (test environment?)`, error);
    }
  }

  /** Whether the link's device-list subscription exists. */
  get isMonitoringDevices(): boolean {
    return this.setupSubscription !== undefined;
  }

  /**
   * Connects the device with up to 3 attempts of at most 5 s each, 500 ms apart, each verified
   * against the device list. A failed run reports nothing to the manager; it only drops the device.
   */
  async _connectWithRetry(device: GenericMidiDevice): Promise<void> {
    if (
      this.heldDevice !== undefined &&
      this.currentDeviceId === device.id &&
      this.currentDeviceName === device.name &&
      this.receiveSubscription !== undefined
    ) {
      return;
    }
    this.heldDevice = device;
    for (let attempt = 1; attempt <= CONNECT_ATTEMPTS; attempt++) {
      let connectError: unknown = undefined;
      let connected = false;
      try {
        await withTimeout(this.connectThroughWrapper(device), CONNECT_TIMEOUT_MS);
        connected = true;
      } catch (error) {
        connectError = error;
      }

      if (connected) {
        this.adoptConnection(device);
        if (await this._verifyConnection(device)) {
          this.completeConnection();
          return;
        }
        if (attempt === CONNECT_ATTEMPTS) {
          this.heldDevice = undefined;
          return;
        }
        await delay(CONNECT_RETRY_PAUSE_MS);
        continue;
      }

      logger.d(`${this.tag} connect attempt ${attempt} failed: ${errorText(connectError)}`);
      if (errorText(connectError).includes('Device already connected')) {
        if (await this._verifyConnection(device)) {
          this.adoptConnection(device);
          this.completeConnection();
          return;
        }
        this.disconnectQuietly(device, () => undefined);
        await delay(ALREADY_CONNECTED_PAUSE_MS);
      }
      if (attempt === CONNECT_ATTEMPTS) {
        this.heldDevice = undefined;
        return;
      }
      await delay(CONNECT_RETRY_PAUSE_MS);
      if (this.wrapper.isSwitching) {
        logger.w(`${this.tag} Aborting connection retry: new switch in progress`);
        this.heldDevice = undefined;
        return;
      }
    }
  }

  /**
   * The wrapper's connection of the device. The link stops waiting for it after 5 s, but the
   * wrapper may go on trying for longer; a later attempt then waits for that same connection
   * instead of starting one the wrapper would skip as a duplicate (and report as done).
   */
  private connectThroughWrapper(device: GenericMidiDevice): Promise<void> {
    const running = this.pendingConnects.get(device.name);
    if (running !== undefined) return running;
    const connect = this.wrapper.connectToDevice(device);
    this.pendingConnects.set(device.name, connect);
    const forget = (): void => {
      if (this.pendingConnects.get(device.name) === connect) this.pendingConnects.delete(device.name);
    };
    connect.then(forget, forget);
    return connect;
  }

  /** Takes the device as connected: its name and id, the name report and a fresh receive subscription. */
  private adoptConnection(device: GenericMidiDevice): void {
    this.currentDeviceName = device.name;
    this.currentDeviceId = device.id;
    this.reportDeviceName(device.name);
    this.receiveSubscription?.unsubscribe();
    this.receiveSubscription = listenTo(this.wrapper.onMidiDataReceived, {
      next: (packet) => this._handleReceivedData(packet),
      error: (error: unknown) => logger.w(`${this.tag} receive stream failed`, error),
    });
  }

  private completeConnection(): void {
    this.usbPortUncertain = false;
    this._clearNrpnBuffer();
    this.stopHealthCheck();
    this.healthCheckTimer = setInterval(() => {
      fireAndForget(this._checkConnectionHealth(), `${this.tag} Connection health check`);
    }, HEALTH_CHECK_INTERVAL_MS);
    this.scheduleDelayedOnConnected();
  }

  private scheduleDelayedOnConnected(): void {
    this.cancelOnConnectedTimer();
    this.onConnectedTimer = setTimeout(() => {
      this.onConnectedTimer = undefined;
      this.connectedCallback?.();
    }, ON_CONNECTED_DELAY_MS);
  }

  private cancelOnConnectedTimer(): void {
    if (this.onConnectedTimer !== undefined) clearTimeout(this.onConnectedTimer);
    this.onConnectedTimer = undefined;
  }

  private stopHealthCheck(): void {
    if (this.healthCheckTimer !== undefined) clearInterval(this.healthCheckTimer);
    this.healthCheckTimer = undefined;
  }

  /** True when the wrapper lists a device of this name (ids are not compared); false on any error. */
  async _verifyConnection(device: GenericMidiDevice): Promise<boolean> {
    try {
      const devices = await this.listDevices();
      return devices !== undefined && devices.some((d) => d.name === device.name);
    } catch {
      return false;
    }
  }

  /** Drops the device and all receive state, and tells the manager when a device was held. */
  disconnect(): void {
    this.cancelOnConnectedTimer();
    this.lastDisconnectTime = Date.now();
    this.connecting = false;
    this.stopHealthCheck();
    this._clearSysexBuffer();
    this._clearNrpnBuffer();
    this.receiveSubscription?.unsubscribe();
    this.receiveSubscription = undefined;
    const device = this.heldDevice;
    if (device === undefined) {
      this.clearUacTestComplete();
      return;
    }
    this.disconnectQuietly(device, (error) => logger.d(`${this.tag} disconnectDevice failed: ${errorText(error)}`));
    this.disconnectedCallback?.();
    this.heldDevice = undefined;
    this.currentDeviceId = '';
    this.currentDeviceName = '';
  }

  /** Asks the wrapper to disconnect without waiting; a failure, immediate or later, goes to `onError`. */
  private disconnectQuietly(device: GenericMidiDevice, onError: (error: unknown) => void): void {
    try {
      const outcome = this.wrapper.disconnectDevice(device);
      if (outcome instanceof Promise) outcome.catch(onError);
    } catch (error) {
      onError(error);
    }
  }

  async pause(): Promise<void> {
    await this.wrapper.pause();
  }

  async resume(): Promise<void> {
    await this.wrapper.resume();
  }

  // ---------------------------------------------------------------- device events

  /** Handles one device event of the wrapper's setup stream (its text is not looked at). */
  async _onMidiSetupChanged(): Promise<void> {
    const switching = this.wrapper.isSwitching;
    if (this.switchingSeen === true && !switching) this.stabilisationStart = Date.now();
    this.switchingSeen = switching;
    if (switching) return;
    if (this.stabilisationStart !== undefined) {
      if (Date.now() - this.stabilisationStart < STABILISATION_MS) return;
      this.stabilisationStart = undefined;
    }
    const now = Date.now();
    if (this.lastSetupEventTime !== undefined && now - this.lastSetupEventTime < SETUP_EVENT_THROTTLE_MS) return;
    this.lastSetupEventTime = now;
    if (this.connecting) return;

    const devices = await this.listDevices();
    const hasDevices = devices !== undefined && devices.length > 0;
    let found = false;
    let shouldReconnect = false;
    let isReEnumReconnect = false;
    for (const d of devices ?? []) {
      if (!this.isTargetDevice(d.name)) continue;
      found = true;
      if (this.currentDeviceName !== '' && this.currentDeviceName !== d.name) {
        logger.i(
          `${this.tag} onMidiSetupChanged: physical device name changed (genuine replacement). stored=(name=${this.currentDeviceName}, id=${this.currentDeviceId}) incoming=(name=${d.name}, id=${d.id})`,
        );
        this.disconnect();
        shouldReconnect = true;
      } else if (this.currentDeviceName !== '' && this.currentDeviceId !== d.id) {
        logger.i(
          `${this.tag} onMidiSetupChanged: same device name, ID re-enumerated (iOS USB re-enum). stored=${this.currentDeviceId} → incoming=${d.id}`,
        );
        this.currentDeviceId = d.id;
        if (this.heldDevice !== undefined) this.heldDevice = d;
        shouldReconnect = true;
        isReEnumReconnect = true;
      } else if (this.heldDevice === undefined) {
        shouldReconnect = true;
      }
    }

    if (hasDevices && found) {
      if (this.heldDevice !== undefined && !shouldReconnect) return;
      logger.i(
        `${this.tag} reconnecting: shouldReconnect=${shouldReconnect} isReEnumReconnect=${isReEnumReconnect} midiDevice=${this.heldDevice?.name ?? 'null'}`,
      );
      if (isReEnumReconnect) {
        await this.reconnectAfterReEnumeration();
        return;
      }
      if (this.heldDevice !== undefined) this.disconnect();
      if (!this.connecting) await this.initialize();
      return;
    }
    if (!hasDevices && this.heldDevice !== undefined) {
      this.disconnect();
      await delay(POST_DISCONNECT_CHECK_MS);
      await this.postDisconnectCheck();
    }
  }

  /** The same device came back under a new id; the link keeps it and reconnects only when needed. */
  private async reconnectAfterReEnumeration(): Promise<void> {
    if (this.onConnectedTimer !== undefined) {
      logger.i(`${this.tag} isReEnumReconnect: iOS still settling — rescheduling onConnected start. ID updated to ${this.currentDeviceId}`);
      this.scheduleDelayedOnConnected();
      return;
    }
    if (this.receiveSubscription !== undefined) {
      logger.i(`${this.tag} isReEnumReconnect: Vellor running, subscription active — skipping reconnect. ID updated to ${this.currentDeviceId}`);
      return;
    }
    const now = Date.now();
    if (this.lastReEnumReconnectTime !== undefined && now - this.lastReEnumReconnectTime < RE_ENUM_COOLDOWN_MS) {
      const remaining = RE_ENUM_COOLDOWN_MS - (now - this.lastReEnumReconnectTime);
      logger.i(
        `${this.tag} isReEnumReconnect: cooldown active, skipping reconnect (${remaining}ms remaining). ID already updated to ${this.currentDeviceId}`,
      );
      return;
    }
    this.lastReEnumReconnectTime = now;
    if (this.connecting) return;
    let pause = RE_ENUM_DELAY_MS;
    if (this.lastDisconnectTime !== undefined) {
      const since = now - this.lastDisconnectTime;
      if (since < RE_ENUM_RECENT_DISCONNECT_MS) pause = Math.min(RE_ENUM_AFTER_DISCONNECT_MS, Math.max(0, RE_ENUM_AFTER_DISCONNECT_MS - since));
    }
    await delay(pause);
    await this.initialize();
  }

  private async postDisconnectCheck(): Promise<void> {
    if (this.heldDevice !== undefined || this.connecting) return;
    const devices = await this.listDevices();
    if (devices?.some((d) => this.isTargetDevice(d.name)) !== true) return;
    logger.i(`${this.tag} Post-disconnect reconnect check: device reappeared, reconnecting...`);
    await this.initialize();
  }

  // ---------------------------------------------------------------- health and USB recovery

  /**
   * The 5 s check: the held device must still be listed, and a receive line that stays silent for
   * 10 s while DATA frames are being sent is recovered with a forced USB reconnection. A device no
   * longer listed is disconnected and the check fails with `DeviceHealthCheckFailedException`.
   */
  async _checkConnectionHealth(): Promise<void> {
    const device = this.heldDevice;
    if (device === undefined) return;
    if (this.wrapper.isSwitching) return;
    if (!(await this._verifyConnection(device))) {
      logger.w(`${this.tag} Connection health check failed - device appears disconnected`);
      const message = `MIDI connection health check failed for device "${this.currentDeviceName}". Device appears disconnected.`;
      this.disconnect();
      logger.e(`${this.tag} ${message}`);
      throw new DeviceHealthCheckFailedException(message);
    }

    const lastReceive = this.lastReceiveTimeMs;
    const lastSend = this.duplicateFilter.lastDataSendTime;
    if (lastReceive === undefined || lastSend === undefined) return;
    const now = Date.now();
    const silence = now - lastReceive;
    const sinceSend = now - lastSend;
    if (silence < RX_SILENCE_MS || sinceSend >= RX_SILENCE_MS) return;
    if (this.genericSwitchMarker !== undefined) {
      logger.d(`${this.tag} Rx silence during a switch to GENERIC, skipping forceReconnect`);
      return;
    }
    if (this.forcedReconnectFailures >= MAX_FORCED_RECONNECT_FAILURES) {
      logger.w(
        `${this.tag} Rx silence detected (${silence}ms) but forceReconnect already failed ${this.forcedReconnectFailures} times. Skipping further attempts - waiting for Vellor reconnection.`,
      );
      return;
    }
    if (this.forcedReconnectInProgress) return;
    if (this.path === MidiImplementationType.GENERIC) {
      logger.d(`${this.tag} Rx silence on the GENERIC path, forceReconnect not supported`);
      return;
    }
    logger.w(
      `${this.tag} Rx silence detected: ${silence}ms since last data, ${sinceSend}ms since last send. USB Rx path may be dead - attempting forceReconnect`,
    );
    try {
      await this.forceUsbReconnect();
      logger.i(`${this.tag} forceReconnect completed for ${this.currentDeviceName}. USB Rx path should be recovered.`);
    } catch (error) {
      logger.e(`${this.tag} forceReconnect failed in health check`, error);
    }
  }

  /**
   * Closes and reopens the held device at USB level through the app's own USB-MIDI path. Fails
   * only when that failed and no path switch overlapped it (the failure is then counted).
   */
  async forceUsbReconnect(): Promise<void> {
    if (this.forcedReconnectInProgress) {
      logger.w(`${this.tag} forceUsbReconnect already in progress, skipping duplicate call`);
      return;
    }
    if (this.currentDeviceId === '') {
      logger.w(`${this.tag} forceUsbReconnect: No device ID available`);
      return;
    }
    const generation = this.generation;
    this.forcedReconnectCancelled = false;
    this.forcedReconnectInProgress = true;
    logger.i(`${this.tag} forceUsbReconnect for device ${this.currentDeviceName} (id=${this.currentDeviceId})`);
    try {
      if (this.currentDeviceName !== '') {
        try {
          const listed = (await this.listDevices())?.find((d) => d.name === this.currentDeviceName);
          if (listed !== undefined && listed.id !== this.currentDeviceId) this.currentDeviceId = listed.id;
        } catch (error) {
          logger.w(`${this.tag} forceUsbReconnect: device ID refresh failed`, error);
        }
      }
      try {
        await withTimeout(
          this.wrapper.forceReconnect(this.currentDeviceId),
          NATIVE_CALL_TIMEOUT_MS,
          () => new NativeCallTimeoutException('forceReconnect', NATIVE_CALL_TIMEOUT_MS),
        );
      } catch (error) {
        // A reconnection that never answered may have left the port closed: until a packet or a
        // reconnection proves otherwise, the link does not count its session as live.
        if (error instanceof NativeCallTimeoutException) this.usbPortUncertain = true;
        if (generation === this.generation && !this.forcedReconnectCancelled) {
          this.forcedReconnectFailures++;
          logger.e(`${this.tag} forceUsbReconnect failed (attempt ${this.forcedReconnectFailures})`, error);
          throw error;
        }
        logger.w(`${this.tag} forceUsbReconnect superseded by switch (generation ${generation} → ${this.generation}), not counting as failure`);
        return;
      }
      this.forcedReconnectFailures = 0;
      this.usbPortUncertain = false;
      this.lastReceiveTimeMs = Date.now();
      this._clearNrpnBuffer();
      logger.i(`${this.tag} forceUsbReconnect succeeded`);
    } finally {
      this.forcedReconnectInProgress = false;
    }
  }

  // ---------------------------------------------------------------- sending

  /** Encodes and sends one frame (or frame piece); never fails: problems are logged. */
  sendDataBatched(frame: Uint8Array): Promise<void> {
    return this.send(frame, true);
  }

  /** The same as `sendDataBatched`, for callers that do not wait. */
  sendData(frame: Uint8Array): void {
    fireAndForget(this.send(frame, true), `${this.tag} sendData`);
  }

  /** Sends bytes as they are, without SysEx packing or NRPN. */
  sendRawData(bytes: Uint8Array): void {
    fireAndForget(this.send(bytes, false), `${this.tag} sendRawData`);
  }

  /**
   * Up to 5 attempts, one after the other, each one packing and handing the bytes to the wrapper.
   * A send held back by the wrapper during a path switch is waited for, so that the protocol's
   * acknowledgement wait starts only when the frame actually left.
   */
  private async send(frame: Uint8Array, encode: boolean): Promise<void> {
    if (this.heldDevice === undefined) {
      logger.e(`${this.tag} cannot send data: No device connected`);
      return;
    }
    this.duplicateFilter.noteSend(frame);
    // Nothing acknowledges an acknowledgement, so the wrapper must not wait for one.
    const awaitsAck = !(encode && isAckFrame(frame));
    for (let attempt = 1; attempt <= SEND_ATTEMPTS; attempt++) {
      let bytes: Uint8Array;
      try {
        bytes = !encode ? frame.slice() : this.nrpn ? this.encodeToNrpn(frame) : this.encode8BitTo7Bit(frame);
        if (encode && this.nrpn) {
          if (bytes.length === 0) {
            logger.e(`${this.tag} [NRPN] Conversion failed, aborting send`);
            return;
          }
        }
      } catch (error) {
        logger.d(`${this.tag} send attempt ${attempt} failed: ${errorText(error)}`);
        continue;
      }
      try {
        await this.wrapper.sendData(bytes, { awaitsAck });
      } catch (error) {
        if (error instanceof MidiSendDroppedException) {
          // Held back during a path switch and then given up: sending again would not reach the device either.
          logger.w(`${this.tag} send dropped by the MIDI path switch`, error);
          return;
        }
        logger.d(`${this.tag} send attempt ${attempt} failed: ${errorText(error)}`);
        continue;
      }
      return;
    }
    logger.e(encode ? 'failed to send data' : 'failed to send raw data');
  }

  // ---------------------------------------------------------------- receiving

  /** Entry of every packet of the wrapper's packet stream. */
  _handleReceivedData(packet: GenericMidiPacket): void {
    // A source that stamps its packets saves a clock read per packet: the browser hands over one
    // Control Change per event on the NRPN path, thousands in a row for one frame.
    const now = packet.receivedAtMs ?? Date.now();
    this.lastReceiveTimeMs = now;
    this.forcedReconnectFailures = 0;
    this.usbPortUncertain = false;
    // Not copied: the NRPN receiver and the SysEx reassembler read the packet's array during this
    // call and copy what they keep into buffers of their own.
    const bytes = packet.data;
    try {
      if (this.nrpn) this._handleNrpnData(bytes, now);
      else this._handleSysexData(bytes);
    } catch (error) {
      // A failing receiver must not take the packet stream down with it.
      logger.e(`${this.tag} Error handling received data`, error);
    }
  }

  /** SysEx reassembly; also fed by the NRPN receiver with complete messages. */
  _handleSysexData(bytes: Uint8Array): void {
    this.reassembler.feed(bytes);
  }

  _clearSysexBuffer(): void {
    this.reassembler.clear();
  }

  /** Whether a SysEx message is being reassembled. */
  get isReceivingSysex(): boolean {
    return this.reassembler.isReceiving;
  }

  /** `receivedAtMs`: when the bytes arrived, as the packet stream's entry read the clock. */
  _handleNrpnData(bytes: Uint8Array, receivedAtMs: number = Date.now()): void {
    this.tunnel._handleNrpnData(bytes, receivedAtMs);
  }

  _clearNrpnBuffer(): void {
    this.tunnel._clearNrpnBuffer();
  }

  _sysexToNrpn(sysex: Uint8Array): Uint8Array {
    return this.tunnel._sysexToNrpn(sysex);
  }

  /**
   * One complete SysEx message: decoded into its frame, acknowledgements reported to the wrapper,
   * repeated responses dropped, and the rest handed to the data receiver between 0xF0 and 0xF7.
   */
  _processSysexData(sysex: Uint8Array): void {
    const marked = this.decodeMarked(sysex);
    const frame = marked.length < 2 ? new Uint8Array(0) : marked.subarray(1, -1);
    if (frame.length > 0 && frame[0] === ACK_CODE) this.wrapper.onAckReceived();
    if (MidiDuplicateFilter.isDataClass(frame) && this.duplicateFilter.isDuplicate(frame)) {
      logger.d(`${this.tag} duplicate response dropped`);
      return;
    }
    if (frame.length >= 2) this.duplicateFilter.logStatistics();
    const delivery = frame.length > 0 && frame[0] !== SYSEX_START ? marked : frame;
    this.dataReceivedCallback?.(delivery);
  }

  static _isPayloadEqual(a: Uint8Array, b: Uint8Array): boolean {
    return MidiDuplicateFilter._isPayloadEqual(a, b);
  }

  static _isCommandEqual(frame: Uint8Array, bytes: Uint8Array): boolean {
    return MidiDuplicateFilter._isCommandEqual(frame, bytes);
  }

  /** DATA-class frames seen by the duplicate filter and how many it dropped. */
  get duplicateCounts(): { readonly data: number; readonly filtered: number } {
    return this.duplicateFilter.counts;
  }

  // ---------------------------------------------------------------- path switches

  private get midiOperationLock(): Mutex {
    this.operationLock ??= new Mutex();
    return this.operationLock;
  }

  /** Moves the link to the generic MIDI service and reconnects the microphone there. */
  async switchToGenericImplementation(onSwitchComplete?: () => void): Promise<MidiSwitchEvent> {
    const hadDevice = this.heldDevice !== undefined;
    return this.midiOperationLock.runExclusive(async () => {
      if (this.path === MidiImplementationType.GENERIC) {
        onSwitchComplete?.();
        return MidiSwitchEvent.NONE;
      }
      this.forcedReconnectCancelled = true;
      this.generation++;
      const marker = new Completer<void>();
      this.genericSwitchMarker = marker;
      logger.i(`${this.tag} Switching to Generic MIDI implementation...`);
      try {
        await this.wrapper.switchMidiImplementation(
          MidiImplementationType.GENERIC,
          onSwitchComplete === undefined ? {} : { onSwitchComplete },
        );
        this.path = MidiImplementationType.GENERIC;
        logger.i(`${this.tag} Successfully switched to Generic implementation`);
        this.markSwitchCompleted();
        let event = MidiSwitchEvent.NONE;
        if (hadDevice && !(await this._reinitializeAfterSwitch())) event = MidiSwitchEvent.DEVICE_DISCONNECTED;
        return event;
      } catch (error) {
        logger.e(`${this.tag} Failed to switch to Generic implementation`, error);
        throw error;
      } finally {
        marker.complete();
        if (this.genericSwitchMarker === marker) this.genericSwitchMarker = undefined;
      }
    });
  }

  /** Moves the link to the app's own USB-MIDI path and reconnects the microphone there. */
  async switchToQzImplementation(callbacks: MidiSwitchCallbacks = {}): Promise<MidiSwitchEvent> {
    const hadDevice = this.heldDevice !== undefined;
    return this.midiOperationLock.runExclusive(async () => {
      if (this.path === MidiImplementationType.QZ) {
        callbacks.onPermissionGranted?.();
        return MidiSwitchEvent.NONE;
      }
      this.forcedReconnectCancelled = true;
      this.generation++;
      logger.i(`${this.tag} Switching to QZ MIDI implementation...`);
      try {
        await this.wrapper.switchMidiImplementation(MidiImplementationType.QZ, callbacks);
      } catch (error) {
        if (!(error instanceof AlreadySwitchingException)) {
          logger.e(`${this.tag} Failed to switch to QZ implementation`, error);
          throw error;
        }
        return this.retryQzSwitch(error, hadDevice, callbacks);
      }
      try {
        this.path = MidiImplementationType.QZ;
        logger.i(`${this.tag} Successfully switched to QZ implementation`);
        this.markSwitchCompleted();
        let lost = false;
        if (hadDevice) lost = !(await this._reinitializeAfterSwitch());
        if (this.heldDevice === undefined) {
          // Without a microphone before the switch, none after it is the usual start without
          // one: said once, as information. A microphone lost on the way stays a warning and an error.
          const lostOne = hadDevice;
          const searching = `${this.tag} Post-switch device still null after re-init, attempting fallback connection in 1s...`;
          if (lostOne) logger.w(searching);
          else logger.d(searching);
          await delay(QZ_FALLBACK_DELAY_MS);
          const fallback = (await this.listDevices())?.find((d) => isFamilyDeviceName(d.name));
          if (fallback === undefined) {
            const none = `${this.tag} Fallback connection failed: No PLD device found`;
            if (lostOne) logger.e(none);
            else if (this.absenceSaid) logger.d(none);
            else logger.i(none);
            this.absenceSaid = !lostOne;
            return MidiSwitchEvent.DEVICE_DISCONNECTED;
          }
          this.absenceSaid = false;
          logger.i(`${this.tag} Fallback connection attempt: ${fallback.name}`);
          await this._connectWithRetry(fallback);
          lost = this.heldDevice === undefined;
        }
        return lost ? MidiSwitchEvent.DEVICE_DISCONNECTED : MidiSwitchEvent.NONE;
      } catch (error) {
        logger.e(`${this.tag} Failed to switch to QZ implementation`, error);
        throw error;
      }
    });
  }

  /** The wrapper refused because another switch of it runs: wait for that one (at most 4 s) and ask once more. */
  private async retryQzSwitch(refusal: unknown, hadDevice: boolean, callbacks: MidiSwitchCallbacks): Promise<MidiSwitchEvent> {
    logger.w(`${this.tag} QZ switch rejected (already switching): ${errorText(refusal)}, waiting for pending switch then retrying...`);
    const started = Date.now();
    while (this.wrapper.isSwitching && Date.now() - started < SWITCH_WAIT_LIMIT_MS) await delay(SWITCH_WAIT_POLL_MS);
    if (this.wrapper.isSwitching) {
      logger.w(`${this.tag} isSwitching still true after ${SWITCH_WAIT_LIMIT_MS}ms polling; proceeding with retry anyway`);
    }
    logger.i(`${this.tag} Retrying QZ switch after waiting...`);
    await this.wrapper.switchMidiImplementation(MidiImplementationType.QZ, callbacks);
    this.path = MidiImplementationType.QZ;
    this.markSwitchCompleted();
    logger.i(`${this.tag} QZ switch retry succeeded`);
    if (hadDevice && !(await this._reinitializeAfterSwitch())) return MidiSwitchEvent.DEVICE_DISCONNECTED;
    return MidiSwitchEvent.NONE;
  }

  private markSwitchCompleted(): void {
    const now = Date.now();
    this.stabilisationStart = now;
    this.lastSwitchTimeMs = now;
  }

  /**
   * Connects the microphone again after the wrapper's switch disconnected every device: looks for
   * a "KVR" or "PLD" device, up to 20 more times 500 ms apart. True when a device is held
   * afterwards, that is when the connection run actually connected it.
   */
  async _reinitializeAfterSwitch(): Promise<boolean> {
    this.connecting = true;
    this.heldDevice = undefined;
    this.currentDeviceId = '';
    this.currentDeviceName = '';
    try {
      const found = (await this.listDevices())?.find((d) => isFamilyDeviceName(d.name));
      if (found !== undefined) {
        logger.i(`${this.tag} Post-switch device found: ${found.name} (id=${found.id}), connecting...`);
        await this.connectAfterSwitch(found, false);
        return this.heldDevice !== undefined;
      }
      for (let i = 1; i <= POST_SWITCH_RETRIES; i++) {
        logger.w(`${this.tag} Post-switch re-init: Device not found, retry ${i}/${POST_SWITCH_RETRIES} in ${POST_SWITCH_RETRY_MS}ms...`);
        await delay(POST_SWITCH_RETRY_MS);
        const retried = (await this.listDevices())?.find((d) => isFamilyDeviceName(d.name));
        if (retried !== undefined) {
          logger.i(`${this.tag} Post-switch device found (retry ${i}/${POST_SWITCH_RETRIES}): ${retried.name} (id=${retried.id}), connecting...`);
          await this.connectAfterSwitch(retried, true);
          return this.heldDevice !== undefined;
        }
      }
      logger.w(`${this.tag} Post-switch re-init: No PLD device found after ${POST_SWITCH_RETRIES} retries, transitioning to DISCONNECTED`);
      this.disconnect();
      return false;
    } catch (error) {
      logger.e(`${this.tag} Post-switch re-init failed`, error);
      this.disconnect();
      return false;
    } finally {
      this.connecting = false;
    }
  }

  private async connectAfterSwitch(device: GenericMidiDevice, inRetryLoop: boolean): Promise<void> {
    if (this.path === MidiImplementationType.GENERIC) {
      this.disconnectQuietly(device, (error) => logger.w(`${this.tag} M-1: pre-retry disconnect failed${inRetryLoop ? ' (retry)' : ''}`, error));
      await delay(GENERIC_PRE_CONNECT_PAUSE_MS);
    }
    await this._connectWithRetry(device);
  }
}
